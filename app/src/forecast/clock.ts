import { pad2 } from '../common/format';

/**
 * Reading moments as the local clock of a place. The forecast answers in the place's own local times
 * without an offset; a place in the device's time zone is read by the device's clock (summer time
 * included), a place elsewhere by the fixed offset the forecast reported.
 */
export interface PlaceClock {
  /** The place's local time of a moment, YYYY-MM-DDTHH:MM. */
  wall(ms: number): string;
  /** The moment of a local time text (YYYY-MM-DDTHH:MM, or a bare date for its midnight); NaN when unreadable. */
  moment(text: string): number;
  /** Minutes to add to UTC for the place's local time at a moment. */
  offsetMinutes(ms: number): number;
  /** The place's local hour of a moment with its minutes as a fraction (07:30 is 7.5), without a text. */
  hourOfDay(ms: number): number;
}

const WALL = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/;

function wallText(y: number, mo: number, d: number, h: number, mi: number): string {
  return `${y}-${pad2(mo + 1)}-${pad2(d)}T${pad2(h)}:${pad2(mi)}`;
}

const ZERO = 48;

/** The number written by digits `from` to `to` (excluded); NaN when one is not a digit. */
function digits(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - ZERO;
    if (d < 0 || d > 9) return Number.NaN;
    n = n * 10 + d;
  }
  return n;
}

function parts(text: string): [number, number, number, number, number] | null {
  // The forecast's own form, read without a pattern: every hour of an answer passes here.
  if (text.length === 16 && text[4] === '-' && text[7] === '-' && text[10] === 'T' && text[13] === ':') {
    const read: [number, number, number, number, number] = [
      digits(text, 0, 4),
      digits(text, 5, 7) - 1,
      digits(text, 8, 10),
      digits(text, 11, 13),
      digits(text, 14, 16),
    ];
    if (read.every(Number.isFinite)) return read;
  }
  const m = WALL.exec(text);
  if (!m) return null;
  return [Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0)];
}

export const deviceClock: PlaceClock = {
  wall(ms) {
    const d = new Date(ms);
    return wallText(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes());
  },
  moment(text) {
    const p = parts(text);
    return p ? new Date(p[0], p[1], p[2], p[3], p[4]).getTime() : Number.NaN;
  },
  offsetMinutes(ms) {
    return -new Date(ms).getTimezoneOffset();
  },
  hourOfDay(ms) {
    const d = new Date(ms);
    return d.getHours() + d.getMinutes() / 60;
  },
};

export function offsetClock(offsetSeconds: number): PlaceClock {
  const shift = offsetSeconds * 1000;
  return {
    wall(ms) {
      const d = new Date(ms + shift);
      return wallText(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes());
    },
    moment(text) {
      const p = parts(text);
      return p ? Date.UTC(p[0], p[1], p[2], p[3], p[4]) - shift : Number.NaN;
    },
    offsetMinutes() {
      return offsetSeconds / 60;
    },
    hourOfDay(ms) {
      const d = new Date(ms + shift);
      return d.getUTCHours() + d.getUTCMinutes() / 60;
    },
  };
}

/**
 * The clock of a forecast's place at moment `at`: the device's own when the place keeps the device's
 * offset (or the forecast named none), otherwise the place's fixed offset.
 */
export function placeClock(utcOffsetSeconds: number | undefined, at: number): PlaceClock {
  if (utcOffsetSeconds === undefined || !Number.isFinite(utcOffsetSeconds)) return deviceClock;
  return utcOffsetSeconds / 60 === deviceClock.offsetMinutes(at) ? deviceClock : offsetClock(utcOffsetSeconds);
}

/** YYYY-MM-DD of a local time text. */
export function dateOf(text: string): string {
  return text.slice(0, 10);
}

/** HH:MM of a local time text. */
export function clockTimeOf(text: string): string {
  return text.slice(11, 16);
}

/** The whole hour of a local time text, NaN when it has none. */
export function hourOf(text: string): number {
  return text.length >= 13 ? Number(text.slice(11, 13)) : Number.NaN;
}

export { pad2 } from '../common/format';

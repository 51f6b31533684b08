import type { CompetitionEvent, EventData, SaveEventBody } from '@tervak/contract';
import { readDecimal } from '../common/typedNumber';

/** A change of an event: top-level fields overlaid, and `data` fields each replaced whole. */
export interface EventPatch extends Partial<Omit<CompetitionEvent, 'id' | 'ends' | 'data'>> {
  data?: Partial<EventData>;
}

export function applyPatch(event: CompetitionEvent, patch: EventPatch): CompetitionEvent {
  const { data, ...fields } = patch;
  return { ...event, ...fields, data: data ? { ...event.data, ...data } : event.data };
}

/** What a save sends: the whole event, without the end the service sets. */
export function bodyOf(event: CompetitionEvent): SaveEventBody {
  const { ends: _ends, ...body } = event;
  return body;
}

export const NEW_EVENT: SaveEventBody = { name: 'Ново състезание', scoring: 'общо кг', data: {} };

/** Travel settings with their defaults. The fuel price is the angler's own default in euro. */
export const TRAVEL_DEFAULTS = { bufferMin: 30, lp100: 8, fuelPrice: 1.35 } as const;

export function travelSettings(data: EventData) {
  return {
    bufferMin: data.bufferMin ?? TRAVEL_DEFAULTS.bufferMin,
    lp100: data.lp100 ?? TRAVEL_DEFAULTS.lp100,
    fuelPrice: data.fuelPrice ?? TRAVEL_DEFAULTS.fuelPrice,
  };
}

/** A number typed by hand: a comma is the decimal point; 0 when the text holds no number. */
export function typedNumber(text: string): number {
  const value = readDecimal(text);
  return Number.isFinite(value) ? value : 0;
}

/** A count typed by hand within its bounds; `fallback` when empty, 0 or not a number. */
export function typedCount(text: string, fallback: number, max: number): number {
  const value = Math.floor(typedNumber(text));
  return value >= 1 ? Math.min(value, max) : fallback;
}

/** A short random id of a participant or a cost. */
export function shortId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return Array.from(bytes, (b) => b.toString(36).padStart(2, '0')).join('');
}

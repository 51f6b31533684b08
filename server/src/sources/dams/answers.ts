import type { DamAlertsReply, DamEntry, DamsReply } from '@tervak/contract';
import type { StoredBulletin, StoredLevel } from '../../store/dams';
import type { WatersIndex } from '../waters/waterIndex';
import type { DamTrend } from './bulletin';

/** The bulletin's movement in the words the app reads ("пълни", "спада" and the rest). */
export const TREND_TEXT: Record<DamTrend, string> = {
  up: 'пълни се',
  down: 'спада',
  steady: 'задържа се',
  overflow: 'прелива',
};

/** The reservoirs near a point for the alerts. */
export const ALERT_RADIUS_KM = 60;
export const ALERT_LIMIT = 10;
const DAY_MS = 86_400_000;

/** Change between two levels in % points, counted in hundredths so that 54.36 − 54.30 is 0.06 exactly. */
export function levelChange(now: number, before: number): number {
  return (Math.round(now * 100) - Math.round(before * 100)) / 100;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/** Levels of numbered dams that have figures; group rows and dams without figures say nothing of a water. */
function measured(bulletin: StoredBulletin): (StoredLevel & { pctTotal: number })[] {
  return bulletin.levels.filter(
    (l): l is StoredLevel & { pctTotal: number } => l.kind === 'dam' && l.pctTotal !== null,
  );
}

function previousLevels(previous: StoredBulletin | undefined): Map<string, number> {
  return new Map(previous ? measured(previous).map((l) => [l.name, l.pctTotal]) : []);
}

/** DD.MM.YYYY of a YYYY-MM-DD day, as the bulletin writes its date. */
export function bulletinDate(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date}.${month}.${year}`;
}

/** Whole days from a bulletin's day to `today` (both YYYY-MM-DD). */
function daysBetween(day: string, today: string): number {
  return Math.round((Date.parse(today) - Date.parse(day)) / DAY_MS);
}

/** Distance to each dam's water, km; a dam the waters dataset does not place has none. */
function distances(index: WatersIndex, names: string[], lat: number, lng: number): Map<string, number> {
  const out = new Map<string, number>();
  for (const name of names) {
    const water = index.bulletinDam(name);
    const km = water === undefined ? Number.POSITIVE_INFINITY : index.kmTo(water, lat, lng);
    if (Number.isFinite(km)) out.set(name, km);
  }
  return out;
}

/**
 * The dams answer: every measured dam of the latest bulletin, nearest first (those without a place last,
 * in table order), with the level of the bulletin before as `prev`. `today` is the Bulgarian date.
 */
export function damsAnswer(
  bulletins: StoredBulletin[],
  index: WatersIndex,
  lat: number,
  lng: number,
  today: string,
): DamsReply {
  const [latest, previous] = bulletins;
  if (!latest) return { items: [], updated: '' };
  const levels = measured(latest);
  const before = previousLevels(previous);
  const km = distances(
    index,
    levels.map((l) => l.name),
    lat,
    lng,
  );
  const items = levels.map((level, row) => {
    const entry: DamEntry = { name: level.name, trend: level.trend ? TREND_TEXT[level.trend] : '' };
    const distance = km.get(level.name);
    if (distance !== undefined) entry.km = round1(distance);
    entry.percent = level.pctTotal;
    const prev = before.get(level.name);
    if (prev !== undefined) entry.prev = prev;
    if (level.volumeMcm !== null) entry.volume_mln = level.volumeMcm;
    return { entry, order: distance ?? Number.POSITIVE_INFINITY, row };
  });
  items.sort((a, b) => a.order - b.order || a.row - b.row);
  const reply: DamsReply = { items: items.map((i) => i.entry), updated: bulletinDate(latest.day) };
  const age = daysBetween(latest.day, today);
  if (age >= 2) reply.ageDays = age;
  return reply;
}

/**
 * Dams whose level moved by at least `min` points between the last two bulletins: with a position those
 * within 60 km, nearest first; without one the largest changes first; at most 10.
 */
export function damAlertsAnswer(
  bulletins: StoredBulletin[],
  index: WatersIndex,
  min: number,
  at: { lat: number; lng: number } | null,
): DamAlertsReply {
  const [latest, previous] = bulletins;
  if (!latest) return { updated: '', items: [] };
  const updated = `${latest.day}T${String(latest.asOfHour).padStart(2, '0')}:00:00`;
  const before = previousLevels(previous);
  // Compared in hundredths, as whole numbers: a threshold of 1 point takes a change of exactly 1.00.
  const least = Math.round(min * 100);
  const moved = measured(latest).flatMap((level) => {
    const prev = before.get(level.name);
    if (prev === undefined) return [];
    const delta = levelChange(level.pctTotal, prev);
    return Math.abs(Math.round(delta * 100)) >= least && delta !== 0 ? [{ name: level.name, delta }] : [];
  });
  if (!at) {
    moved.sort((a, b) => Math.abs(b.delta) - Math.abs(a.delta));
    return { updated, items: moved.slice(0, ALERT_LIMIT) };
  }
  const km = distances(
    index,
    moved.map((m) => m.name),
    at.lat,
    at.lng,
  );
  const near = moved.filter((m) => (km.get(m.name) ?? Number.POSITIVE_INFINITY) <= ALERT_RADIUS_KM);
  near.sort((a, b) => (km.get(a.name) ?? 0) - (km.get(b.name) ?? 0));
  return { updated, items: near.slice(0, ALERT_LIMIT) };
}

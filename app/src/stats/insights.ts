import type { Catch, Outing } from '@tervak/contract';
import { pad2 } from '../common/format';
import { placeName } from '../common/placeName';
import { countBy, sumWeight, topCounts } from './tally';

/** What the insights read of a bite-log entry. */
export interface BiteMark {
  ts: number;
  kind: string;
}

/** Wind bands in km/h, with the lower bound each band starts at. */
export const WIND_BANDS = ['тихо (<5)', 'слаб (5-12)', 'работен (12-20)', 'силен (20+)'] as const;
export type WindBand = (typeof WIND_BANDS)[number];

/** Entries of these kinds are strikes; "смених" (a change of bait or rig) is not. */
const BITE_KINDS = new Set(['клъвна', 'изпуснах', 'закачих']);

const HOUR_MS = 3_600_000;

/** The index of the largest counter; on a tie the earliest. -1 for an empty list. */
export function bestIndex(counters: readonly number[]): number {
  let best = -1;
  let most = -1;
  counters.forEach((n, i) => {
    if (n > most) {
      most = n;
      best = i;
    }
  });
  return best;
}

/** Counters over the local hour (24) or month (12) of each time. */
export function histogram(times: Iterable<number>, slot: (d: Date) => number, size: number): number[] {
  const counters = new Array<number>(size).fill(0);
  for (const ts of times) {
    const i = slot(new Date(ts));
    counters[i] = (counters[i] ?? 0) + 1;
  }
  return counters;
}

export const hourOf = (d: Date): number => d.getHours();
export const monthOf = (d: Date): number => d.getMonth();

/** The pressure a catch was made at, when it has a usable one (0 counts as missing). */
export function pressureOf(c: Catch): number | null {
  const press = c.weather?.press;
  return typeof press === 'number' && Number.isFinite(press) && press !== 0 ? press : null;
}

export function windBand(wind: number): WindBand {
  if (wind < 5) return 'тихо (<5)';
  if (wind < 12) return 'слаб (5-12)';
  if (wind < 20) return 'работен (12-20)';
  return 'силен (20+)';
}

/** The 5 hPa band with most catches (its lower bound); on a tie the lowest; null without pressures. */
export function pressureBand(catches: readonly Catch[]): number | null {
  const counts = new Map<number, number>();
  for (const c of catches) {
    const press = pressureOf(c);
    if (press === null) continue;
    const band = Math.floor(press / 5) * 5;
    counts.set(band, (counts.get(band) ?? 0) + 1);
  }
  let best: number | null = null;
  let most = 0;
  for (const [band, n] of counts) {
    if (n > most || (n === most && best !== null && band < best)) {
      best = band;
      most = n;
    }
  }
  return best;
}

/** The most frequent value, the first met winning a tie; null when there is none. */
function winner(values: Iterable<string>): { value: string; count: number } | null {
  return topCounts(countBy(values), 1)[0] ?? null;
}

export function windWinner(catches: readonly Catch[]): WindBand | null {
  const bands = catches.flatMap((c) => {
    const wind = c.weather?.wind;
    return typeof wind === 'number' && Number.isFinite(wind) ? [windBand(wind)] : [];
  });
  return (winner(bands)?.value as WindBand | undefined) ?? null;
}

export function moonWinner(catches: readonly Catch[]): { value: string; count: number } | null {
  return winner(catches.flatMap((c) => (c.weather?.moon ? [c.weather.moon] : [])));
}

/** Hours spent on the water over finished outings. */
export function hoursOnWater(outings: readonly Outing[]): number {
  let ms = 0;
  for (const o of outings) {
    if (typeof o.endedAt === 'number' && typeof o.startedAt === 'number') ms += o.endedAt - o.startedAt;
  }
  return ms / HOUR_MS;
}

export interface PlaceFigure {
  place: string;
  count: number;
  kg: number;
}

/** The five places with most catches ("без място" for none), most first, ties in the order first met. */
export function topPlaces(catches: readonly Catch[]): PlaceFigure[] {
  const groups = new Map<string, Catch[]>();
  for (const c of catches) {
    const place = placeName(c.place) || 'без място';
    const list = groups.get(place);
    if (list) list.push(c);
    else groups.set(place, [c]);
  }
  return [...groups]
    .map(([place, list]) => ({ place, count: list.length, kg: sumWeight(list) }))
    .sort((a, b) => b.count - a.count)
    .slice(0, 5);
}

export function topMethods(catches: readonly Catch[]): { value: string; count: number }[] {
  return topCounts(countBy(catches.flatMap((c) => (c.method ? [c.method] : []))), 4);
}

/** Landed fish as a share of strikes and fish together, in whole per cent; null without strikes. */
export function biteEfficiency(catchCount: number, bites: readonly BiteMark[]): number | null {
  const strikes = bites.filter((b) => BITE_KINDS.has(b.kind)).length;
  return strikes > 0 ? Math.round((catchCount / (strikes + catchCount)) * 100) : null;
}

/** The three hours with most bite-log entries of any kind, most first, ties to the earlier hour. */
export function busiestBiteHours(bites: readonly BiteMark[]): { hour: number; count: number }[] {
  const counters = histogram(
    bites.map((b) => b.ts),
    hourOf,
    24,
  );
  return counters
    .map((count, hour) => ({ hour, count }))
    .filter((h) => h.count > 0)
    .sort((a, b) => b.count - a.count || a.hour - b.hour)
    .slice(0, 3);
}

/** The finished outing that ended last without a catch, or null. */
export function lastBlankOuting(outings: readonly Outing[]): Outing | null {
  let blank: Outing | null = null;
  for (const o of outings) {
    if (typeof o.endedAt !== 'number' || o.catchIds.length > 0) continue;
    if (!blank || o.endedAt > (blank.endedAt ?? 0)) blank = o;
  }
  return blank;
}

export interface Insights {
  catchCount: number;
  hours: number[];
  months: number[];
  bestHour: number;
  bestMonth: number;
  pressure: number | null;
  wind: WindBand | null;
  moon: { value: string; count: number } | null;
  withWeather: number;
  hoursOnWater: number;
  fishPerHour: number;
  places: PlaceFigure[];
  methods: { value: string; count: number }[];
  efficiency: number | null;
  biteCount: number;
  biteHours: { hour: number; count: number }[];
  blankOuting: Outing | null;
}

/** Every figure of the insights screen from the three lists. */
export function insightsOf(
  catches: readonly Catch[],
  outings: readonly Outing[],
  bites: readonly BiteMark[],
): Insights {
  const times = catches.map((c) => c.ts);
  const hours = histogram(times, hourOf, 24);
  const months = histogram(times, monthOf, 12);
  const water = hoursOnWater(outings);
  return {
    catchCount: catches.length,
    hours,
    months,
    bestHour: Math.max(0, bestIndex(hours)),
    bestMonth: Math.max(0, bestIndex(months)),
    pressure: pressureBand(catches),
    wind: windWinner(catches),
    moon: moonWinner(catches),
    withWeather: catches.filter((c) => pressureOf(c) !== null).length,
    hoursOnWater: water,
    fishPerHour: water > 0 ? catches.length / water : 0,
    places: topPlaces(catches),
    methods: topMethods(catches),
    efficiency: biteEfficiency(catches.length, bites),
    biteCount: bites.length,
    biteHours: busiestBiteHours(bites),
    blankOuting: lastBlankOuting(outings),
  };
}

/** "14:00" for an hour. */
export const hourText = (hour: number): string => `${pad2(hour)}:00`;

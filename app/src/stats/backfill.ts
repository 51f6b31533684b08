import type { Catch, CatchWeather } from '@tervak/contract';
import { HOSTS } from '../common/config';
import { localDate, pad2 } from '../common/format';
import { decimal, getPublic } from '../common/publicHttp';
import { moonPhase } from '../forecast/moon';
import { weatherText } from '../forecast/weatherText';
import { patchCatch } from '../journal/catches';
import { pressureOf } from './insights';

/** Catches saved without conditions that the weather archive can still tell: with a position, 5 days old. */
const ARCHIVE_DELAY_MS = 432_000_000;
/** The archive is asked one catch at a time, with this pause after each. */
export const BACKFILL_PAUSE_MS = 250;

const HOURLY = 'temperature_2m,pressure_msl,wind_speed_10m,cloud_cover,precipitation,weather_code';

export function backfillCandidates(catches: readonly Catch[], now: number): Catch[] {
  return catches.filter(
    (c) =>
      typeof c.lat === 'number' && typeof c.lng === 'number' && pressureOf(c) === null && now - c.ts > ARCHIVE_DELAY_MS,
  );
}

interface ArchiveHourly {
  time?: unknown;
  temperature_2m?: unknown;
  pressure_msl?: unknown;
  wind_speed_10m?: unknown;
  cloud_cover?: unknown;
  weather_code?: unknown;
}

function valueAt(series: unknown, index: number): number | undefined {
  const value = Array.isArray(series) ? series[index] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The conditions the archive holds for the hour of a catch at its position, or null. The day asked is the
 * catch's own local day (a catch at 01:30 belongs to that night, not to the UTC day before); the archive
 * answers in the place's local time, whose hour is matched with the catch's.
 */
export async function archiveConditions(lat: number, lng: number, ts: number): Promise<CatchWeather | null> {
  const day = localDate(ts);
  let hourly: ArchiveHourly;
  try {
    const reply = await getPublic(HOSTS.openMeteoArchive, '/v1/archive', {
      latitude: decimal(lat),
      longitude: decimal(lng),
      start_date: day,
      end_date: day,
      hourly: HOURLY,
      timezone: 'auto',
    });
    if (!reply.ok || typeof reply.body !== 'object' || reply.body === null) return null;
    hourly = ((reply.body as { hourly?: ArchiveHourly }).hourly ?? {}) as ArchiveHourly;
  } catch {
    return null;
  }
  const times = Array.isArray(hourly.time) ? hourly.time : [];
  if (times.length === 0) return null;
  const hour = `T${pad2(new Date(ts).getHours())}:`;
  const matched = times.findIndex((time) => typeof time === 'string' && time.includes(hour));
  const index = matched >= 0 ? matched : Math.min(12, times.length - 1);
  const press = valueAt(hourly.pressure_msl, index);
  if (press === undefined) return null;
  const weather: CatchWeather = { press, moon: moonPhase(ts).name };
  const temp = valueAt(hourly.temperature_2m, index);
  const wind = valueAt(hourly.wind_speed_10m, index);
  const clouds = valueAt(hourly.cloud_cover, index);
  if (temp !== undefined) weather.temp = temp;
  if (wind !== undefined) weather.wind = wind;
  if (clouds !== undefined) weather.clouds = clouds;
  weather.text = weatherText(valueAt(hourly.weather_code, index));
  return weather;
}

export interface BackfillProgress {
  done: number;
  total: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Looks up each candidate in turn and writes what it finds into the catch as it is stored by then: only
 * its `weather`, so a catch renamed meanwhile keeps its name and one deleted meanwhile stays deleted.
 * Each restored catch is written right after its lookup, so a run cut short keeps what it did. Resolves
 * with the number restored.
 */
export async function runBackfill(
  candidates: readonly Catch[],
  onProgress: (progress: BackfillProgress) => void,
  wait: (ms: number) => Promise<unknown> = pause,
): Promise<number> {
  let restored = 0;
  for (const [i, c] of candidates.entries()) {
    if (typeof c.lat === 'number' && typeof c.lng === 'number') {
      const found = await archiveConditions(c.lat, c.lng, c.ts);
      if (found) {
        const saved = await patchCatch(c.id, (current) => ({ weather: { ...current.weather, ...found } }));
        if (saved) restored++;
      }
    }
    onProgress({ done: i + 1, total: candidates.length });
    await wait(BACKFILL_PAUSE_MS);
  }
  return restored;
}

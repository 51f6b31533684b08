import { HOSTS } from '../common/config';
import type { WeatherSnapshot } from '../common/forecastTypes';
import { decimal, getPublic, NetworkFailure } from '../common/publicHttp';
import { readJson, readText, removeKey, scopedKey, storedKeysOf, writeJson } from '../common/store';
import type { ScopedKey } from '../common/storeKeys';
import type { WeatherCacheEntry } from '../common/storeRecords';
import { loadActivePlace } from '../places/places';
import { platform } from '../platform';
import { placeClock } from './clock';
import { snapshotFromAnswer } from './forecastAnswer';

export const NO_WEATHER = 'Няма връзка с метеото';

const HOURLY =
  'temperature_2m,surface_pressure,pressure_msl,wind_speed_10m,wind_gusts_10m,wind_direction_10m,cloud_cover,precipitation,weather_code';
const DAILY = 'sunrise,sunset,temperature_2m_min,temperature_2m_max,weather_code,wind_speed_10m_max,precipitation_sum';

const CACHE = 'tervak.wx.{lat},{lng}';
const CACHE_MAX_AGE_MS = 14 * 86_400_000;
const CACHE_MAX_ENTRIES = 30;

type CacheKey = ScopedKey<typeof CACHE>;

/** One cache entry per position rounded to two decimals: 42.6977, 23.3219 → tervak.wx.42.70,23.32. */
export function weatherCacheKey(lat: number, lng: number): CacheKey {
  return scopedKey(CACHE, { lat: lat.toFixed(2), lng: lng.toFixed(2) });
}

/** The forecast for a position, always from the network; a success also refreshes the cache. */
export async function fetchWeather(lat: number, lng: number): Promise<WeatherSnapshot> {
  let reply: Awaited<ReturnType<typeof getPublic>>;
  try {
    reply = await getPublic(HOSTS.openMeteo, '/v1/forecast', {
      latitude: decimal(lat),
      longitude: decimal(lng),
      hourly: HOURLY,
      daily: DAILY,
      past_days: 7,
      forecast_days: 7,
      timezone: 'auto',
    });
  } catch (e) {
    // The browser's own text ("Failed to fetch") would mean nothing to the angler.
    if (e instanceof NetworkFailure) throw new Error(NO_WEATHER);
    throw e;
  }
  if (!reply.ok) throw new Error(NO_WEATHER);
  const at = platform().now();
  const w = snapshotFromAnswer(reply.body, lng, at);
  // An answer that is not about the present would push a good copy out of the cache.
  if (coversNow(w, at)) void storeInCache(weatherCacheKey(lat, lng), { at, w }).catch(() => undefined);
  return w;
}

/** Whether one of the snapshot's hours is the present hour at the place. */
export function coversNow(w: WeatherSnapshot, now: number): boolean {
  const hour = placeClock(w.utcOffset, now).wall(now).slice(0, 13);
  return w.allHours.some((h) => h.t.slice(0, 13) === hour);
}

/** The cached forecast of a position and its download time, or null when none is kept. */
export function cachedWeather(lat: number, lng: number): Promise<WeatherCacheEntry | null> {
  return readJson(weatherCacheKey(lat, lng)).catch(() => null);
}

/** The fresh forecast, or the cached one with its download time when the network fails. */
export async function weatherWithFallback(lat: number, lng: number): Promise<{ w: WeatherSnapshot; stale?: number }> {
  let fresh: WeatherSnapshot;
  try {
    fresh = await fetchWeather(lat, lng);
  } catch (failure) {
    const entry = await cachedWeather(lat, lng);
    if (!entry) throw failure;
    return { w: entry.w, stale: entry.at };
  }
  const now = platform().now();
  if (coversNow(fresh, now)) return { w: fresh };
  // None of its hours is now at the place (an old copy handed on by a proxy, say): it is not today's
  // weather. The cached copy serves when it holds the present hour, else this one, both marked as old.
  const entry = await cachedWeather(lat, lng);
  if (entry && coversNow(entry.w, now)) return { w: entry.w, stale: entry.at };
  return { w: fresh, stale: now };
}

// The entry is written with `at` first, so the age is read without parsing a whole fortnight of hours.
const AT_PREFIX = /^\{"at":(\d+)/;

async function entryTime(key: CacheKey): Promise<number> {
  const text = await readText(key);
  const m = text ? AT_PREFIX.exec(text) : null;
  return m ? Number(m[1]) : 0;
}

/**
 * Writes the entry, then keeps the cache bounded: entries older than 14 days go, and of the rest only
 * the 30 newest positions stay, the active place's among them.
 */
async function storeInCache(key: CacheKey, entry: WeatherCacheEntry): Promise<void> {
  await writeJson(key, { at: entry.at, w: entry.w });
  const keys = await storedKeysOf(CACHE);
  if (keys.length <= 1) return;
  const active = await loadActivePlace();
  const activeName = active ? weatherCacheKey(active.lat, active.lng).name : null;
  const dated = await Promise.all(keys.map(async (k) => ({ key: k, at: await entryTime(k) })));
  const oldest = entry.at - CACHE_MAX_AGE_MS;
  const fresh = dated.filter((e) => e.at >= oldest).sort((a, b) => b.at - a.at);
  const keep = new Set<string>([key.name]);
  if (activeName && fresh.some((e) => e.key.name === activeName)) keep.add(activeName);
  for (const e of fresh) {
    if (keep.size >= CACHE_MAX_ENTRIES) break;
    keep.add(e.key.name);
  }
  await Promise.all(dated.filter((e) => !keep.has(e.key.name)).map((e) => removeKey(e.key)));
}

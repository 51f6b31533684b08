import { HOSTS } from '../common/config';
import type { SeaState } from '../common/forecastTypes';
import { decimal, getPublic } from '../common/publicHttp';
import { platform } from '../platform';
import { hourOf, placeClock } from './clock';

type Raw = Record<string, unknown>;

function valueAt(hourly: Raw, key: string, i: number): number | undefined {
  const values = hourly[key];
  const v = Array.isArray(values) ? values[i] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** The sea state of the current hour at a position; nothing inland, on any failure or without sea data. */
export async function fetchSeaState(lat: number, lng: number): Promise<SeaState | null> {
  try {
    const reply = await getPublic(HOSTS.openMeteoMarine, '/v1/marine', {
      latitude: decimal(lat),
      longitude: decimal(lng),
      hourly: 'wave_height,wave_period,sea_surface_temperature',
      forecast_days: 1,
      timezone: 'auto',
    });
    if (!reply.ok || typeof reply.body !== 'object' || reply.body === null) return null;
    const body = reply.body as Raw;
    const hourly = (typeof body.hourly === 'object' && body.hourly !== null ? body.hourly : {}) as Raw;
    const count = Array.isArray(hourly.time) ? hourly.time.length : 1;
    const offset = typeof body.utc_offset_seconds === 'number' ? body.utc_offset_seconds : undefined;
    const now = platform().now();
    const hour = hourOf(placeClock(offset, now).wall(now));
    const i = Math.max(0, Math.min(hour, count - 1));
    const sea: SeaState = {};
    const waveHeight = valueAt(hourly, 'wave_height', i);
    const seaTemp = valueAt(hourly, 'sea_surface_temperature', i);
    const wavePeriod = valueAt(hourly, 'wave_period', i);
    if (waveHeight === undefined && seaTemp === undefined) return null;
    if (waveHeight !== undefined) sea.waveHeight = waveHeight;
    if (seaTemp !== undefined) sea.seaTemp = seaTemp;
    if (wavePeriod !== undefined) sea.wavePeriod = wavePeriod;
    return sea;
  } catch {
    return null;
  }
}

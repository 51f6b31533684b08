import type { RiverReply } from '@tervak/contract';
import { recordOrEmpty } from '../../service/records';

const DAY_MS = 86_400_000;

type Raw = Record<string, unknown>;

/** A value of the daily series at a date, when the model gives one. */
function valueOn(daily: Raw, date: string): number | undefined {
  const times = Array.isArray(daily.time) ? daily.time : [];
  const values = Array.isArray(daily.river_discharge) ? daily.river_discharge : [];
  const v = values[times.indexOf(date)];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/**
 * Today's discharge from an Open-Meteo flood answer (daily `river_discharge`, dates in UTC) and its change
 * against a week earlier in whole %; not available when the answer has no value for today.
 */
export function riverFromFlood(answer: unknown, now: number): RiverReply {
  const daily = recordOrEmpty(recordOrEmpty(answer).daily);
  const today = new Date(now).toISOString().slice(0, 10);
  const weekAgo = new Date(now - 7 * DAY_MS).toISOString().slice(0, 10);
  const discharge = valueOn(daily, today);
  if (discharge === undefined) return { available: false, discharge: 0 };
  const reply: RiverReply = { available: true, discharge: Math.round(discharge * 10) / 10 };
  const before = valueOn(daily, weekAgo);
  if (before !== undefined && before > 0) reply.trend = Math.round(((discharge - before) / before) * 100);
  return reply;
}

/** The flood API's question for one position: the week back and today. */
export function floodUrl(host: string, lat: number, lng: number): string {
  const query = new URLSearchParams({
    latitude: lat.toFixed(4),
    longitude: lng.toFixed(4),
    daily: 'river_discharge',
    past_days: '7',
    forecast_days: '1',
  });
  return `${host}/v1/flood?${query}`;
}

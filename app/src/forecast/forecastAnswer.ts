import type { DailyPoint, DailySeries, HourPoint, WeatherSnapshot } from '../common/forecastTypes';
import { daySummaries, pressureTrendAt } from './biteScore';
import { dateOf, placeClock } from './clock';
import { estimateWaterTemp } from './waterTemp';

export const FORECAST_UNREADABLE = 'Метеото върна неразбираем отговор.';

type Raw = Record<string, unknown>;

function record(value: unknown): Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Raw) : {};
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function numbers(from: Raw, key: string): (number | null)[] {
  return list(from[key]).map(num);
}

function texts(from: Raw, key: string): (string | null)[] {
  return list(from[key]).map(text);
}

/** The hours of the answer, one per entry of `hourly.time`; values the answer lacks are null. */
function hoursOf(hourly: Raw): HourPoint[] {
  const time = texts(hourly, 'time');
  const column = (key: string) => {
    const values = numbers(hourly, key);
    return (i: number) => values[i] ?? null;
  };
  const temp = column('temperature_2m');
  const press = column('pressure_msl');
  const wind = column('wind_speed_10m');
  const gust = column('wind_gusts_10m');
  const dir = column('wind_direction_10m');
  const clouds = column('cloud_cover');
  const rain = column('precipitation');
  const code = column('weather_code');
  const hours: HourPoint[] = [];
  time.forEach((t, i) => {
    if (t === null) return;
    hours.push({
      t,
      temp: temp(i),
      press: press(i),
      wind: wind(i),
      gust: gust(i),
      dir: dir(i),
      clouds: clouds(i),
      rain: rain(i),
      code: code(i),
    });
  });
  return hours;
}

function dailyOf(daily: Raw): DailySeries {
  return {
    time: texts(daily, 'time').map((d) => d ?? ''),
    sunrise: texts(daily, 'sunrise'),
    sunset: texts(daily, 'sunset'),
    temperature_2m_min: numbers(daily, 'temperature_2m_min'),
    temperature_2m_max: numbers(daily, 'temperature_2m_max'),
    weather_code: numbers(daily, 'weather_code'),
    wind_speed_10m_max: numbers(daily, 'wind_speed_10m_max'),
    precipitation_sum: numbers(daily, 'precipitation_sum'),
  };
}

/**
 * The snapshot of an Open-Meteo forecast answer at moment `now`, for a place at longitude `lng`.
 * Fails with a Bulgarian message when the answer holds no hours.
 */
export function snapshotFromAnswer(answer: unknown, lng: number, now: number): WeatherSnapshot {
  const body = record(answer);
  const allHours = hoursOf(record(body.hourly));
  if (!allHours.length) throw new Error(FORECAST_UNREADABLE);
  const utcOffset = num(body.utc_offset_seconds) ?? undefined;
  const clock = placeClock(utcOffset, now);
  const wall = clock.wall(now);

  const hourKey = wall.slice(0, 13);
  let at = allHours.findIndex((h) => h.t.slice(0, 13) === hourKey);
  if (at < 0) at = Math.min(6, allHours.length - 1);
  const current = allHours[at];
  if (!current) throw new Error(FORECAST_UNREADABLE);

  const series = dailyOf(record(body.daily));
  const today = dateOf(wall);
  const dayAt = Math.max(
    0,
    series.time.findIndex((d) => d >= today),
  );
  const daily: DailyPoint = {
    sunrise: series.sunrise[dayAt] ?? '',
    sunset: series.sunset[dayAt] ?? '',
    tmin: series.temperature_2m_min[dayAt] ?? null,
    tmax: series.temperature_2m_max[dayAt] ?? null,
  };

  const snapshot: WeatherSnapshot = {
    now: current,
    hours: allHours.slice(at),
    allHours,
    daily,
    days: [],
    pressureTrend: pressureTrendAt(allHours, at),
  };
  const waterEst = estimateWaterTemp(allHours, now, clock);
  if (waterEst !== undefined) snapshot.waterEst = waterEst;
  if (utcOffset !== undefined) snapshot.utcOffset = utcOffset;
  snapshot.days = daySummaries(series, snapshot, lng, now);
  return snapshot;
}

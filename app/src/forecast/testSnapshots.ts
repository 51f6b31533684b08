import type { DayForecast, HourPoint, WeatherSnapshot } from '../common/forecastTypes';

// Node re-reads the zone when TZ is assigned; the app's own types know no `process`.
declare const process: { env: Record<string, string | undefined> };

/** Builders for forecast tests. The tests run in Sofia's time zone, whatever the machine's. */
process.env.TZ = 'Europe/Sofia';

/** A calm, unremarkable hour: every bite factor but the moon and the time of day stays quiet. */
export function hour(t: string, values: Partial<Omit<HourPoint, 't'>> = {}): HourPoint {
  return { t, temp: 15, press: 1015, wind: 2, gust: 4, dir: 90, clouds: 20, rain: 0, code: 1, ...values };
}

/** A snapshot of one hour with the given sunrise and sunset. */
export function snapshot(now: HourPoint, extra: Partial<WeatherSnapshot> = {}): WeatherSnapshot {
  const date = now.t.slice(0, 10);
  return {
    now,
    hours: [now],
    allHours: [now],
    daily: { sunrise: `${date}T05:50`, sunset: `${date}T21:08`, tmin: 10, tmax: 20 },
    days: [],
    pressureTrend: 0,
    ...extra,
  };
}

/** The moment of a Sofia local time. */
export function sofia(text: string): number {
  return new Date(text).getTime();
}

/** A forecast day with its best score. */
export function forecastDay(date: string, score: number, extra: Partial<DayForecast> = {}): DayForecast {
  return {
    date,
    sunrise: `${date}T05:50`,
    sunset: `${date}T21:08`,
    tmin: 14,
    tmax: 27,
    code: 2,
    windMax: 12,
    rain: 0,
    score,
    label: 'Добър ден',
    best: [],
    ...extra,
  };
}

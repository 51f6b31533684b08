import type { CatchWeather } from '@tervak/contract';
import { HOSTS } from '../common/config';
import { localDate, pad2 } from '../common/format';
import { decimal, getPublic } from '../common/publicHttp';
import { moonPhase } from '../forecast/moon';
import { weatherText } from '../forecast/weatherText';

const HOURLY = 'temperature_2m,pressure_msl,wind_speed_10m,cloud_cover,weather_code';

/**
 * The local calendar date and hour of a moment, as the archive's local times write them: a catch at
 * 01:30 belongs to that day, not to the UTC date before it, and summer time moves the hour with the clock.
 */
export function localHour(ts: number): { date: string; hour: string } {
  const date = localDate(ts);
  return { date, hour: `${date}T${pad2(new Date(ts).getHours())}:00` };
}

interface ArchiveAnswer {
  hourly?: {
    time?: unknown[];
    temperature_2m?: unknown[];
    pressure_msl?: unknown[];
    wind_speed_10m?: unknown[];
    cloud_cover?: unknown[];
    weather_code?: unknown[];
  };
}

const num = (list: unknown[] | undefined, i: number) => {
  const v = list?.[i];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
};

/**
 * The weather of a past moment at a position from the Open-Meteo archive, asked for the moment's local
 * date and read at its local hour; null when the archive has nothing for it (or cannot be reached).
 */
export async function archiveWeather(lat: number, lng: number, ts: number): Promise<CatchWeather | null> {
  const { date, hour } = localHour(ts);
  const reply = await getPublic(HOSTS.openMeteoArchive, '/v1/archive', {
    latitude: decimal(lat),
    longitude: decimal(lng),
    start_date: date,
    end_date: date,
    hourly: HOURLY,
    timezone: 'auto',
  }).catch(() => null);
  if (!reply?.ok) return null;
  const hourly = (reply.body as ArchiveAnswer | undefined)?.hourly;
  const i = hourly?.time?.indexOf(hour) ?? -1;
  if (!hourly || i < 0) return null;
  const weather: CatchWeather = {};
  const temp = num(hourly.temperature_2m, i);
  const press = num(hourly.pressure_msl, i);
  const wind = num(hourly.wind_speed_10m, i);
  const clouds = num(hourly.cloud_cover, i);
  if (temp !== undefined) weather.temp = temp;
  if (press !== undefined) weather.press = press;
  if (wind !== undefined) weather.wind = wind;
  if (clouds !== undefined) weather.clouds = clouds;
  if (!Object.keys(weather).length) return null;
  weather.moon = moonPhase(ts).name;
  weather.text = weatherText(num(hourly.weather_code, i));
  return weather;
}

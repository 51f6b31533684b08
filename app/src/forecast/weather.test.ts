import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defined } from '../../../dev/src/defined';
import { FIXTURE_NOW, forecastAnswer, marineAnswer } from '../../../dev/src/fixtures/forecast';
import type { HourPoint, WeatherSnapshot } from '../common/forecastTypes';
import { storeActivePlace } from '../places/places';
import type { MemoryPlatform } from '../platform/memory';
import { routeFetch, useMemoryPlatform } from '../testing/memory';
import { deviceClock } from './clock';
import { fetchSeaState } from './sea';
import { hour, sofia } from './testSnapshots';
import { estimateWaterTemp } from './waterTemp';
import { fetchWeather, NO_WEATHER, weatherCacheKey, weatherWithFallback } from './weather';
import { compassPoint, weatherText, windFrom } from './weatherText';

const SOFIA = { lat: 42.6977, lng: 23.3219 };
const DAY = 86_400_000;
let p: MemoryPlatform;
let asked: URL[];

type Answer = ReturnType<typeof forecastAnswer>;

/** Serves the forecast fixture, changed by `edit` when given. */
function serveForecast(edit?: (answer: Answer) => void) {
  p.control.fetch = routeFetch({
    'GET /v1/forecast': ({ url }) => {
      asked.push(url);
      const answer = forecastAnswer({
        lat: Number(url.searchParams.get('latitude')),
        lng: Number(url.searchParams.get('longitude')),
      });
      edit?.(answer);
      return answer;
    },
  });
}

beforeEach(() => {
  p = useMemoryPlatform({ now: sofia(FIXTURE_NOW) });
  asked = [];
});

async function cached(lat: number, lng: number): Promise<{ at: number; w: WeatherSnapshot } | null> {
  await vi.waitFor(() => expect(p.control.kvData.has(weatherCacheKey(lat, lng).name)).toBe(true));
  return JSON.parse(p.control.kvData.get(weatherCacheKey(lat, lng).name) ?? 'null');
}

describe('weatherCacheKey', () => {
  it.each([
    [42.6977, 23.3219, 'tervak.wx.42.70,23.32'],
    [42.694, 23.324, 'tervak.wx.42.69,23.32'],
    [42.695, 23.3249, 'tervak.wx.42.70,23.32'],
    [-33.8688, -0.004, 'tervak.wx.-33.87,-0.00'],
  ])('rounds %d, %d to %s', (lat, lng, key) => {
    expect(weatherCacheKey(lat, lng).name).toBe(key);
  });
});

describe('fetchWeather', () => {
  it('asks for the hourly and daily variables of a fortnight in the place time, keys in order', async () => {
    serveForecast();
    await fetchWeather(42.6977, 23.3219);
    expect(asked[0]?.search).toBe(
      `?${new URLSearchParams({
        latitude: '42.6977',
        longitude: '23.3219',
        hourly:
          'temperature_2m,surface_pressure,pressure_msl,wind_speed_10m,wind_gusts_10m,wind_direction_10m,cloud_cover,precipitation,weather_code',
        daily: 'sunrise,sunset,temperature_2m_min,temperature_2m_max,weather_code,wind_speed_10m_max,precipitation_sum',
        past_days: '7',
        forecast_days: '7',
        timezone: 'auto',
      })}`,
    );
  });

  it('finds the current hour at 14:20 and compares its pressure with 11:00', async () => {
    serveForecast((a) => {
      const at = a.hourly.time.indexOf('2026-06-15T14:00');
      a.hourly.pressure_msl[at - 3] = 1015.2;
      a.hourly.pressure_msl[at] = 1013.0;
    });
    const w = await fetchWeather(SOFIA.lat, SOFIA.lng);
    expect(w.allHours).toHaveLength(336);
    expect(w.now.t).toBe('2026-06-15T14:00');
    expect(w.hours[0]).toEqual(w.now);
    expect(w.hours).toHaveLength(336 - (7 * 24 + 14));
    expect(w.pressureTrend).toBe(-2.2);
    expect(w.daily).toMatchObject({ sunrise: expect.stringMatching(/^2026-06-15T05:/) });
    expect(w.days[0]?.date).toBe('2026-06-15');
  });

  it('keeps the nulls of the answer as missing values', async () => {
    serveForecast();
    const w = await fetchWeather(SOFIA.lat, SOFIA.lng);
    const last: HourPoint = defined(w.allHours[335]);
    expect(last).toEqual({
      t: '2026-06-21T23:00',
      temp: null,
      press: null,
      wind: null,
      gust: null,
      dir: null,
      clouds: null,
      rain: null,
      code: null,
    });
    expect(w.allHours[28]?.press).toBeNull();
  });

  it('takes the seventh hour when the clock is outside the answer, and the oldest day for the daily values', async () => {
    p.control.clock = sofia('2026-07-20T10:00');
    serveForecast();
    const w = await fetchWeather(SOFIA.lat, SOFIA.lng);
    expect(w.now.t).toBe('2026-06-08T06:00');
    expect(w.daily.sunrise.slice(0, 10)).toBe('2026-06-08');
    expect(w.days).toEqual([]);
  });

  it('reads a place in another time zone by its own clock', async () => {
    serveForecast();
    // 14:20 in Sofia is 07:20 in New York.
    const w = await fetchWeather(40.7143, -74.006);
    expect(w.utcOffset).toBe(-14_400);
    expect(w.now.t).toBe('2026-06-15T07:00');
  });

  it.each([
    ['a failing status', () => new Response('{"error":true}', { status: 502 }), NO_WEATHER],
    [
      'no network',
      () => {
        throw new TypeError('Failed to fetch');
      },
      NO_WEATHER,
    ],
    ['an answer without hours', () => ({ hourly: { time: [] } }), 'Метеото върна неразбираем отговор.'],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), 'Метеото върна неразбираем отговор.'],
  ])('fails with a Bulgarian message on %s', async (_, answer, message) => {
    p.control.fetch = routeFetch({ 'GET /v1/forecast': answer });
    await expect(fetchWeather(SOFIA.lat, SOFIA.lng)).rejects.toThrow(message);
  });

  it('stores the snapshot with its download time', async () => {
    serveForecast();
    const w = await fetchWeather(SOFIA.lat, SOFIA.lng);
    expect(await cached(42.6951, 23.3249)).toEqual({ at: sofia(FIXTURE_NOW), w });
  });

  it('returns the forecast even when the cache cannot be written', async () => {
    serveForecast();
    p.control.failWrites = 'Паметта е пълна';
    await expect(fetchWeather(SOFIA.lat, SOFIA.lng)).resolves.toMatchObject({ now: { t: '2026-06-15T14:00' } });
  });
});

describe('the weather cache', () => {
  const entry = (at: number) => JSON.stringify({ at, w: { now: hour('2026-06-01T10:00') } });

  it('drops entries older than 14 days and keeps the 30 newest positions, the active place among them', async () => {
    const now = sofia(FIXTURE_NOW);
    for (let i = 0; i < 40; i++)
      p.control.kvData.set(weatherCacheKey(40 + i, 20).name, entry(now - (i + 1) * 3_600_000));
    p.control.kvData.set(weatherCacheKey(10, 10).name, entry(now - 15 * DAY));
    p.control.kvData.set(weatherCacheKey(11, 11).name, entry(now - 10 * DAY));
    p.control.kvData.set('tervak.catches', '[]');
    await storeActivePlace({ id: 'g1', name: 'Старо', lat: 11, lng: 11 });
    serveForecast();
    await fetchWeather(SOFIA.lat, SOFIA.lng);
    await vi.waitFor(() =>
      expect([...p.control.kvData.keys()].filter((k) => k.startsWith('tervak.wx.'))).toHaveLength(30),
    );
    const keys = [...p.control.kvData.keys()];
    expect(keys).toContain(weatherCacheKey(SOFIA.lat, SOFIA.lng).name);
    expect(keys).toContain(weatherCacheKey(11, 11).name);
    expect(keys).not.toContain(weatherCacheKey(10, 10).name);
    // The 28 newest of the others stay, the older ones go.
    expect(keys).toContain(weatherCacheKey(67, 20).name);
    expect(keys).not.toContain(weatherCacheKey(68, 20).name);
    expect(keys).toContain('tervak.catches');
  });
});

describe('weatherWithFallback', () => {
  it('gives the fresh forecast without a stale time', async () => {
    serveForecast();
    const result = await weatherWithFallback(SOFIA.lat, SOFIA.lng);
    expect(result.stale).toBeUndefined();
    expect(result.w.now.t).toBe('2026-06-15T14:00');
  });

  it('gives the cached snapshot as it was downloaded when the network fails', async () => {
    serveForecast();
    const first = await fetchWeather(SOFIA.lat, SOFIA.lng);
    await cached(SOFIA.lat, SOFIA.lng);
    p.control.clock += 3 * DAY;
    p.control.fetch = routeFetch({});
    const result = await weatherWithFallback(42.6951, 23.3249);
    expect(result).toEqual({ w: first, stale: sofia(FIXTURE_NOW) });
  });

  it('marks an answer none of whose hours is now as old, keeping a cached copy that holds the present hour', async () => {
    serveForecast();
    const good = await fetchWeather(SOFIA.lat, SOFIA.lng);
    await cached(SOFIA.lat, SOFIA.lng);
    const downloaded = p.control.clock;
    p.control.clock += 2 * 3_600_000;
    // The same answer handed out again a week later: it ends before now.
    serveForecast((answer) => {
      answer.hourly.time = answer.hourly.time.map((t) => t.replace('2026-06', '2026-05'));
    });
    expect(await weatherWithFallback(SOFIA.lat, SOFIA.lng)).toEqual({ w: good, stale: downloaded });

    p.control.kvData.delete(weatherCacheKey(SOFIA.lat, SOFIA.lng).name);
    const old = await weatherWithFallback(SOFIA.lat, SOFIA.lng);
    expect(old.stale).toBe(p.control.clock);
    expect(p.control.kvData.has(weatherCacheKey(SOFIA.lat, SOFIA.lng).name)).toBe(false);
  });

  it.each([
    ['absent', null],
    ['unreadable', '{"at":1,"w":'],
    ['without a snapshot', '{"at":1}'],
  ])('fails with the fetch failure when the cache entry is %s', async (_, stored) => {
    if (stored) p.control.kvData.set(weatherCacheKey(SOFIA.lat, SOFIA.lng).name, stored);
    p.control.fetch = routeFetch({ 'GET /v1/forecast': () => new Response('{}', { status: 500 }) });
    await expect(weatherWithFallback(SOFIA.lat, SOFIA.lng)).rejects.toThrow(NO_WEATHER);
  });
});

describe('fetchSeaState', () => {
  function serveMarine(answer: (url: URL) => unknown) {
    p.control.fetch = routeFetch({ 'GET /v1/marine': ({ url }) => answer(url) });
  }

  it('reads the current hour of a sea point', async () => {
    let query = '';
    serveMarine((url) => {
      query = url.search;
      return marineAnswer({ lat: 42.5, lng: 27.9 });
    });
    expect(await fetchSeaState(42.5, 27.9)).toEqual({ waveHeight: 0.9, seaTemp: 21.4, wavePeriod: 4.2 });
    expect(query).toBe(
      `?${new URLSearchParams({ latitude: '42.5', longitude: '27.9', hourly: 'wave_height,wave_period,sea_surface_temperature', forecast_days: '1', timezone: 'auto' })}`,
    );
  });

  it('takes the last entry when the answer has fewer hours than the clock', async () => {
    const answer = marineAnswer({ lat: 42.5, lng: 27.9 });
    answer.hourly.time = answer.hourly.time.slice(0, 3);
    answer.hourly.wave_height = [0.2, 0.4, 0.6];
    serveMarine(() => answer);
    expect((await fetchSeaState(42.5, 27.9))?.waveHeight).toBe(0.6);
  });

  it.each([
    ['arrays of nulls inland', () => marineAnswer({ lat: 42.7, lng: 23.3 })],
    [
      'null arrays',
      () => ({ hourly: { time: ['2026-06-15T00:00'], wave_height: null, sea_surface_temperature: null } }),
    ],
    ['a failing status', () => new Response('{"error":true}', { status: 400 })],
    [
      'no network',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('gives nothing for %s', async (_, answer) => {
    serveMarine(answer);
    expect(await fetchSeaState(42.7, 23.3)).toBeNull();
  });
});

describe('estimateWaterTemp', () => {
  const at = sofia('2026-06-15T14:20');
  // Every hour from 00:00 seven days back to the end of today.
  const moments = Array.from({ length: 8 * 24 }, (_, i) => sofia('2026-06-08T00:00') + i * 3_600_000);
  const hoursOf = (temp: (moment: number) => number | null) =>
    moments.map((m) => hour(deviceClock.wall(m), { temp: temp(m) }));

  it('is 10.0 when every past hour had 10 °C', () => {
    expect(
      estimateWaterTemp(
        hoursOf(() => 10),
        at,
      ),
    ).toBe(10);
  });

  it('weighs the last day most: 20 °C for 24 hours over 10 °C before gives 12.3', () => {
    expect(
      estimateWaterTemp(
        hoursOf((m) => (at - m < DAY ? 20 : 10)),
        at,
      ),
    ).toBe(12.3);
  });

  it('ignores future hours and missing values, and gives nothing without any', () => {
    expect(
      estimateWaterTemp(
        hoursOf((m) => (m > at ? 40 : 10)),
        at,
      ),
    ).toBe(10);
    expect(
      estimateWaterTemp(
        hoursOf(() => null),
        at,
      ),
    ).toBeUndefined();
  });
});

describe('weather texts', () => {
  it.each([
    [0, 'Ясно'],
    [3, 'Облачно'],
    [48, 'Скреж-мъгла'],
    [81, 'Превалявания'],
    [96, 'Гръмотевична буря'],
    [56, '—'],
    [null, '—'],
  ])('code %s reads %s', (code, text) => {
    expect(weatherText(code)).toBe(text);
  });

  it.each([
    [0, 'С'],
    [11, 'С'],
    [11.25, 'ССИ'],
    [90, 'И'],
    [200, 'ЮЮЗ'],
    [348.75, 'С'],
    [350, 'С'],
    [null, '—'],
  ])('%s degrees is %s', (degrees, point) => {
    expect(compassPoint(degrees)).toBe(point);
  });

  it.each([
    [270, 'от запад'],
    [0, 'от север'],
    [22.4, 'от север'],
    [22.5, 'от североизток'],
    [200, 'от юг'],
    [337.5, 'от север'],
    [-90, 'от запад'],
    [null, null],
  ])('wind from %s degrees is written %s, never as a lone letter', (degrees, words) => {
    expect(windFrom(degrees)).toBe(words);
  });
});

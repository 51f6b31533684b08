import { t } from '../common/i18n';
import { platform } from '../platform';
import { clockTimeOf, dateOf, hourOf, type PlaceClock, pad2, placeClock } from './clock';
import { moonPhase, solunarTimes } from './moon';
import type { BiteScore, DailySeries, DayForecast, HourPoint, HourScore, WeatherSnapshot } from './types';

/** The verdict for a score; the limits are 78, 60, 42 and 25. */
export function scoreLabel(score: number): string {
  if (score >= 78) return t('Отличен ден');
  if (score >= 60) return t('Добър ден');
  if (score >= 42) return t('Средно');
  if (score >= 25) return t('Слабо');
  return t('Стой си вкъщи');
}

/**
 * Change of pressure from three entries earlier (the first entry stands in near the start), one decimal.
 * A missing pressure at either end gives 0: no trend can be read from it.
 */
export function pressureTrendAt(hours: HourPoint[], i: number): number {
  const now = hours[i]?.press;
  const before = hours[Math.max(0, i - 3)]?.press;
  if (now === null || now === undefined || before === null || before === undefined) return 0;
  return Math.round((now - before) * 10) / 10;
}

type Factor = (now: HourPoint, trend: number) => [points: number, reason: string] | null;

// A value the forecast lacks leaves its factor out: a missing pressure is not low pressure, a missing
// temperature is not frost.
const FACTORS: Factor[] = [
  (_, trend) => {
    const shown = String(trend);
    if (trend <= -3)
      return [
        8,
        t('Рязко падащо налягане ({trend} hPa/3ч) — рибата се храни преди фронта, но не за дълго', { trend: shown }),
      ];
    if (trend < -0.5)
      return [
        18,
        t('Плавно падащо налягане ({trend} hPa/3ч) — най-добрият сценарий за активно кълване', { trend: shown }),
      ];
    if (trend > 2)
      return [-15, t('Рязко растящо налягане (+{trend} hPa/3ч) — рибата залепва за дъното', { trend: shown })];
    if (trend > 0.5) return [-5, t('Леко растящо налягане (+{trend} hPa/3ч) — по-бавно кълване', { trend: shown })];
    return [6, t('Стабилно налягане — предвидима активност')];
  },
  ({ press }) => {
    if (press === null) return null;
    if (press < 1005) return [-5, t('Ниско налягане — търси плитчините')];
    if (press > 1025) return [-8, t('Високо налягане — рибата е апатична, залагай на фини такъми')];
    return null;
  },
  ({ wind }) => {
    if (wind === null) return null;
    const values = { wind: Math.round(wind) };
    if (wind < 4) return [-6, t('Почти пълно безветрие — водата е „мъртва“')];
    if (wind <= 18) return [12, t('Работен вятър {wind} км/ч — вълничката насища водата с кислород', values)];
    if (wind <= 30) return [-2, t('Силен вятър {wind} км/ч — лови в завета или на подветрения бряг', values)];
    return [-14, t('Много силен вятър {wind} км/ч — трудно и опасно', values)];
  },
  ({ clouds, rain }) => {
    if (clouds === null || rain === null) return null;
    return clouds > 60 && rain < 1 ? [8, t('Облачно без дъжд — хищникът излиза на лов')] : null;
  },
  ({ rain }) => {
    if (rain === null) return null;
    if (rain > 3) return [-10, t('Силен дъжд — водата се размътва')];
    if (rain > 0.2) return [4, t('Ръмеж — обикновено помага')];
    return null;
  },
  ({ temp }) => {
    if (temp === null) return null;
    if (temp < 3) return [-12, t('Много студено — забави проводката до минимум')];
    if (temp > 32) return [-10, t('Жега — лови рано сутрин и след залез')];
    return null;
  },
];

function moonFactor(at: number): [number, string] {
  const moon = moonPhase(at);
  const symbol = moon.emoji;
  if (moon.phase < 0.06 || moon.phase > 0.94)
    return [10, t('{symbol} Новолуние — силен период за нощен риболов', { symbol })];
  if (Math.abs(moon.phase - 0.5) < 0.06)
    return [12, t('{symbol} Пълнолуние — пикова активност, особено нощем', { symbol })];
  return [
    0,
    t('{symbol} {phase} ({illum}% осветена)', { symbol, phase: t(moon.name), illum: Math.round(moon.illum * 100) }),
  ];
}

function timeOfDayFactor(h: number, sunriseHour: number, sunsetHour: number): [number, string] | null {
  if (Math.abs(h - sunriseHour) < 1.5) return [14, t('Зазоряване — златният час')];
  if (Math.abs(h - sunsetHour) < 1.5) return [14, t('Заник — златният час')];
  if (h > 11 && h < 16) return [-8, t('Обедни часове — най-слабото време на деня')];
  return null;
}

function scoreAt(w: WeatherSnapshot, lng: number, at: number, clock: PlaceClock): BiteScore {
  let total = 50;
  const reasons: string[] = [];
  const add = (result: [number, string] | null) => {
    if (!result) return;
    total += result[0];
    reasons.push(result[1]);
  };
  for (const factor of FACTORS) add(factor(w.now, w.pressureTrend));
  add(moonFactor(at));
  const wall = clock.wall(at);
  const h = hourOf(wall) + Number(wall.slice(14, 16)) / 60;
  const sunriseHour = hourOf(w.daily.sunrise);
  const sunsetHour = hourOf(w.daily.sunset);
  add(timeOfDayFactor(h, sunriseHour, sunsetHour));

  const score = Math.min(98, Math.max(2, Math.round(total)));
  const dawn = w.daily.sunrise ? `${clockTimeOf(w.daily.sunrise)} – ${pad2(sunriseHour + 2)}:00` : '—';
  const dusk = w.daily.sunset ? `${pad2(Math.max(0, sunsetHour - 2))}:00 – ${clockTimeOf(w.daily.sunset)}` : '—';
  const moonPeak = solunarTimes(at, lng, clock.offsetMinutes(at)).major[0];
  return {
    score,
    label: scoreLabel(score),
    reasons,
    best: [dawn, t('{time} (лунен пик)', { time: moonPeak }), dusk],
  };
}

/** The clock of the snapshot's place, as it stands now. */
function clockOf(w: WeatherSnapshot): PlaceClock {
  return placeClock(w.utcOffset, platform().now());
}

/** The bite verdict for the snapshot's `now` hour at moment `at`, for a place at longitude `lng`. */
export function biteScore(w: WeatherSnapshot, lng: number, at: number = platform().now()): BiteScore {
  return scoreAt(w, lng, at, clockOf(w));
}

/** Every hour of `date`, each with its own pressure trend, scored at its own moment. */
function scoreDate(w: WeatherSnapshot, date: string, lng: number, clock: PlaceClock): HourScore[] {
  const series: HourScore[] = [];
  const all = w.allHours;
  for (let i = 0; i < all.length; i++) {
    const hour = all[i];
    if (dateOf(hour.t) !== date) continue;
    const at = clock.moment(hour.t);
    const { score } = scoreAt({ ...w, now: hour, pressureTrend: pressureTrendAt(all, i) }, lng, at, clock);
    series.push({ t: hour.t, hour: hourOf(clock.wall(at)), score });
  }
  return series;
}

/** The score of every hour of the place's today. */
export function todayHourlyScores(w: WeatherSnapshot, lng: number): HourScore[] {
  const clock = clockOf(w);
  return scoreDate(w, dateOf(clock.wall(platform().now())), lng, clock);
}

/** The first hour with the highest score (a later one must score strictly higher). */
export function peakHour(series: HourScore[]): HourScore | undefined {
  let best: HourScore | undefined;
  for (const h of series) if (!best || h.score > best.score) best = h;
  return best;
}

function valueAt<T>(list: (T | null)[] | undefined, i: number): T | null {
  return list?.[i] ?? null;
}

/** One summary per forecast day from the place's today on, each with the day's best hour. */
export function daySummaries(daily: DailySeries, w: WeatherSnapshot, lng: number): DayForecast[] {
  const clock = clockOf(w);
  const today = dateOf(clock.wall(platform().now()));
  const dates = new Set(w.allHours.map((h) => dateOf(h.t)));
  const days: DayForecast[] = [];
  daily.time.forEach((date, i) => {
    if (date < today || !dates.has(date)) return;
    const sun = {
      sunrise: valueAt(daily.sunrise, i) ?? '',
      sunset: valueAt(daily.sunset, i) ?? '',
      tmin: valueAt(daily.temperature_2m_min, i),
      tmax: valueAt(daily.temperature_2m_max, i),
    };
    const top = peakHour(scoreDate({ ...w, daily: sun }, date, lng, clock));
    const score = top?.score ?? 0;
    days.push({
      date,
      ...sun,
      code: valueAt(daily.weather_code, i) ?? 0,
      windMax: valueAt(daily.wind_speed_10m_max, i) ?? 0,
      rain: valueAt(daily.precipitation_sum, i) ?? 0,
      score,
      label: scoreLabel(score),
      best: [
        t('{time} изгрев', { time: sun.sunrise ? clockTimeOf(sun.sunrise) : '—' }),
        t('{time} пик', { time: top ? clockTimeOf(top.t) : '—' }),
        t('{time} залез', { time: sun.sunset ? clockTimeOf(sun.sunset) : '—' }),
      ],
    });
  });
  return days;
}

/** The day with the highest score, the earliest on ties. */
export function bestDay(days: DayForecast[]): DayForecast | undefined {
  let best: DayForecast | undefined;
  for (const d of days) if (!best || d.score > best.score) best = d;
  return best;
}

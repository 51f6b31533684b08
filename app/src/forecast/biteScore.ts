import type {
  BiteScore,
  DailyPoint,
  DailySeries,
  DayForecast,
  HourPoint,
  HourScore,
  WeatherSnapshot,
} from '../common/forecastTypes';
import { t } from '../common/i18n';
import { clockTimeOf, dateOf, hourOf, type PlaceClock, pad2, placeClock } from './clock';
import { moonPhase, solunarTimes } from './moon';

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

/** Points of one factor and its reason, written only when someone reads it. */
type Verdict = [points: number, reason: () => string];
type Factor = (now: HourPoint, trend: number) => Verdict | null;

function reason(text: string, values?: Record<string, string | number>): () => string {
  return () => t(text, values);
}

// A value the forecast lacks leaves its factor out: a missing pressure is not low pressure, a missing
// temperature is not frost.
const FACTORS: Factor[] = [
  (_, trend) => {
    const values = { trend: String(trend) };
    if (trend <= -3)
      return [
        8,
        reason('Рязко падащо налягане ({trend} hPa/3ч) — рибата се храни преди фронта, но не за дълго', values),
      ];
    if (trend < -0.5)
      return [18, reason('Плавно падащо налягане ({trend} hPa/3ч) — най-добрият сценарий за активно кълване', values)];
    if (trend > 2) return [-15, reason('Рязко растящо налягане (+{trend} hPa/3ч) — рибата залепва за дъното', values)];
    if (trend > 0.5) return [-5, reason('Леко растящо налягане (+{trend} hPa/3ч) — по-бавно кълване', values)];
    return [6, reason('Стабилно налягане — предвидима активност')];
  },
  ({ press }) => {
    if (press === null) return null;
    if (press < 1005) return [-5, reason('Ниско налягане — търси плитчините')];
    if (press > 1025) return [-8, reason('Високо налягане — рибата е апатична, залагай на фини такъми')];
    return null;
  },
  ({ wind }) => {
    if (wind === null) return null;
    const values = { wind: Math.round(wind) };
    if (wind < 4) return [-6, reason('Почти пълно безветрие — водата е „мъртва“')];
    if (wind <= 18) return [12, reason('Работен вятър {wind} км/ч — вълничката насища водата с кислород', values)];
    if (wind <= 30) return [-2, reason('Силен вятър {wind} км/ч — лови в завета или на подветрения бряг', values)];
    return [-14, reason('Много силен вятър {wind} км/ч — трудно и опасно', values)];
  },
  ({ clouds, rain }) => {
    if (clouds === null || rain === null) return null;
    return clouds > 60 && rain < 1 ? [8, reason('Облачно без дъжд — хищникът излиза на лов')] : null;
  },
  ({ rain }) => {
    if (rain === null) return null;
    if (rain > 3) return [-10, reason('Силен дъжд — водата се размътва')];
    if (rain > 0.2) return [4, reason('Ръмеж — обикновено помага')];
    return null;
  },
  ({ temp }) => {
    if (temp === null) return null;
    if (temp < 3) return [-12, reason('Много студено — забави проводката до минимум')];
    if (temp > 32) return [-10, reason('Жега — лови рано сутрин и след залез')];
    return null;
  },
];

function moonFactor(at: number): Verdict {
  const moon = moonPhase(at);
  const symbol = moon.emoji;
  if (moon.phase < 0.06 || moon.phase > 0.94)
    return [10, reason('{symbol} Новолуние — силен период за нощен риболов', { symbol })];
  if (Math.abs(moon.phase - 0.5) < 0.06)
    return [12, reason('{symbol} Пълнолуние — пикова активност, особено нощем', { symbol })];
  return [
    0,
    () =>
      t('{symbol} {phase} ({illum}% осветена)', { symbol, phase: t(moon.name), illum: Math.round(moon.illum * 100) }),
  ];
}

function timeOfDayFactor(h: number, sunriseHour: number, sunsetHour: number): Verdict | null {
  if (Math.abs(h - sunriseHour) < 1.5) return [14, reason('Зазоряване — златният час')];
  if (Math.abs(h - sunsetHour) < 1.5) return [14, reason('Заник — златният час')];
  if (h > 11 && h < 16) return [-8, reason('Обедни часове — най-слабото време на деня')];
  return null;
}

/** The whole local hours of a day's sunrise and sunset, as the time-of-day factor compares them. */
interface SunHours {
  rise: number;
  set: number;
}

function sunHours(sun: Pick<DailyPoint, 'sunrise' | 'sunset'>): SunHours {
  return { rise: hourOf(sun.sunrise), set: hourOf(sun.sunset) };
}

/** The local hour of a local time text with its minutes as a fraction: 07:30 is 7.5. */
function fractionalHour(wall: string): number {
  return hourOf(wall) + Number(wall.slice(14, 16)) / 60;
}

/** The factors that fire for an hour's weather and trend at moment `at` (local hour `h`), in their order. */
function verdictsAt(now: HourPoint, trend: number, sun: SunHours, at: number, h: number): Verdict[] {
  const verdicts: Verdict[] = [];
  for (const factor of FACTORS) {
    const verdict = factor(now, trend);
    if (verdict) verdicts.push(verdict);
  }
  verdicts.push(moonFactor(at));
  const timeOfDay = timeOfDayFactor(h, sun.rise, sun.set);
  if (timeOfDay) verdicts.push(timeOfDay);
  return verdicts;
}

/** 50 and the factors' points, rounded and kept within 2..98. */
function scoreOf(verdicts: Verdict[]): number {
  let total = 50;
  for (const [points] of verdicts) total += points;
  return Math.min(98, Math.max(2, Math.round(total)));
}

function scoreAt(w: WeatherSnapshot, lng: number, at: number, clock: PlaceClock): BiteScore {
  const verdicts = verdictsAt(w.now, w.pressureTrend, sunHours(w.daily), at, fractionalHour(clock.wall(at)));
  const score = scoreOf(verdicts);
  const sunriseHour = hourOf(w.daily.sunrise);
  const sunsetHour = hourOf(w.daily.sunset);
  const dawn = w.daily.sunrise ? `${clockTimeOf(w.daily.sunrise)} – ${pad2(sunriseHour + 2)}:00` : '—';
  const dusk = w.daily.sunset ? `${pad2(Math.max(0, sunsetHour - 2))}:00 – ${clockTimeOf(w.daily.sunset)}` : '—';
  const moonPeak = solunarTimes(at, lng, clock.offsetMinutes(at)).major[0];
  return {
    score,
    label: scoreLabel(score),
    reasons: verdicts.map(([, text]) => text()),
    best: [dawn, t('{time} (лунен пик)', { time: moonPeak }), dusk],
  };
}

/**
 * The bite verdict for the snapshot's `now` hour at moment `at` (the present moment `now` unless another
 * hour is scored), for a place at longitude `lng`; the place's clock is read as it stands at `now`.
 */
export function biteScore(w: WeatherSnapshot, lng: number, now: number, at: number = now): BiteScore {
  return scoreAt(w, lng, at, placeClock(w.utcOffset, now));
}

/** An hour of the answer with its moment, its local hour and its pressure trend, each worked out once. */
interface TimedHour {
  hour: HourPoint;
  at: number;
  /** The whole local hour of the moment, and with its minutes as a fraction. */
  wholeHour: number;
  h: number;
  trend: number;
}

/** The hours of the wanted local dates, by date, in one pass over the answer. */
function hoursOfDates(w: WeatherSnapshot, wanted: (date: string) => boolean, clock: PlaceClock) {
  const byDate = new Map<string, TimedHour[]>();
  const all = w.allHours;
  for (const [i, hour] of all.entries()) {
    const date = dateOf(hour.t);
    if (!wanted(date)) continue;
    const at = clock.moment(hour.t);
    // Read as numbers: writing the local time out as text, for every hour of a fortnight, cost most of this.
    const h = clock.hourOfDay(at);
    const timedHour = { hour, at, wholeHour: Math.floor(h), h, trend: pressureTrendAt(all, i) };
    const list = byDate.get(date);
    if (list) list.push(timedHour);
    else byDate.set(date, [timedHour]);
  }
  return byDate;
}

/** Each hour scored at its own moment, with its own trend, against the day's sunrise and sunset. */
function scoreHours(hours: readonly TimedHour[] | undefined, sun: SunHours): HourScore[] {
  return (hours ?? []).map(({ hour, at, wholeHour, h, trend }) => ({
    t: hour.t,
    hour: wholeHour,
    score: scoreOf(verdictsAt(hour, trend, sun, at, h)),
  }));
}

/** Every hour of `date` scored, against the sunrise and sunset of `sun`. */
function scoreDate(w: WeatherSnapshot, sun: Pick<DailyPoint, 'sunrise' | 'sunset'>, date: string, clock: PlaceClock) {
  return scoreHours(hoursOfDates(w, (d) => d === date, clock).get(date), sunHours(sun));
}

/**
 * The score of every hour of the place's today as it stands at `now`. The longitude only shapes the
 * moon-peak text, which a series does not carry; it is taken so that every scoring call reads alike.
 */
export function todayHourlyScores(w: WeatherSnapshot, _lng: number, now: number): HourScore[] {
  const clock = placeClock(w.utcOffset, now);
  return scoreDate(w, w.daily, dateOf(clock.wall(now)), clock);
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

/** The score, label and windows of a day from its best hour; `peak` is that hour's HH:MM. */
function verdictOfDay(sun: DailyPoint, top: HourScore | undefined) {
  const score = top?.score ?? 0;
  const peak = top ? clockTimeOf(top.t) : undefined;
  return {
    score,
    label: scoreLabel(score),
    best: [
      t('{time} изгрев', { time: sun.sunrise ? clockTimeOf(sun.sunrise) : '—' }),
      t('{time} пик', { time: peak ?? '—' }),
      t('{time} залез', { time: sun.sunset ? clockTimeOf(sun.sunset) : '—' }),
    ],
    ...(peak ? { peak } : {}),
  };
}

/**
 * One summary per forecast day from the place's today (as it stands at `now`) on, each with the day's best
 * hour (longitude as above).
 */
export function daySummaries(daily: DailySeries, w: WeatherSnapshot, _lng: number, now: number): DayForecast[] {
  const clock = placeClock(w.utcOffset, now);
  const today = dateOf(clock.wall(now));
  // One pass over the hours for all the days.
  const hours = hoursOfDates(w, (date) => date >= today, clock);
  const days: DayForecast[] = [];
  daily.time.forEach((date, i) => {
    if (date < today || !hours.has(date)) return;
    const sun = {
      sunrise: valueAt(daily.sunrise, i) ?? '',
      sunset: valueAt(daily.sunset, i) ?? '',
      tmin: valueAt(daily.temperature_2m_min, i),
      tmax: valueAt(daily.temperature_2m_max, i),
    };
    days.push({
      date,
      ...sun,
      code: valueAt(daily.weather_code, i) ?? 0,
      windMax: valueAt(daily.wind_speed_10m_max, i) ?? 0,
      rain: valueAt(daily.precipitation_sum, i) ?? 0,
      ...verdictOfDay(sun, peakHour(scoreHours(hours.get(date), sunHours(sun)))),
    });
  });
  return days;
}

function sunOf(day: DayForecast): DailyPoint {
  return { sunrise: day.sunrise, sunset: day.sunset, tmin: day.tmin, tmax: day.tmax };
}

/**
 * The days as they stand at moment `now`: today judged only by the hours still ahead (from the present
 * hour on), so a best hour already past (a 98 at midnight seen at 14:20) no longer speaks for today.
 * Days before today are left out; a today without hours ahead keeps its summary.
 */
export function daysAhead(w: WeatherSnapshot, now: number): DayForecast[] {
  const clock = placeClock(w.utcOffset, now);
  const wall = clock.wall(now);
  const today = dateOf(wall);
  const fromHour = wall.slice(0, 13);
  return w.days
    .filter((day) => day.date >= today)
    .map((day) => {
      if (day.date !== today) return day;
      const sun = sunOf(day);
      const ahead = scoreDate(w, sun, today, clock).filter((h) => h.t.slice(0, 13) >= fromHour);
      if (!ahead.length) return day;
      const { peak: _, ...rest } = day;
      return { ...rest, ...verdictOfDay(sun, peakHour(ahead)) };
    });
}

/** The day with the highest score, the earliest on ties. */
export function bestDay(days: DayForecast[]): DayForecast | undefined {
  let best: DayForecast | undefined;
  for (const d of days) if (!best || d.score > best.score) best = d;
  return best;
}

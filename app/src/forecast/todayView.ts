import type { DayForecast, HourPoint, HourScore, WeatherSnapshot } from '../common/forecastTypes';
import { fixedNumber, nextDate, weekdayDayShortMonth, weekdayShort, wholeNumber } from '../common/format';
import { t } from '../common/i18n';
import type { Catch } from '../journal/catches';
import { bestDay, biteScore, daysAhead, peakHour, todayHourlyScores } from './biteScore';
import { clockTimeOf, dateOf, pad2, placeClock } from './clock';

/** What the Today screen derives from the forecast: texts, thresholds and chart geometry. */

export type TrendTone = 'good' | 'alarm' | undefined;

/** "▲ +1.2 / 3ч", "▼ -0.6 / 3ч", "— 0 / 3ч"; falling pressure is good for the bite, a real rise is not. */
export function trendLine(trend: number): { text: string; tone: TrendTone } {
  const arrow = trend > 0 ? `▲ +${trend}` : trend < 0 ? `▼ ${trend}` : `— ${trend}`;
  const tone: TrendTone = trend < -0.5 ? 'good' : trend > 1 ? 'alarm' : undefined;
  return { text: t('{trend} / 3ч', { trend: arrow }), tone };
}

/** "днес", "утре", or null for any other day, judged against the given today. */
export function relativeDay(date: string, today: string): string | null {
  if (date === today) return t('днес');
  if (date === nextDate(today)) return t('утре');
  return null;
}

/** The day strip's caption of a day. */
export function stripDayName(date: string, today: string): string {
  return relativeDay(date, today) ?? weekdayShort(date);
}

/** The best-day card's name of a day. */
export function bestDayName(date: string, today: string): string {
  return relativeDay(date, today) ?? weekdayDayShortMonth(date);
}

/** The place's today, YYYY-MM-DD, by the clock of its forecast. */
export function placeToday(w: WeatherSnapshot | null, now: number): string {
  return dateOf(placeClock(w?.utcOffset, now).wall(now));
}

export interface Barometer {
  /** Pressures of the window, 12 hours back to 24 ahead; null where missing. */
  values: (number | null)[];
  /** Index of the present hour in `values`. */
  present: number;
  lo: number;
  hi: number;
  trendSentence: string;
  aheadSentence: string;
}

/** The barometer card, centred on the snapshot's own present hour; null with fewer than 4 hours. */
export function barometer(w: WeatherSnapshot): Barometer | null {
  const i = w.allHours.findIndex((h) => h.t === w.now.t);
  if (i < 0) return null;
  const start = Math.max(0, i - 12);
  const window = w.allHours.slice(start, i + 24);
  const values = window.map((h) => h.press);
  const known = values.filter((v): v is number => v !== null);
  if (window.length < 4 || known.length < 2) return null;

  const trend = w.pressureTrend;
  const trendSentence =
    trend < -0.5
      ? t('Последните 3 часа налягането пада — рибата се храни активно.')
      : trend > 0.8
        ? t('Последните 3 часа налягането се качва — кълването се забавя.')
        : t('Налягането е стабилно.');

  const present = w.now.press;
  const ahead = w.allHours[Math.min(i + 6, start + window.length - 1)]?.press ?? present;
  const d = present === null || ahead === null ? 0 : ahead - present;
  const aheadSentence =
    d > 1.5
      ? t('Следващите 6 часа се качва с {d} hPa — лови сега, преди да се затвори.', { d: fixedNumber(d, 1) })
      : d < -1.5
        ? t('Следващите 6 часа пада с {d} hPa — предстои силен прозорец.', { d: fixedNumber(Math.abs(d), 1) })
        : t('Напред остава горе-долу същото.');

  return {
    values,
    present: i - start,
    lo: Math.min(...known) - 0.5,
    hi: Math.max(...known) + 0.5,
    trendSentence,
    aheadSentence,
  };
}

export type HourTone = 'now' | 'strong' | 'medium' | 'faint';

export interface HourColumn {
  hour: number;
  score: number;
  /** Units of the chart, 12 to 78. */
  height: number;
  tone: HourTone;
  /** Height of the own-catch mark, 0 to 16 units. */
  mark: number;
}

export interface HourChart {
  columns: HourColumn[];
  peak: HourScore;
}

/** Catches of the journal by the local hour of their time. */
export function catchesByHour(catches: Pick<Catch, 'ts'>[]): number[] {
  const counts = new Array<number>(24).fill(0);
  for (const c of catches) {
    const hour = new Date(c.ts).getHours();
    if (Number.isInteger(hour)) counts[hour] = (counts[hour] ?? 0) + 1;
  }
  return counts;
}

/** "Ловът в час": the day's hourly scores with the angler's own catch hours above them; null under 6 hours. */
export function hourChart(series: HourScore[], catches: Pick<Catch, 'ts'>[], currentHour: number): HourChart | null {
  if (series.length < 6) return null;
  const scores = series.map((s) => s.score);
  const lowest = Math.min(...scores);
  const highest = Math.max(...scores);
  const counts = catchesByHour(catches);
  const most = Math.max(1, ...counts);
  const columns = series.map((s): HourColumn => {
    const tone: HourTone =
      s.hour === currentHour ? 'now' : s.score >= 70 ? 'strong' : s.score >= 45 ? 'medium' : 'faint';
    return {
      hour: s.hour,
      score: s.score,
      height: 12 + ((s.score - lowest) / Math.max(1, highest - lowest)) * 66,
      tone,
      mark: ((counts[s.hour] ?? 0) / most) * 16,
    };
  });
  return { columns, peak: peakHour(series) as HourScore };
}

/** "пик в 07:00" */
export function peakText(peak: HourScore): string {
  return t('пик в {hour}:00', { hour: pad2(peak.hour) });
}

export interface NextHour {
  time: string;
  score: number;
  temp: string;
}

/** Every second hour of the next 24, each scored as its own hour with the present pressure trend. */
export function nextHours(w: WeatherSnapshot, lng: number, now: number): NextHour[] {
  const clock = placeClock(w.utcOffset, now);
  return w.hours
    .slice(0, 24)
    .filter((_, i) => i % 2 === 0)
    .map((h: HourPoint) => ({
      time: clockTimeOf(h.t),
      score: biteScore({ ...w, now: h }, lng, now, clock.moment(h.t)).score,
      temp: `${wholeNumber(h.temp)}°`,
    }));
}

/** What the Today screen's cards show of a forecast at moment `now`. */
export interface ForecastViews {
  /** Today (by the hours still ahead) and the days after it. */
  days: DayForecast[];
  chart: HourChart | null;
  baro: Barometer | null;
  next: NextHour[];
  best: DayForecast | undefined;
}

export function forecastViews(
  w: WeatherSnapshot,
  lng: number,
  catches: Pick<Catch, 'ts'>[],
  now: number,
): ForecastViews {
  const currentHour = Number(placeClock(w.utcOffset, now).wall(now).slice(11, 13));
  const days = daysAhead(w, now);
  return {
    days,
    chart: hourChart(todayHourlyScores(w, lng, now), catches, currentHour),
    baro: barometer(w),
    next: nextHours(w, lng, now),
    best: bestDay(days),
  };
}

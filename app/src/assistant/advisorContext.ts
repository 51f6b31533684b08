import type { BiteScore, MoonInfo, WeatherSnapshot } from '../common/forecastTypes';
import { placeName } from '../common/placeName';
import { daysAhead } from '../forecast/biteScore';
import { placeClock } from '../forecast/clock';
import { compassPoint, weatherText } from '../forecast/weatherText';
import type { Catch } from '../journal/catches';

/**
 * The plain-text blocks the advisor gets beside a question: where the angler is, the weather, the moon,
 * the bite score and what they caught. They are for the model, so always Bulgarian, dated by the place's
 * own clock.
 */

type Caught = Pick<Catch, 'species' | 'weightKg' | 'bait' | 'place'>;

/** "{species} {kg}кг на {bait}", the weight and the bait where given, joined by "; ". */
export function catchList(catches: readonly Caught[], withWeight = true): string {
  return catches
    .map((c) => {
      const weight = withWeight && c.weightKg ? ` ${c.weightKg}кг` : '';
      const bait = c.bait ? ` на ${c.bait}` : '';
      return `${c.species}${weight}${bait}`;
    })
    .join('; ');
}

/** The three-hour pressure change with at most one decimal and "+" before a rise: +1.2, 0, -0.6. */
export function trendText(trend: number): string {
  const n = Math.round(trend * 10) / 10;
  if (n === 0 || !Number.isFinite(n)) return '0';
  return n > 0 ? `+${n}` : String(n);
}

const whole = (value: number | null | undefined) => String(Math.round(value ?? 0));

/** The moment as the place's clock shows it, for formatting in UTC. */
function placeWall(w: WeatherSnapshot, now: number): Date {
  const wall = placeClock(w.utcOffset, now).wall(now);
  return new Date(`${wall}:00Z`);
}

const DATE_TIME = new Intl.DateTimeFormat('bg-BG', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});
const SHORT_DATE = new Intl.DateTimeFormat('bg-BG', { timeZone: 'UTC', dateStyle: 'short' });

/** A Bulgarian date ends on its own point ("г.", "ч."): the sentence's point is not doubled. */
function dated(format: Intl.DateTimeFormat, w: WeatherSnapshot, now: number): string {
  return format.format(placeWall(w, now)).replace(/\.$/, '');
}

/** The score of the day after today, "—" when the forecast has none. */
export function tomorrowScore(w: WeatherSnapshot, now: number): string {
  const tomorrow = daysAhead(w, now)[1];
  return tomorrow ? String(tomorrow.score) : '—';
}

function weatherLine(w: WeatherSnapshot): string {
  const h = w.now;
  return (
    `${weatherText(h.code)}, ${whole(h.temp)}°C, налягане ${whole(h.press)} hPa (${trendText(w.pressureTrend)}/3ч), ` +
    `вятър ${whole(h.wind)} км/ч ${compassPoint(h.dir)}, облачност ${whole(h.clouds)}%.`
  );
}

export interface Conditions {
  /** "{name}, {admin}" or the device's place name. */
  place: string;
  lat: number;
  lng: number;
  now: number;
  w: WeatherSnapshot;
  score: BiteScore;
  moon: MoonInfo;
}

/** The chat's context: place, weather, moon, today's and tomorrow's score, the five newest catches. */
export function chatContext(c: Conditions, newest: readonly Caught[]): string {
  const caught = catchList(newest.slice(0, 5));
  return [
    `Място: ${c.place} (${c.lat.toFixed(3)}, ${c.lng.toFixed(3)}). Дата: ${dated(DATE_TIME, c.w, c.now)}.`,
    `Време: ${weatherLine(c.w)}`,
    `Луна: ${c.moon.name}, ${Math.round(c.moon.illum * 100)}% осветена. Оценка за кълване днес: ${c.score.score}/100 (${c.score.label}).`,
    `Прогноза утре: ${tomorrowScore(c.w, c.now)}/100.`,
    caught ? `Последни улови на потребителя: ${caught}.` : 'Потребителят още няма записани улови.',
  ]
    .map((line) => `${line}\n`)
    .join('');
}

/** The catches made at the place: their `place` holds the label's part before its first comma. */
export function catchesHere(catches: readonly Caught[], place: string): Caught[] {
  const name = placeName(place);
  return name ? catches.filter((c) => c.place?.includes(name)) : [];
}

/** The briefing's context: today's conditions and what was caught here (or lately elsewhere). */
export function briefingContext(c: Conditions, catches: readonly Caught[]): string {
  const here = catchesHere(catches, c.place).slice(0, 6);
  let caught = 'Още няма записани улови.';
  if (here.length) caught = `На това място потребителят е хващал: ${catchList(here)}.`;
  else if (catches.length) caught = `Последните му улови другаде: ${catchList(catches.slice(0, 5), false)}.`;
  return [
    `Място: ${c.place} (${c.lat.toFixed(2)}, ${c.lng.toFixed(2)}). Дата: ${dated(SHORT_DATE, c.w, c.now)}.`,
    `Днес: ${weatherLine(c.w)} Луна: ${c.moon.name}. Оценка ${c.score.score}/100.`,
    `Утре: ${tomorrowScore(c.w, c.now)}/100.`,
    caught,
  ]
    .map((line) => `${line}\n`)
    .join('');
}

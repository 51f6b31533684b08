/*
 * Turns a place and its weather snapshot into one flat set of numbers, then picks the better of
 * two such sets and explains why. evaluateSpot gathers the score, the readings, the road distance
 * and the fuel cost; compareSpots chooses by score alone, and winReasons words the choice
 * afterwards without influencing it. A km of 0 means an unknown distance throughout, so both the
 * reasons and the distance text leave it out.
 */
import type { Place } from '@tervak/contract';
import type { WeatherSnapshot } from '../common/forecastTypes';
import { t } from '../common/i18n';
import { biteScore } from '../forecast/biteScore';
import { greatCircleKm, ROAD_FACTOR } from '../places/distance';
import type { Budget } from './budget';

/** "Кое място?": two places side by side, the winner and its reasons. Pure. */

export interface SpotEvaluation {
  place: Place;
  score: number;
  label: string;
  temp: number;
  wind: number;
  dir: number;
  press: number;
  clouds: number;
  code: number;
  /**
   * Negative while the pressure falls.
   */
  trend: number;
  /**
   * The order matters: bestHour reads index 1 first and index 0 as the fallback.
   */
  best: string[];
  /** Road estimate from the current position, 0 when the position is unknown. */
  km: number;
  /** Round trip, €. */
  fuel: number;
  /**
   * Score of the second forecast day, 0 when the snapshot has none.
   */
  tomorrow: number;
}

export function roadKm(from: { lat: number; lng: number } | null, to: { lat: number; lng: number }): number {
  return from ? Math.round(greatCircleKm(from.lat, from.lng, to.lat, to.lng) * ROAD_FACTOR) : 0;
}

/**
 * Takes the one-way distance and doubles it: 30 km becomes 60 km, so 0.6 × lp100 × fuelPrice,
 * rounded to whole euros.
 */
export function fuelCost(km: number, budget: Pick<Budget, 'lp100' | 'fuelPrice'>): number {
  return Math.round(((km * 2) / 100) * budget.lp100 * budget.fuelPrice);
}

export function evaluateSpot(
  place: Place,
  w: WeatherSnapshot,
  from: { lat: number; lng: number } | null,
  budget: Pick<Budget, 'lp100' | 'fuelPrice'>,
  now: number,
): SpotEvaluation {
  const score = biteScore(w, place.lng, now);
  const km = roadKm(from, place);
  return {
    place,
    score: score.score,
    label: score.label,
    temp: w.now.temp ?? 0,
    wind: w.now.wind ?? 0,
    dir: w.now.dir ?? 0,
    press: w.now.press ?? 0,
    clouds: w.now.clouds ?? 0,
    code: w.now.code ?? 0,
    trend: w.pressureTrend,
    best: score.best,
    km,
    fuel: fuelCost(km, budget),
    tomorrow: w.days[1]?.score ?? 0,
  };
}

export interface Verdict {
  winner: SpotEvaluation;
  loser: SpotEvaluation;
  text: string;
}

/** The higher score wins; equal scores name no winner. */
export function compareSpots(a: SpotEvaluation | null, b: SpotEvaluation | null): Verdict | null {
  if (!a || !b || a.score === b.score) return null;
  const [winner, loser] = a.score > b.score ? [a, b] : [b, a];
  return { winner, loser, text: winReasons(winner, loser) };
}

export function winReasons(w: SpotEvaluation, l: SpotEvaluation): string {
  const reasons: string[] = [];
  // The winner's trend must be lower by more than 0.4; a smaller gap gives no reason.
  if (w.trend < l.trend - 0.4) reasons.push(t('налягането там пада по-благоприятно'));
  // Closeness to 12 counts on both sides, so winds of 8 and 16 tie and add nothing.
  if (Math.abs(w.wind - 12) < Math.abs(l.wind - 12)) reasons.push(t('вятърът е по-работен'));
  if (w.clouds > l.clouds + 20) reasons.push(t('по-облачно е, което помага на хищника'));
  // Both distances must be known, otherwise a 0 would pass for the nearer place.
  if (w.km !== 0 && l.km !== 0 && w.km < l.km) reasons.push(t('и е с {km} км по-близо', { km: l.km - w.km }));
  return reasons.length ? `${reasons.join(', ')}.` : t('разликата идва от общата комбинация условия.');
}

/** The moon peak, or the first window when there is no second. */
export function bestHour(e: SpotEvaluation): string {
  return e.best[1] ?? e.best[0] ?? '—';
}

/**
 * A negative number brings its own sign, so only the plus is added.
 */
export function pressureText(e: SpotEvaluation): string {
  return `${Math.round(e.press)} (${e.trend > 0 ? '+' : ''}${e.trend})`;
}

export function distanceText(e: SpotEvaluation): string {
  return e.km === 0 ? '—' : `${e.km} км · ${e.fuel} €`;
}

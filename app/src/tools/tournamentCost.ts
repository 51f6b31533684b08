import type { Tournament } from '@tervak/contract';
import type { Budget } from './budget';

/** What taking part in a competition costs per person. Pure. */

const PER_EURO: Record<string, number> = { BGN: 1.95583, RON: 5, HUF: 390 };

/** A fee in euro: BGN, RON and HUF converted, EUR and any other currency unchanged. */
export function feeInEuro(fee: number | null | undefined, currency: string): number {
  if (!fee) return 0;
  return fee / (PER_EURO[currency] ?? 1);
}

/** The calendar day number of YYYY-MM-DD (no clock, so a clock change never adds or loses a day). */
function dayNumber(date: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return null;
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / 86_400_000;
}

/** Days of the event, counted on the calendar (a Saturday and Sunday are 2); the same number counts the nights. */
export function eventDays(t: Pick<Tournament, 'dateFrom' | 'dateTo'>): number {
  const from = dayNumber(t.dateFrom);
  const to = dayNumber(t.dateTo || t.dateFrom);
  if (from === null || to === null) return 1;
  return Math.max(1, to - from + 1);
}

export interface TripCost {
  km: number;
  fuel: number;
  days: number;
  stay: number;
  food: number;
  fee: number;
  total: number;
}

export function tripCost(
  t: Pick<Tournament, 'dateFrom' | 'dateTo' | 'roadKm' | 'fee' | 'currency'>,
  b: Budget,
): TripCost {
  const km = (t.roadKm ?? 0) * 2;
  const fuel = (km / 100) * b.lp100 * b.fuelPrice;
  const days = eventDays(t);
  const stay = days * b.nightPrice;
  const food = days * b.foodDay;
  const fee = feeInEuro(t.fee, t.currency);
  return { km, fuel, days, stay, food, fee, total: (fuel + stay + food + fee) / Math.max(1, b.people) };
}

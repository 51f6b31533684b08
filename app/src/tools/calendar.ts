import { parseClosedSeason, SPECIES_CATALOGUE, type Species } from '@tervak/catalogue';
import { bulgarianOrder } from './speciesText';

/** What bites in a month: the catalogue by month, water and scope. Pure, from the catalogue alone. */

export type CalendarWater = 'сладка' | 'солена';
export type Scope = 'бг' | 'свят';

/**
 * Whether a closure text touches month `m` (1-12), read by the rules' own parser so the calendar and the
 * rule warnings never disagree: a whole-year closure counts in every month; days are ignored, so a closure
 * from 15 April counts for the whole of April; a text without two dates never closes a month.
 */
export function closedInMonth(closed: string | null | undefined, m: number): boolean {
  const period = parseClosedSeason(closed);
  if (!period) return false;
  if (period.whole) return true;
  return period.m1 <= period.m2 ? period.m1 <= m && m <= period.m2 : m >= period.m1 || m <= period.m2;
}

export interface MonthSelection {
  active: Species[];
  closed: Species[];
}

export function monthSelection(
  month: number,
  water: CalendarWater,
  scope: Scope,
  catalogue: readonly Species[] = SPECIES_CATALOGUE,
): MonthSelection {
  const entries = catalogue
    .filter(
      (s) =>
        s.key !== 'other' &&
        !s.protected &&
        (s.water === water || s.water === 'и двете') &&
        (scope === 'свят' || !s.intl),
    )
    .map((s) => ({ s, active: s.months.includes(month), closed: closedInMonth(s.closed, month) }))
    .sort((a, b) => Number(b.active) - Number(a.active) || bulgarianOrder(a.s.bg, b.s.bg));
  return {
    active: entries.filter((e) => e.active && !e.closed).map((e) => e.s),
    closed: entries.filter((e) => e.closed).map((e) => e.s),
  };
}

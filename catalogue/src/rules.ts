import { bulgarian, findSpecies, monthDay, type Species, type Translate } from './species';

/**
 * Bulgarian fishing rules from the catalogue: closed seasons, protected species, minimum sizes. Pure, with
 * an explicit date, so the service builds the same notes. Calendar-day counts use the dates' year, month and
 * day (not milliseconds), so a daylight-saving switch never moves a count by one.
 */

export interface ClosedPeriod {
  whole: boolean;
  d1: number;
  m1: number;
  d2: number;
  m2: number;
}

export type RuleKind = 'защитен' | 'целогодишно' | 'период';

export interface RuleVerdict {
  closed: boolean;
  kind: RuleKind;
  label: string;
  from?: string;
  to?: string;
  opensInDays?: number;
}

export interface ClosureSoon {
  sp: Species;
  inDays: number;
  from: string;
}

const WHOLE_YEAR: ClosedPeriod = { whole: true, d1: 1, m1: 1, d2: 31, m2: 12 };
const RANGE = /(\d{1,2})\.(\d{1,2})\s*[-–—]\s*(\d{1,2})\.(\d{1,2})/;

function isDayMonth(day: number, month: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= 31;
}

export function parseClosedSeason(text: string | null | undefined): ClosedPeriod | undefined {
  if (!text) return undefined;
  const rest = text.replace(/\([^)]*\)/g, '').trim();
  if (rest.toLowerCase().includes('целогодишно')) return WHOLE_YEAR;
  const found = RANGE.exec(rest);
  if (!found) return undefined;
  const part = (i: number) => Number(found[i]);
  const [d1, m1, d2, m2] = [part(1), part(2), part(3), part(4)];
  // A date such as 31.13 is a typing slip in the data, not a season: it is ignored like an unreadable text.
  if (!isDayMonth(d1, m1) || !isDayMonth(d2, m2)) return undefined;
  return { whole: false, d1, m1, d2, m2 };
}

/** Days from one local calendar day to another, counted on the calendar. */
function calendarDays(from: Date, toYear: number, toMonth: number, toDay: number): number {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  return Math.round((Date.UTC(toYear, toMonth - 1, toDay) - start) / 86_400_000);
}

function asDate(when: Date | number): Date {
  return typeof when === 'number' ? new Date(when) : when;
}

/** Days until the given day.month comes round: this year, or next year when it is already past. */
function daysUntil(today: Date, day: number, month: number): number {
  const thisYear = calendarDays(today, today.getFullYear(), month, day);
  return thisYear >= 0 ? thisYear : calendarDays(today, today.getFullYear() + 1, month, day);
}

/** What the rules say about catching the named species on that date, or undefined when nothing applies. */
export function ruleVerdict(
  name: string | null | undefined,
  when: Date | number = new Date(),
  translate: Translate = bulgarian,
): RuleVerdict | undefined {
  const species = findSpecies(name);
  return species ? speciesVerdict(species, when, translate) : undefined;
}

/** The verdict for a catalogue entry on that date, or undefined when it has no rule to show. */
export function speciesVerdict(
  species: Species,
  when: Date | number = new Date(),
  translate: Translate = bulgarian,
): RuleVerdict | undefined {
  const bg = species.bg;
  if (species.protected) {
    return {
      closed: true,
      kind: 'защитен',
      label: translate('{bg} е защитен вид — уловът е забранен целогодишно, пусни я веднага.', { bg }),
    };
  }
  const period = parseClosedSeason(species.closed);
  if (!period) return undefined;
  if (period.whole) {
    return { closed: true, kind: 'целогодишно', label: translate('{bg} е забранен за улов целогодишно.', { bg }) };
  }
  const date = asDate(when);
  const from = monthDay(period.d1, period.m1, translate);
  const to = monthDay(period.d2, period.m2, translate);
  const day = (date.getMonth() + 1) * 100 + date.getDate();
  const start = period.m1 * 100 + period.d1;
  const end = period.m2 * 100 + period.d2;
  const inside = start <= end ? start <= day && day <= end : day >= start || day <= end;
  if (!inside)
    return { closed: false, kind: 'период', from, to, label: translate('Забрана {from} – {to}', { from, to }) };
  // Counted to the first open day, the day after the period's last day: on that last day it opens tomorrow.
  const opensInDays = Math.max(1, daysUntil(date, period.d2, period.m2) + 1);
  return {
    closed: true,
    kind: 'период',
    from,
    to,
    opensInDays,
    label: translate('{bg} е в забрана {from} – {to} — пусни я обратно. Разрешава се след {opensInDays} дни.', {
      bg,
      from,
      to,
      opensInDays,
    }),
  };
}

/** Closed seasons that begin within `horizon` days of `now` (today counts as 0), nearest first. */
export function closuresStartingSoon(
  list: readonly Species[],
  horizon = 7,
  now: Date | number = new Date(),
): ClosureSoon[] {
  const today = asDate(now);
  const soon: ClosureSoon[] = [];
  for (const sp of list) {
    if (sp.protected) continue;
    const period = parseClosedSeason(sp.closed);
    if (!period || period.whole) continue;
    const inDays = daysUntil(today, period.d1, period.m1);
    if (inDays <= horizon) soon.push({ sp, inDays, from: `${period.d1}.${String(period.m1).padStart(2, '0')}` });
  }
  return soon.sort((a, b) => a.inDays - b.inDays);
}

export function underMinimumSize(species: Species, lengthCm: number | null | undefined): boolean {
  return species.minCm !== undefined && typeof lengthCm === 'number' && lengthCm > 0 && lengthCm < species.minCm;
}

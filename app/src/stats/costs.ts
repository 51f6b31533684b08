import { newId, readJson, updateList } from '../common/store';
import type { Expense } from '../common/storeRecords';
import { givenNumber, readDecimal } from '../common/typedNumber';

export type { Expense } from '../common/storeRecords';

import type { Catch } from '@tervak/contract';
import { sumWeight } from './tally';

export const COST_KINDS = ['гориво', 'стръв и захранка', 'такъми', 'билет/такса', 'храна', 'нощувка', 'друго'];

export type CostPeriod = 'година' | '30 дни' | 'всичко';

const EXPENSES_KEY = 'tervak.expenses';
const DAY_MS = 86_400_000;

export function loadExpenses(): Promise<Expense[]> {
  return readJson(EXPENSES_KEY);
}

export async function addExpense(entry: Omit<Expense, 'id'>): Promise<Expense> {
  const saved = { id: newId(), ...entry };
  await updateList(EXPENSES_KEY, (list) => [saved, ...list]);
  return saved;
}

export function deleteExpense(id: string): Promise<Expense[]> {
  return updateList(EXPENSES_KEY, (list) => list.filter((e) => e.id !== id));
}

/** Puts a deleted entry back where it stood (or at the front when the list has moved on). */
export function restoreExpense(entry: Expense, at: number): Promise<Expense[]> {
  return updateList(EXPENSES_KEY, (list) => {
    if (list.some((e) => e.id === entry.id)) return list;
    const next = [...list];
    next.splice(Math.min(Math.max(0, at), next.length), 0, entry);
    return next;
  });
}

/**
 * An amount as typed: the number at the start of the text, a comma read as the decimal point as in the
 * organiser's money fields (12,5 is 12.5); null when it is none or 0.
 */
export function readAmount(text: string): number | null {
  return givenNumber(readDecimal(text));
}

/** Where a period starts, epoch ms: 1 January of this year, 30 days ago, or the beginning. */
export function periodStart(period: CostPeriod, now: number): number {
  if (period === 'всичко') return Number.NEGATIVE_INFINITY;
  if (period === '30 дни') return now - 30 * DAY_MS;
  return new Date(new Date(now).getFullYear(), 0, 1).getTime();
}

export interface CostFigures {
  total: number;
  kg: number;
  catches: number;
  perKg: number | null;
  perFish: number | null;
  byKind: { kind: string; sum: number }[];
  entries: Expense[];
}

export function costFigures(
  expenses: readonly Expense[],
  catches: readonly Catch[],
  period: CostPeriod,
  now: number,
): CostFigures {
  const start = periodStart(period, now);
  const entries = expenses.filter((e) => e.ts >= start);
  const fish = catches.filter((c) => c.ts >= start);
  const total = entries.reduce((sum, e) => sum + (Number.isFinite(e.amount) ? e.amount : 0), 0);
  const kg = sumWeight(fish);
  const byKind = COST_KINDS.map((kind) => ({
    kind,
    sum: entries.filter((e) => e.kind === kind).reduce((sum, e) => sum + (Number.isFinite(e.amount) ? e.amount : 0), 0),
  }))
    .filter((k) => k.sum > 0)
    .sort((a, b) => b.sum - a.sum);
  return {
    total,
    kg,
    catches: fish.length,
    perKg: kg > 0 ? total / kg : null,
    perFish: fish.length > 0 ? total / fish.length : null,
    byKind,
    entries,
  };
}

import { readJson, updateJson } from '../common/store';
import type { StoredBudget } from '../common/storeRecords';

/** The angler's car and trip cost settings, shared by the competition costs and the spot comparison. */

export interface Budget {
  /** Litres per 100 km. */
  lp100: number;
  /** € per litre. */
  fuelPrice: number;
  /** € per night. */
  nightPrice: number;
  /** € per day. */
  foodDay: number;
  /** People sharing the costs, at least 1. */
  people: number;
}

export type BudgetField = keyof Budget;

export const DEFAULT_BUDGET: Readonly<Budget> = Object.freeze({
  lp100: 8,
  fuelPrice: 1.35,
  nightPrice: 0,
  foodDay: 25,
  people: 1,
});

const valid = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A stored record laid over the defaults field by field; a field that is not a number keeps its default. */
export function budgetOf(stored: StoredBudget): Budget {
  const budget = { ...DEFAULT_BUDGET };
  for (const field of Object.keys(DEFAULT_BUDGET) as BudgetField[]) {
    const value = stored[field];
    if (valid(value)) budget[field] = value;
  }
  budget.people = Math.max(1, budget.people);
  return budget;
}

export async function loadBudget(): Promise<Budget> {
  return budgetOf(await readJson('tervak.budget'));
}

/** Stores one setting; the number of people never goes below 1. */
export async function setBudget(field: BudgetField, value: number): Promise<Budget> {
  const kept = field === 'people' ? Math.max(1, value) : Math.max(0, value);
  return budgetOf(await updateJson('tervak.budget', (stored) => ({ ...stored, [field]: kept })));
}

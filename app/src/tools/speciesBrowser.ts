import { SPECIES_CATALOGUE, type Species } from '@tervak/catalogue';
import type { Scope } from './calendar';
import { bulgarianOrder, lower } from './speciesText';

/** The species browser's filters, family pills and grouping. Pure, over the catalogue. */

export type BrowserWater = 'всички' | 'сладка' | 'солена';

export interface BrowserFilters {
  search: string;
  water: BrowserWater;
  /** Empty: every family. */
  family: string;
  scope: Scope;
}

export const NO_FILTERS: BrowserFilters = { search: '', water: 'всички', family: '', scope: 'бг' };

/** The conditions that do not depend on the search or the family: key, water and scope. */
function inView(s: Species, f: BrowserFilters): boolean {
  return (
    s.key !== 'other' &&
    (f.water === 'всички' || s.water === f.water || s.water === 'и двете') &&
    (f.scope === 'свят' || !s.intl)
  );
}

function searchText(s: Species): string {
  return lower([s.bg, s.lat, s.family, s.baits, s.where, s.season].map((x) => x ?? '').join(' '));
}

export function listedSpecies(f: BrowserFilters, catalogue: readonly Species[] = SPECIES_CATALOGUE): Species[] {
  const wanted = lower(f.search.trim());
  return catalogue.filter(
    (s) => inView(s, f) && (!f.family || s.family === f.family) && (!wanted || searchText(s).includes(wanted)),
  );
}

/** The families left by water and scope, in Bulgarian alphabetical order. */
export function familyPills(f: BrowserFilters, catalogue: readonly Species[] = SPECIES_CATALOGUE): string[] {
  return [...new Set(catalogue.filter((s) => inView(s, f)).map((s) => s.family))].sort(bulgarianOrder);
}

/** A change of water or scope that removes the chosen family from the pills clears the family filter. */
export function withFilters(next: BrowserFilters, catalogue: readonly Species[] = SPECIES_CATALOGUE): BrowserFilters {
  return next.family && !familyPills(next, catalogue).includes(next.family) ? { ...next, family: '' } : next;
}

export interface FamilyGroup {
  family: string;
  entries: Species[];
}

/** Groups by family, entries in catalogue order; largest group first, ties in order of first appearance. */
export function groupByFamily(listed: readonly Species[]): FamilyGroup[] {
  const groups = new Map<string, Species[]>();
  for (const s of listed) {
    const group = groups.get(s.family);
    if (group) group.push(s);
    else groups.set(s.family, [s]);
  }
  // The sort is stable, so equal sizes keep the order of their first entries.
  return [...groups]
    .map(([family, entries]) => ({ family, entries }))
    .sort((a, b) => b.entries.length - a.entries.length);
}

export type RowMark = { kind: 'danger' } | { kind: 'protected' } | { kind: 'min'; cm: number } | null;

/** The one pill of a row: venomous, else protected, else its minimum size. */
export function rowMark(s: Species): RowMark {
  if (s.danger) return { kind: 'danger' };
  if (s.protected) return { kind: 'protected' };
  if (s.minCm !== undefined) return { kind: 'min', cm: s.minCm };
  return null;
}

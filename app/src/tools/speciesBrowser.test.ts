/*
 * Checks the species browser against the real catalogue rather than made-up entries. Most cases
 * therefore state rules that hold for whatever is listed, such as which waters may appear or how
 * groups are ordered, and name only a few families and keys. Filters start from NO_FILTERS and
 * change one or two fields.
 */
import { SPECIES_CATALOGUE, weightFromLength } from '@tervak/catalogue';
import { describe, expect, it } from 'vitest';
import { familyPills, groupByFamily, listedSpecies, NO_FILTERS, rowMark, withFilters } from './speciesBrowser';

describe('species browser', () => {
  it('finds every Bulgarian entry mentioning "шаран" anywhere, not only the carp', () => {
    // The upper-case search proves that case is ignored on both sides.
    const found = listedSpecies({ ...NO_FILTERS, search: 'ШАРАН' });
    expect(found.map((s) => s.key)).toContain('sharan');
    expect(found.length).toBeGreaterThan(1);
    for (const s of found) {
      expect(s.intl).toBeFalsy();
      expect(`${s.bg} ${s.lat} ${s.family} ${s.baits} ${s.where} ${s.season}`.toLowerCase()).toContain('шаран');
    }
  });

  it('keeps both-waters entries in the sea view and shrinks the family pills to what remains', () => {
    const sea = { ...NO_FILTERS, water: 'солена' as const };
    const listed = listedSpecies(sea);
    expect(listed.some((s) => s.water === 'и двете')).toBe(true);
    expect(listed.every((s) => s.water !== 'сладка')).toBe(true);
    // The pills are rebuilt here from the listed entries: each family once, in Bulgarian order.
    expect(familyPills(sea)).toEqual([...new Set(listed.map((s) => s.family))].sort(new Intl.Collator('bg').compare));
    expect(familyPills(sea).length).toBeLessThan(familyPills(NO_FILTERS).length);
  });

  it('clears a chosen family that the new water filter leaves without entries', () => {
    // The world scope stays the same in both calls, so only the water decides whether the family
    // survives.
    const chosen = { ...NO_FILTERS, scope: 'свят' as const, family: 'Скумриеви' };
    expect(withFilters({ ...chosen, water: 'сладка' }).family).toBe('');
    expect(withFilters({ ...chosen, water: 'солена' }).family).toBe('Скумриеви');
  });

  it('never lists "other"; groups largest first, ties in catalogue order', () => {
    const listed = listedSpecies({ ...NO_FILTERS, scope: 'свят' });
    expect(listed.some((s) => s.key === 'other')).toBe(false);
    const groups = groupByFamily(listed);
    for (let i = 1; i < groups.length; i++) {
      const [prev, cur] = [groups[i - 1], groups[i]];
      // Narrows the indexed values for the type checker; the loop bounds already keep both in
      // range.
      if (!prev || !cur) continue;
      expect(prev.entries.length).toBeGreaterThanOrEqual(cur.entries.length);
      if (prev.entries.length === cur.entries.length) {
        // indexOf compares by identity, which works because filtering and grouping pass on the
        // catalogue's own objects.
        const first = (g: typeof cur) => SPECIES_CATALOGUE.indexOf(g.entries[0] as (typeof SPECIES_CATALOGUE)[number]);
        expect(first(prev)).toBeLessThan(first(cur));
      }
    }
  });

  it('marks venomous before protected before the minimum size', () => {
    // The cases below rely on this first entry being neither venomous nor protected, since either
    // mark would hide the minimum size.
    const base = SPECIES_CATALOGUE[0] as (typeof SPECIES_CATALOGUE)[number];
    expect(rowMark({ ...base, danger: 'бодли', protected: true })).toEqual({ kind: 'danger' });
    expect(rowMark({ ...base, protected: true })).toEqual({ kind: 'protected' });
    expect(rowMark({ ...base, minCm: 30 })).toEqual({ kind: 'min', cm: 30 });
  });

  it('estimates weight from length by the catalogue formula', () => {
    // The formula gives grams; rounding them before dividing by 1000 leaves kilograms with three
    // decimals.
    expect(weightFromLength('Шаран', 50)).toBe(Math.round(0.0138 * 50 ** 3.02) / 1000);
    expect(weightFromLength('Шаран', 0)).toBeUndefined();
  });
});

import type { Catch } from '@tervak/contract';
import { describe, expect, it } from 'vitest';
import { catchesBySpecies, journalFigures, personalRecords, workingBait } from './journalFigures';

const at = (hour: number, day = 1) => new Date(2026, 4, day, hour, 30).getTime();
const c = (species: string, hour: number, fields: Partial<Catch> = {}): Catch => ({
  id: `${species}-${hour}-${Math.random()}`,
  ts: at(hour),
  species,
  ...fields,
});

describe('the journal figures', () => {
  it('are zero and dashes without catches', () => {
    expect(journalFigures([])).toEqual({ total: 0, species: 0, bestHour: null, topPlace: null });
    expect(workingBait([])).toBeNull();
    expect(catchesBySpecies([])).toEqual([]);
    expect(personalRecords([])).toEqual([]);
  });

  it('name the earlier of two hours with as many catches, and the first place met on a tie up to its comma', () => {
    const catches = [
      c('Шаран', 18, { place: 'Искър, Софийска' }),
      c('Сом', 18, { place: 'Копринка' }),
      c('Шаран', 18),
      c('Шаран', 6, { place: 'Копринка, Казанлък' }),
      c('Щука', 6, { place: '  ' }),
      c('Шаран', 6, { place: 'Искър' }),
    ];
    expect(journalFigures(catches)).toEqual({ total: 6, species: 3, bestHour: 6, topPlace: 'Искър' });
  });

  it('name the bait most catches took, the first met on a tie', () => {
    const catches = [c('Шаран', 1, { bait: 'царевица' }), c('Сом', 2, { bait: 'червей' }), c('Сом', 3)];
    expect(workingBait(catches)).toEqual({ bait: 'царевица', count: 1 });
    expect(workingBait([...catches, c('Сом', 4, { bait: 'червей' })])).toEqual({ bait: 'червей', count: 2 });
  });

  it('count the species, most first, equal counts in the order first met, at most 8', () => {
    const names = ['Сом', 'Шаран', 'Щука', 'Бяла риба', 'Костур', 'Лин', 'Каракуда', 'Мряна', 'Кефал'];
    const catches = [...names.map((n) => c(n, 1)), c('Щука', 2), c('Кефал', 3)];
    expect(catchesBySpecies(catches).map((s) => `${s.species} ${s.count}`)).toEqual([
      'Щука 2',
      'Кефал 2',
      'Сом 1',
      'Шаран 1',
      'Бяла риба 1',
      'Костур 1',
      'Лин 1',
      'Каракуда 1',
    ]);
  });

  it('keep the heaviest catch per species, the first on equal weight, heaviest first', () => {
    const first = c('Шаран', 1, { weightKg: 4 });
    const catches = [first, c('Шаран', 2, { weightKg: 4 }), c('Сом', 3, { weightKg: 12 }), c('Щука', 4)];
    expect(personalRecords(catches).map((r) => r.species)).toEqual(['Сом', 'Шаран']);
    expect(personalRecords(catches)[1]).toBe(first);
  });
});

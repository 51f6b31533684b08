import { findSpecies } from '@tervak/catalogue';
import { describe, expect, it } from 'vitest';
import { catalogueRegulation, regulationNote } from '../src/sources/regulation';

const at = (iso: string) => Date.parse(iso);

describe('the app catalogue from the service', () => {
  it('is importable as a workspace package', () => {
    expect(findSpecies('щука')?.lat).toBe('Esox lucius');
  });
});

describe('regulationNote', () => {
  it.each([
    [
      'a species in its closed season',
      'Щука',
      '2026-04-20T10:00:00+03:00',
      'Забранен период: 15.02 – 30.04. Сега е в забрана — разрешава се след 11 дни. Минимален размер: 35 см.',
    ],
    [
      'the same species out of season',
      'Щука',
      '2026-06-20T10:00:00+03:00',
      'Забранен период: 15.02 – 30.04. Минимален размер: 35 см.',
    ],
    [
      'a protected species',
      'Моруна',
      '2026-06-20T10:00:00+03:00',
      'Защитен вид — уловът е забранен целогодишно, пусни я веднага.',
    ],
    ['a species with a minimum size only', 'Лаврак', '2026-06-20T10:00:00+03:00', 'Минимален размер: 23 см.'],
  ])('describes %s', (_, name, when, note) => {
    const species = findSpecies(name);
    if (!species) throw new Error(`${name} is missing`);
    expect(regulationNote(species, at(when))).toBe(note);
  });

  it('gives no note for a species without rules', () => {
    const species = findSpecies('Михалца');
    if (!species) throw new Error('missing');
    expect(regulationNote(species, Date.now())).toBeUndefined();
  });

  it('judges the date by the Bulgarian calendar whatever the machine’s time zone', () => {
    const pike = findSpecies('Щука');
    if (!pike) throw new Error('missing');
    // 30 April 23:30 UTC is already 1 May in Bulgaria: the ban is over.
    expect(regulationNote(pike, at('2026-04-30T23:30:00Z'))).not.toContain('Сега е в забрана');
    expect(regulationNote(pike, at('2026-04-30T20:30:00Z'))).toContain('разрешава се след 1 дни');
  });
});

describe('catalogueRegulation', () => {
  it('maps a recognised name to the catalogue name and its note', () => {
    expect(catalogueRegulation('бяла риба', at('2026-04-01T10:00:00+03:00'))).toEqual({
      bg: 'Бяла риба (судак)',
      latin: 'Sander lucioperca',
      regulation:
        'Забранен период: 15.03 – 15.05. Сега е в забрана — разрешава се след 45 дни. Минимален размер: 40 см.',
    });
  });

  it.each(['', 'Няма риба на снимката', 'Друга'])('knows nothing of %j', (name) => {
    expect(catalogueRegulation(name, Date.now())).toBeUndefined();
  });
});

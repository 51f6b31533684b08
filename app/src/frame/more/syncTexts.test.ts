import { afterEach, describe, expect, it } from 'vitest';
import { useLanguageForTests } from '../../common/i18n';
import { EN } from '../../i18n/en';
import { journalSummary, statusLine, uploadedText } from './syncTexts';

const NOW = new Date(2026, 11, 24, 18, 3).getTime();

afterEach(() => useLanguageForTests('bg', {}));

describe('where the journal stands', () => {
  it.each<[string, number, string]>([
    ['never', 0, 'още не е качвано'],
    ['seconds ago', NOW - 20_000, 'качено току-що'],
    ['minutes ago', NOW - 3 * 60_000 - 5_000, 'качено преди 3 мин'],
    ['hours ago', NOW - 2 * 3_600_000 - 60_000, 'качено преди 2 ч'],
    ['days ago', new Date(2026, 11, 20, 7, 5).getTime(), 'качено на 20.12 07:05'],
    ['last year', new Date(2025, 0, 2, 9, 0).getTime(), 'качено на 02.01.2025 09:00'],
  ])('uploaded %s', (_, at, text) => {
    expect(uploadedText(at, NOW)).toBe(text);
  });

  it.each([
    [{ kind: 'waiting-download' } as const, 'чака първото сваляне от акаунта'],
    [{ kind: 'offline', uploadedAt: NOW } as const, 'чака връзка'],
    [{ kind: 'refused', error: 'Дневникът е твърде голям.' } as const, 'не се качва: Дневникът е твърде голям.'],
  ])('%o reads "%s"', (status, text) => {
    expect(statusLine(status, NOW).text).toBe(text);
  });

  it('speaks English when chosen', () => {
    useLanguageForTests('en', EN);
    expect(uploadedText(NOW - 3 * 60_000, NOW)).toBe('uploaded 3 min ago');
    expect(journalSummary({ catches: 1, spots: 2 })).toBe('1 catch and 2 spots');
  });
});

describe('journalSummary', () => {
  it.each<[object, string]>([
    [{ catches: 412, spots: 6 }, '412 улова и 6 места'],
    [{ catches: 1, spots: 0, places: 1, sessions: 3 }, '1 улов, 1 място за прогнозата и 3 излета'],
    [{ catches: 0 }, '0 улова'],
  ])('%o', (counts, text) => {
    expect(journalSummary(counts)).toBe(text);
  });
});

it('every text of the sync cards and the owner question has an English text', () => {
  const sources = import.meta.glob(['../OwnerQuestion.tsx', './*.tsx', './syncTexts.ts'], {
    query: '?raw',
    import: 'default',
    eager: true,
  }) as Record<string, string>;
  const texts = Object.values(sources).flatMap((code) =>
    [...code.matchAll(/\bt\(\s*'([^']+)'/g)].map((m) => m[1] ?? ''),
  );
  expect(texts.length).toBeGreaterThan(40);
  expect(texts.filter((text) => !EN[text])).toEqual([]);
});

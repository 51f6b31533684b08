/*
 * Checks the badge rules and the species collection on journals built in memory, with no storage
 * involved. The badge tests go through badgeInputs and badgesOf together, so they cover both the
 * counting and the thresholds; the collection tests look at order, scope and totals. Night, dawn
 * and winter depend on local time, and the dates carry no offset, so the time zone is part of the
 * setup.
 */
import '../testing/sofiaTime';
import type { Catch, Outing } from '@tervak/contract';
import { describe, expect, it } from 'vitest';
import { BADGE_COUNT, badgeInputs, badgesOf, collectionOf } from './badges';

/**
 * Shared by the whole file, so every catch made by the helper gets its own id.
 */
let n = 0;
const at = (iso: string) => new Date(iso).getTime();
const c = (fields: Partial<Catch> = {}): Catch => ({
  id: `c${n++}`,
  ts: at('2026-05-10T12:00:00'),
  species: 'Шаран',
  ...fields,
});
/**
 * Runs the full path from journal to badges and keys the result by badge key, so a test can name
 * the one it means.
 */
const badges = (catches: Catch[], outings: Outing[] = [], trips: { country?: string }[] = []) =>
  Object.fromEntries(badgesOf(badgeInputs(catches, outings, trips)).map((b) => [b.key, b]));

describe('badges', () => {
  it('an empty journal earns none and shows every goal from zero', () => {
    const list = badgesOf(badgeInputs([], [], []));
    expect(list).toHaveLength(18);
    expect(BADGE_COUNT).toBe(18);
    expect(list.every((b) => !b.got)).toBe(true);
    const b = badges([]);
    expect(b.fifty?.progress).toBe('0/50');
    expect(b.kg5?.progress).toBe('0.0/5 кг');
    expect(b.tonne?.progress).toBe('0/100 кг');
    expect(b.hours24?.progress).toBe('0/24 ч');
    expect(b.first?.progress).toBeUndefined();
  });

  it('carries the variation selector on the four icons that need it', () => {
    const icons = Object.fromEntries(badgesOf(badgeInputs([], [], [])).map((b) => [b.key, b.icon]));
    // U+FE0F asks for the coloured emoji form of a character that also has a plain text form; the
    // trophy of kg10 is expected without it.
    for (const key of ['kg5', 'release10', 'winter', 'hours24']) expect(icons[key]?.endsWith('\u{FE0F}')).toBe(true);
    expect(icons.kg10).toBe('🏆');
  });

  // Each row holds a title, the catches, a badge key, whether it is earned and its progress text.
  // An earned badge has no progress, hence undefined in those rows. 04:30 falls into both the
  // night and the dawn hours, so one catch counts for both.
  it.each<[string, Catch[], string, boolean, string | undefined]>([
    ['4.96 kg never reads as reached', [c({ weightKg: 4.96 })], 'kg5', false, '4.9/5 кг'],
    ['5 kg is reached', [c({ weightKg: 5 })], 'kg5', true, undefined],
    ['99.6 kg in total reads 99', [c({ weightKg: 49.8 }), c({ weightKg: 49.8 })], 'tonne', false, '99/100 кг'],
    ['04:30 is a night catch', [c({ ts: at('2026-05-10T04:30:00') })], 'night', true, undefined],
    ['04:30 is a dawn catch too', [c({ ts: at('2026-05-10T04:30:00') })], 'dawn', false, '1/5'],
    ['a January catch is a winter one', [c({ ts: at('2026-01-10T12:00:00') })], 'winter', true, undefined],
    ['a sea species earns the salt water', [c({ species: 'Лефер' })], 'sea', true, undefined],
  ])('%s', (_, catches, key, got, progress) => {
    const badge = badges(catches)[key];
    expect(badge?.got).toBe(got);
    expect(badge?.progress).toBe(progress);
  });

  it('names the catalogue maps to one entry count once; unknown names count apart', () => {
    const inputs = badgeInputs(
      [c({ species: 'Шаран' }), c({ species: 'шаран' }), c({ species: 'Ксизи' }), c({ species: 'Кворп' })],
      [],
      [],
    );
    // The two spellings of Шаран share a catalogue entry, and the two unknown names add one each:
    // 1 + 2 = 3.
    expect(inputs.species).toBe(3);
  });

  it('a trip to Bulgaria is not abroad; one elsewhere is; hours come from finished outings', () => {
    // 23.6 hours are floored to 23, so the badge does not read as 24 before it is earned.
    const outing: Outing = { id: 's1', startedAt: 0, endedAt: 23.6 * 3_600_000, catchIds: [], live: false };
    expect(badges([], [], [{ country: 'България' }, {}]).abroad?.got).toBe(false);
    expect(badges([], [], [{ country: 'Гърция' }]).abroad?.got).toBe(true);
    expect(badges([], [outing]).hours24?.progress).toBe('23/24 ч');
  });
});

describe('species collection', () => {
  it('puts caught entries first, then the priority list, in both scopes', () => {
    const journal = [
      c({ species: 'Костур', weightKg: 0.4 }),
      c({ species: 'Костур', weightKg: 0.9 }),
      c({ species: 'Лефер' }),
    ];
    const bg = collectionOf(journal, 'бг');
    const world = collectionOf(journal, 'свят');
    expect(bg.caught).toBe(2);
    expect(world.total).toBeGreaterThan(bg.total);
    expect(bg.entries.some((e) => e.species.intl)).toBe(false);
    expect(bg.entries.some((e) => e.species.key === 'other')).toBe(false);
    const names = bg.entries.map((e) => e.species.bg);
    // Both caught species lead, Костур before Лефер because it stands earlier in the priority
    // list. Шаран and Каракуда, the first two names of that list, follow at positions 2 and 3.
    expect(names[0]?.startsWith('Костур')).toBe(true);
    expect(bg.entries[0]?.best?.weightKg).toBe(0.9);
    expect(names[2]?.startsWith('Шаран')).toBe(true);
    expect(names.indexOf(names.find((x) => x.startsWith('Каракуда')) ?? '')).toBe(3);
  });

  it('orders the entries the priority list misses by size text, then by Bulgarian collation', () => {
    // The priority list has 27 names, and with an empty journal no caught entry stands ahead of
    // them.
    const rest = collectionOf([], 'бг').entries.slice(27);
    const sized = rest.filter((e) => e.species.size);
    const names = sized.map((e) => e.species.bg);
    expect(names).toEqual([...names].sort(new Intl.Collator('bg').compare));
  });

  it('a species the catalogue does not know fills no tile', () => {
    expect(collectionOf([c({ species: 'Ксизи' })], 'свят').caught).toBe(0);
  });
});

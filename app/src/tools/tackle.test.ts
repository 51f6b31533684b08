/*
 * Checks the tackle calculator from its parts up to the whole rig. Line diameters, lead weights
 * and the expected fish are tested with worked numbers, then recommendRig is tested for how it
 * combines them and which hook or leader takes precedence. The remaining cases cover the advisor's
 * question, the edges of the groundbait bands and the English table.
 */
import { describe, expect, it } from 'vitest';
import {
  braidDiameter,
  expectedFish,
  GROUNDBAIT_ADVICE,
  groundbaitAdvice,
  leadGrams,
  monoDiameter,
  recommendRig,
  rigQuestion,
  type TackleInput,
} from './tackle';

/**
 * The base case is a carp on a feeder in still water at 3 m without snags; each test changes only
 * what it is about.
 */
const input = (values: Partial<TackleInput> = {}): TackleInput => ({
  target: 'Шаран',
  water: 'язовир (стояща)',
  method: 'фидер',
  depth: '3',
  snaggy: false,
  ...values,
});

describe('line diameters', () => {
  // For 7 kg the sum is 0.04 + 0.093 × √7 ≈ 0.286, so 0.29. The last two rows hit the limits: 30
  // kg would give about 0.55 and is cut to 0.4, 0.5 kg about 0.11 and is raised to 0.16.
  it.each([
    [2, 0.17],
    [3.5, 0.21],
    [7, 0.29],
    [10, 0.33],
    [30, 0.4],
    [0.5, 0.16],
  ])('%s kg of strength is %s mm of monofilament', (kg, mm) => {
    expect(monoDiameter(kg)).toBe(mm);
  });

  it('keeps braid at half the monofilament, not below 0.08 mm', () => {
    expect(braidDiameter(0.29)).toBe(0.15);
    expect(braidDiameter(0.16)).toBe(0.08);
  });
});

describe('lead', () => {
  // A fast river at 3 m gives 100 + 6 × 3 = 118 g. An empty, wordy or zero depth counts as 3 m, so
  // still water gives 30 + 4 × 3 = 42 g, while "2.5м" is read as 2.5. Spinning and float fishing
  // ignore the water: 7 + 2 × 3 and 2 + 3.
  it.each([
    ['язовир (стояща)', 'фидер', '3', 42],
    ['бърза река', 'фидер', '3', 118],
    ['бавна река', 'дъно', '2', 68],
    ['море от брега', 'дъно', '10', 120],
    ['язовир (стояща)', 'фидер', '', 42],
    ['язовир (стояща)', 'фидер', 'дълбоко', 42],
    ['язовир (стояща)', 'фидер', '0', 42],
    ['бърза река', 'спининг', '3', 13],
    ['бърза река', 'плувка', '3', 5],
    ['язовир (стояща)', 'фидер', '2.5м', 40],
  ] as const)('%s, %s, depth "%s" → %s g', (water, method, depth, grams) => {
    expect(leadGrams(water, method, depth)).toBe(grams);
  });
});

describe('recommendRig', () => {
  it('gives the pike its steel leader even on a carp rig, the carp its braided one', () => {
    // The target's own leader is looked up before the method's, so the carp method cannot replace
    // the steel one.
    expect(recommendRig(input({ target: 'Щука', method: 'каръп' })).leader).toBe(
      'ЗАДЪЛЖИТЕЛНО стоманен или титанов повод 25–40 см',
    );
    expect(recommendRig(input({ method: 'каръп' })).leader).toBe('плетен повод 20–25 см, 20–25 lb');
    expect(recommendRig(input()).leader).toBe('флуорокарбон с една степен по-тънък от основното');
  });

  it('spins with the offset hook for every target', () => {
    for (const target of ['Шаран', 'Сом', 'Щука', 'Лаврак']) {
      expect(recommendRig(input({ target, method: 'спининг' })).hook).toBe(
        'офсет 1/0–3/0 (силикон 8–12 см) или тройка №6',
      );
    }
  });

  it('holds the floors: a fish of at least 0.3 kg and a line of at least 2 kg', () => {
    // A 40 cm garfish weighs about 0.15 kg by its formula; a 40 cm wels about 0.46 kg, 1.5 kg of line at ×3.
    expect(expectedFish('Зарган')).toBe(0.3);
    // The line is worked out from the rounded 0.5 kg: × 3 is 1.5, raised to 2, and × 5 on snags is
    // 2.5, above the floor.
    expect(recommendRig(input({ target: 'Сом' }))).toMatchObject({ expectedKg: 0.5, strengthKg: 2 });
    expect(recommendRig(input({ target: 'Сом', snaggy: true })).strengthKg).toBe(2.5);
    expect(expectedFish('Непозната')).toBe(2);
  });

  it('rigs a carp of about 1 kg: 3 kg of line, 5 kg on snags', () => {
    expect(recommendRig(input())).toMatchObject({ expectedKg: 1, strengthKg: 3, monoMm: 0.2, braidMm: 0.1 });
    expect(recommendRig(input({ snaggy: true }))).toMatchObject({ strengthKg: 5, monoMm: 0.25 });
  });

  // The question keeps "около 4" as written, although the lead calculation would read that text as
  // 3 m.
  it('asks the advisor with the depth as typed and the snag phrase', () => {
    expect(rigQuestion(input({ depth: 'около 4', snaggy: true }))).toBe(
      'Дай ми конкретен монтаж: Шаран, язовир (стояща), метод фидер, дълбочина около 4 м, дъното е зацепващо. Кажи влакно, повод, кука, тежест и как да го подредя. Кратко.',
    );
  });
});

describe('groundbait bands', () => {
  // Each upper bound is exclusive, so 6 °C already belongs to band 1 and 25 °C to the last,
  // unbounded one.
  it.each([
    [2, 0],
    [5, 0],
    [6, 1],
    [9, 1],
    [10, 2],
    [15, 3],
    [19, 3],
    [20, 4],
    [24, 4],
    [25, 5],
    [30, 5],
  ])('%s °C gives band %s', (temp, band) => {
    expect(groundbaitAdvice(temp)).toBe(GROUNDBAIT_ADVICE[band]?.text);
  });
});

describe('the English tackle texts', () => {
  it('translate every choice, hook, leader and groundbait paragraph', async () => {
    const { EN } = await import('../i18n/en');
    const { METHODS, RIG_TEXTS, TARGETS, WATERS } = await import('./tackle');
    // Targets without a leader of their own leave empty strings in RIG_TEXTS; these need no
    // translation and are filtered out.
    const texts = [
      ...TARGETS,
      ...WATERS,
      ...METHODS,
      ...RIG_TEXTS.filter(Boolean),
      ...GROUNDBAIT_ADVICE.map((b) => b.text),
    ];
    expect(texts.filter((text) => !EN[text])).toEqual([]);
  });
});

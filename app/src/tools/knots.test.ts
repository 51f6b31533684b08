/*
 * Checks the knot list itself, the search over it, the star drawing and the English table's cover
 * of every knot text.
 */
import { describe, expect, it } from 'vitest';
import { findKnots, KNOTS, stars } from './knots';

describe('knots', () => {
  it('holds the ten knots in order, five steps each', () => {
    expect(KNOTS.map((k) => k.key)).toEqual([
      'palomar',
      'clinch',
      'uni',
      'uni2uni',
      'fg',
      'albright',
      'loop',
      'rapala',
      'blood',
      'stopper',
    ]);
    // The set drops repeats, so a step pasted twice would leave fewer than five.
    for (const k of KNOTS) expect(new Set(k.steps).size).toBe(5);
  });

  it.each([
    ['плетено', ['palomar', 'clinch', 'uni', 'uni2uni', 'fg', 'albright']],
    ['ПЛЕТЕНО', ['palomar', 'clinch', 'uni', 'uni2uni', 'fg', 'albright']],
    ['юни', ['uni', 'uni2uni']],
    ['кориандър', []],
  ])('"%s" finds %j', (search, keys) => {
    expect(findKnots(search).map((k) => k.key)).toEqual(keys);
  });

  it('draws the difficulty as three stars', () => {
    expect(stars(3)).toBe('★★★');
    expect(stars(1)).toBe('★☆☆');
  });
});

describe('the English knots', () => {
  it('translate every name, use, step and tip', async () => {
    const { EN } = await import('../i18n/en');
    const texts = KNOTS.flatMap((k) => [k.name, k.use, k.tip, ...k.steps]);
    // Comparing the untranslated texts with an empty list makes a failure print exactly which ones
    // lack English.
    expect(texts.filter((text) => !EN[text])).toEqual([]);
  });
});

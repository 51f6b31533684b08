import type { Catch } from '@tervak/contract';
import { describe, expect, it } from 'vitest';
import {
  CARD_HEIGHT,
  type CardPhoto,
  catchDateTime,
  coverRect,
  fitText,
  layoutCatchCard,
  layoutTags,
  type MeasureText,
  PHOTO_AREA,
  sharedImageName,
} from './catchCard';

/** Half the font size per character: every width in a test is worked out by hand. */
const measure: MeasureText = (text, font) => {
  const size = Number(/(\d+)px/.exec(font)?.[1]);
  return Array.from(text).length * size * 0.5;
};

const CONTEXT = { host: 'tervak.example', tagline: 'рибарски дневник с изкуствен интелект' };
const AT = new Date(2026, 5, 5, 7, 4).getTime();

function fish(extra: Partial<Catch> = {}): Catch {
  return { id: 'c1', ts: AT, species: 'Шаран', ...extra };
}

const image = (width: number, height: number): CardPhoto => ({ kind: 'image', width, height });

describe('fitText', () => {
  it.each([
    ['a text that fits stays whole', 'Шаран', 100, 'Шаран'],
    ['exactly as wide as the room stays whole', 'abcdefghij', 50, 'abcdefghij'],
    ['a wider text loses its end and gets an ellipsis', 'abcdefghijkl', 50, 'abcdefghi…'],
    ['no fewer than four characters stay, even when still too wide', 'abcdefghij', 10, 'abcd…'],
    ['the space before the ellipsis is dropped', 'abcdefgh jkl', 50, 'abcdefgh…'],
  ])('%s', (_, text, width, expected) => {
    expect(fitText(text, width, '400 10px Manrope', measure)).toBe(expected);
  });

  it('never cuts an emoji in half', () => {
    const fitted = fitText('🐟🐟🐟🐟🐟🐟🐟🐟', 30, '400 10px Manrope', measure);
    expect(fitted).toBe('🐟🐟🐟🐟🐟…');
    expect(fitted).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });
});

describe('the photo area', () => {
  it.each([
    [
      'a portrait photo fills the width and is centred upright',
      1000,
      2000,
      { x: 0, y: -650, width: 1080, height: 2160 },
    ],
    ['a wide photo fills the height and is centred sideways', 2000, 1000, { x: -320, y: 0, width: 1720, height: 860 }],
    ['a small photo is scaled up to cover', 540, 430, { x: 0, y: 0, width: 1080, height: 860 }],
  ])('%s', (_, w, h, expected) => {
    const rect = coverRect(w, h, PHOTO_AREA);
    expect(rect.x).toBeCloseTo(expected.x);
    expect(rect.y).toBeCloseTo(expected.y);
    expect(rect.width).toBeCloseTo(expected.width);
    expect(rect.height).toBeCloseTo(expected.height);
  });

  it.each([
    ['a photo covers the area', image(1600, 1200), 'image'],
    ['no photo draws the outline of the species', { kind: 'outline', shape: 'pike' } as CardPhoto, 'outline'],
    ['a photo that does not load leaves the area plain', { kind: 'plain' } as CardPhoto, 'plain'],
  ])('%s', (_, photo, kind) => {
    const layout = layoutCatchCard(fish(), photo, CONTEXT, measure);
    expect(Boolean(layout.photo.image)).toBe(kind === 'image');
    expect(layout.photo.outline ? layout.photo.outline.shape : null).toBe(kind === 'outline' ? 'pike' : null);
    if (kind === 'outline') expect(layout.photo.outline?.rect).toEqual({ x: 280, y: 300, width: 520, height: 260 });
  });
});

describe('the catch card', () => {
  it('places every element of a full catch where the card has it', () => {
    const c = fish({
      weightKg: 5.2,
      lengthCm: 61,
      method: 'Фидер',
      bait: 'царевица',
      released: true,
      place: 'яз. Искър',
      weather: { temp: 17.6, press: 1015.5, wind: 11.4, moon: 'Пълнолуние' },
    });
    const layout = layoutCatchCard(c, image(1600, 1200), CONTEXT, measure);
    expect(layout.species).toMatchObject({ text: 'Шаран', x: 56, y: 956, font: '800 76px Manrope, sans-serif' });
    expect(layout.badge.box).toEqual({ x: 40, y: 40, width: 190, height: 66 });
    expect(layout.badge.label).toMatchObject({ text: '🎣 TERVAK', x: 66, y: 84, colour: '#37d6c0' });
    expect(layout.panel.box).toEqual({ x: 0, y: 860, width: 1080, height: CARD_HEIGHT - 860 });
    expect(layout.panel.bar.width).toBe(10);
    expect(layout.placeTime).toMatchObject({ text: `яз. Искър · ${catchDateTime(AT)}`, x: 56, y: 1114 });
    expect(layout.weather).toMatchObject({ text: '18°C   ·   1016 hPa   ·   вятър 11 км/ч   ·   Пълнолуние', y: 1172 });
    expect(layout.footer).toMatchObject({ text: 'tervak.example · рибарски дневник с изкуствен интелект', y: 1306 });

    // 17 px per character at 34 px: "5.2 кг" is 6 characters, 102 px, so its pill is 146 wide.
    const tags = layout.tags.map((tag) => ({ text: tag.label.text, x: tag.box.x, w: tag.box.width, tx: tag.label.x }));
    expect(tags).toEqual([
      { text: '5.2 кг', x: 56, w: 146, tx: 78 },
      { text: '61 см', x: 216, w: 129, tx: 238 },
      { text: 'Фидер', x: 359, w: 129, tx: 381 },
      { text: 'царевица', x: 502, w: 180, tx: 524 },
      { text: 'пусната обратно', x: 696, w: 299, tx: 718 },
    ]);
    expect(layout.tags.every((tag) => tag.label.y === 1030 && tag.box.height === 58)).toBe(true);
  });

  it('leaves out the first tag that does not fit and every one after it, never wrapping', () => {
    const tags = layoutTags(['a'.repeat(30), 'b'.repeat(22), 'c'], measure);
    // 30 × 17 + 44 = 554 fits (56 to 610); the next starts at 624 and, 22 × 17 + 44 = 418 wide, would end at
    // 1042. The short "c" after it would fit, but is left out with it.
    expect(tags.map((tag) => tag.label.text)).toEqual(['a'.repeat(30)]);
  });

  it('shows only the tags that are set', () => {
    const layout = layoutCatchCard(fish({ lengthCm: 40, released: false }), image(10, 10), CONTEXT, measure);
    expect(layout.tags.map((tag) => tag.label.text)).toEqual(['40 см']);
  });

  it('shortens a species name wider than the card', () => {
    const long = 'Обикновена речна пъстърва от планинските потоци на Родопите';
    const layout = layoutCatchCard(fish({ species: long }), image(10, 10), CONTEXT, measure);
    expect(layout.species.text.endsWith('…')).toBe(true);
    expect(measure(layout.species.text, layout.species.font)).toBeLessThanOrEqual(950);
    expect(long.startsWith(layout.species.text.slice(0, -1))).toBe(true);
  });

  it('names a catch without a species "Улов" and leaves out an empty place and missing weather', () => {
    const layout = layoutCatchCard(fish({ species: '', place: '' }), { kind: 'plain' }, CONTEXT, measure);
    expect(layout.species.text).toBe('Улов');
    expect(layout.placeTime.text).toBe(catchDateTime(AT));
    expect(layout.weather).toBeNull();
  });

  it('writes only the weather values present', () => {
    const layout = layoutCatchCard(fish({ weather: { wind: 3.5 } }), { kind: 'plain' }, CONTEXT, measure);
    expect(layout.weather?.text).toBe('вятър 4 км/ч');
  });

  it('shortens a long place and time line to 970 px', () => {
    const layout = layoutCatchCard(fish({ place: 'Я'.repeat(80) }), { kind: 'plain' }, CONTEXT, measure);
    expect(measure(layout.placeTime.text, layout.placeTime.font)).toBeLessThanOrEqual(970);
    expect(layout.placeTime.text.endsWith('…')).toBe(true);
  });
});

describe('shared image names', () => {
  it('come from fixed words and the day only', () => {
    expect(sharedImageName('ulov', AT)).toBe('tervak-ulov-2026-06-05.jpg');
    expect(sharedImageName('poster', AT)).toBe('tervak-poster-2026-06-05.jpg');
  });
});

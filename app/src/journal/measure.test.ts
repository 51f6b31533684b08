import { describe, expect, it } from 'vitest';
import {
  DEFAULT_HANDLES,
  DEFAULT_REFERENCE_CM,
  fishLength,
  handlesOnPicture,
  type LengthInput,
  lengthLabel,
  photoScale,
  referenceSize,
  shownImageWidth,
} from './measure';

const square = { width: 300, height: 300 };
const noImage = { width: 0, height: 0 };

function input(extra: Partial<LengthInput> = {}): LengthInput {
  return {
    handles: DEFAULT_HANDLES,
    area: square,
    referenceCm: DEFAULT_REFERENCE_CM,
    scale: null,
    natural: noImage,
    ...extra,
  };
}

describe('length by a reference object', () => {
  it('gives 70 ÷ 30 × 8.6 = 20.1 cm with the default handles, on any area', () => {
    for (const area of [square, { width: 360, height: 480 }, noImage]) {
      expect(lengthLabel(fishLength(input({ area })))).toBe('20.1 см');
    }
  });

  it('counts both axes and the chosen size', () => {
    const handles = { ...DEFAULT_HANDLES, fishA: { x: 10, y: 10 }, fishB: { x: 40, y: 50 } };
    // Fish: hypot(90, 120) = 150 px; reference: 90 px of 13.1 cm.
    expect(fishLength(input({ handles, referenceCm: 13.1 }))).toBeCloseTo((150 / 90) * 13.1, 10);
  });

  it('gives no length when the reference handles are 4 px apart or closer', () => {
    const handles = { ...DEFAULT_HANDLES, refA: { x: 50, y: 50 }, refB: { x: 51, y: 50 } };
    expect(fishLength(input({ handles, area: { width: 400, height: 400 } }))).toBe(0);
    expect(fishLength(input({ handles, area: { width: 401, height: 400 } }))).toBeGreaterThan(0);
    expect(lengthLabel(0)).toBe('— см');
  });

  it.each([
    ['', 8.6],
    ['0', 8.6],
    ['пет', 8.6],
    ['-3', 8.6],
    ['12.5', 12.5],
    ['12,5', 12],
  ])('a typed size "%s" makes the reference %s cm', (text, cm) => {
    expect(referenceSize(text, 8.6)).toBe(cm);
  });
});

describe('scale from the camera data', () => {
  const data = { focal35: 26, distanceM: 1, pxWidth: 4000 };

  it.each([
    ['all data', data, 0, 100 / ((26 / 36) * 4000)],
    ['the loaded width before the recorded one', data, 2000, 100 / ((26 / 36) * 2000)],
    ['a subject at 0.15 m', { ...data, distanceM: 0.15 }, 0, null],
    ['a subject at 0.2 m', { ...data, distanceM: 0.2 }, 0, null],
    ['a subject at 12 m', { ...data, distanceM: 12 }, 0, 1200 / ((26 / 36) * 4000)],
    ['a subject past 12 m', { ...data, distanceM: 12.5 }, 0, null],
    ['no focal length', { distanceM: 1, pxWidth: 4000 }, 0, null],
    ['no width at all', { focal35: 26, distanceM: 1 }, 0, null],
    ['no data', undefined, 4000, null],
  ])('%s', (_, photoData, width, expected) => {
    const scale = photoScale(photoData, width);
    if (expected === null) expect(scale).toBeNull();
    else expect(scale).toBeCloseTo(expected, 12);
  });

  it('measures in image pixels of the picture as it is shown, letterboxed or not', () => {
    const scale = photoScale(data, 4000) as number;
    // A wide photo fills the area's width: 70 % of 360 px is 252 px = 2800 image px.
    const wide = fishLength(
      input({ area: { width: 360, height: 360 }, natural: { width: 4000, height: 3000 }, scale }),
    );
    expect(wide).toBeCloseTo(2800 * scale, 8);
    // A tall one is 270 px wide on screen: the same 252 px span 2800 px of a 3000 px wide image.
    expect(shownImageWidth({ width: 360, height: 360 }, { width: 3000, height: 4000 })).toBe(270);
    const tallScale = photoScale(data, 3000) as number;
    const tall = fishLength(
      input({ area: { width: 360, height: 360 }, natural: { width: 3000, height: 4000 }, scale: tallScale }),
    );
    expect(tall).toBeCloseTo(2800 * tallScale, 8);
  });

  it('falls back to the reference object until the image has loaded', () => {
    expect(fishLength(input({ scale: 0.03 }))).toBeCloseTo((70 / 30) * 8.6, 10);
  });
});

describe('handlesOnPicture', () => {
  const area = { width: 328, height: 416 };

  it('lays the lines on a wide photo, not on the bars above and below it', () => {
    // A 16:9 photo covers 328 × 184.5 px: from 27.8 % to 72.2 % of the height.
    const placed = handlesOnPicture(DEFAULT_HANDLES, area, { width: 1600, height: 900 });
    for (const p of Object.values(placed)) {
      expect(p.y).toBeGreaterThan(27.8);
      expect(p.y).toBeLessThan(72.2);
    }
    expect(placed.fishA.x).toBe(DEFAULT_HANDLES.fishA.x);
    // The same picture, so the default measurement stays 20.1 cm.
    expect(lengthLabel(fishLength(input({ handles: placed, area })))).toBe('20.1 см');
  });

  it('lays them inside a tall photo shown between side bars', () => {
    const placed = handlesOnPicture(DEFAULT_HANDLES, { width: 600, height: 400 }, { width: 900, height: 1600 });
    // The photo is 225 px wide: from 31.25 % to 68.75 % of the width.
    expect(placed.fishA.x).toBeCloseTo(31.25 + 0.15 * 37.5);
    expect(placed.fishB.x).toBeCloseTo(31.25 + 0.85 * 37.5);
    expect(placed.refA.y).toBe(DEFAULT_HANDLES.refA.y);
  });

  it('keeps the given places until the photo and the area are measured', () => {
    expect(handlesOnPicture(DEFAULT_HANDLES, area, noImage)).toEqual(DEFAULT_HANDLES);
    expect(handlesOnPicture(DEFAULT_HANDLES, noImage, { width: 10, height: 10 })).toEqual(DEFAULT_HANDLES);
  });
});

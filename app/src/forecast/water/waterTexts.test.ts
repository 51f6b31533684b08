import { describe, expect, it } from 'vitest';
import {
  boatVerdict,
  damAdvice,
  damsFar,
  levelChange,
  levelTone,
  neighboursLine,
  neighboursShown,
  riverAdvice,
  riverTone,
  waterAdvice,
} from './waterTexts';

describe('the water cards’ texts and thresholds', () => {
  it.each([
    [130, true],
    [120, false],
    [undefined, false],
  ])('a first dam at %s km is far: %s', (km, far) => {
    expect(damsFar([{ name: 'Искър', trend: 'спада', ...(km === undefined ? {} : { km }) }])).toBe(far);
  });

  it.each([
    [54.36, 54.3, null],
    [54.36, 54.2, { up: true, text: '0.2' }],
    // 54.3 − 54.2 is 0.0999… in floating point: still a move of 0.1.
    [54.2, 54.3, { up: false, text: '0.1' }],
    [54.3, 54.2, { up: true, text: '0.1' }],
    [75.02, undefined, null],
  ])('level %s after %s: %j', (percent, prev, expected) => {
    expect(levelChange(percent, prev)).toEqual(expected);
  });

  it.each([
    [66, 'good'],
    [65, 'warn'],
    [35.1, 'warn'],
    [35, 'alarm'],
  ])('a level of %s%% is toned %s', (percent, tone) => {
    expect(levelTone(percent)).toBe(tone);
  });

  it('reads the trend without regard to case', () => {
    expect(damAdvice('ИЗПУСКАТ')).toMatch(/^Водата спада/);
    expect(damAdvice('спада')).toMatch(/^Водата спада/);
    expect(damAdvice('Пълни се')).toMatch(/^Водата се качва/);
    expect(damAdvice('прелива')).toMatch(/^Нивото е стабилно/);
  });

  it.each([
    [20, /^Нивото е стабилно/],
    [21, /^Водата се качва и мъти/],
    [-21, /^Водата спада и се избистря/],
    [undefined, /^Нивото е стабилно/],
  ])('a river trend of %s advises %s', (trend, advice) => {
    expect(riverAdvice(trend)).toMatch(advice);
  });

  it('tones the river above 8 % and below −8 %', () => {
    expect([riverTone(9), riverTone(8), riverTone(-8), riverTone(-9)]).toEqual(['warn', undefined, undefined, 'water']);
  });

  it('shows the neighbours from three catches or with today’s, and writes one angler as рибар', () => {
    const base = { enough: true, fishers: 3, days: 90 };
    expect(neighboursShown({ ...base, catches: 2 })).toBe(false);
    expect(neighboursShown({ ...base, catches: 2, today: { catches: 1, fishers: 1 } })).toBe(true);
    expect(neighboursShown({ ...base, catches: 3 })).toBe(true);
    expect(neighboursShown({ ...base, enough: false, catches: 30 })).toBe(false);
    expect(neighboursLine({ ...base, catches: 3, fishers: 1 }, 1.5)).toBe(
      '3 улова от 1 рибар в радиус 1.5 км за последните 90 дни.',
    );
    expect(neighboursLine({ ...base, catches: 7, top: [{ species: 'Шаран' }, { species: 'Щука' }] }, 1.5)).toBe(
      '7 улова от 3 рибари в радиус 1.5 км за последните 90 дни · най-често Шаран, Щука.',
    );
  });

  it('advises by the unrounded water estimate', () => {
    expect(waterAdvice(13.96)).toMatch(/^Хладна вода/);
    expect(waterAdvice(7.99)).toMatch(/^Студена вода/);
    expect(waterAdvice(26)).toMatch(/^Гореща вода/);
  });

  it.each([
    [
      { waveHeight: 0.8 },
      { gust: null, wind: 10 },
      'warn',
      'Вълнение 0.8 м, пориви до 10 км/ч — гранично за малка лодка. Лови от брега.',
    ],
    [
      { waveHeight: 0.8 },
      { gust: null, wind: null },
      'warn',
      'Вълнение 0.8 м — гранично за малка лодка. Лови от брега.',
    ],
    [{ waveHeight: 0.3 }, { gust: 45, wind: 20 }, 'alarm', '⚠️ Вълнение 0.3 м, пориви до 45 км/ч — не излизай с лодка.'],
    [{ waveHeight: 1.25 }, { gust: 0, wind: 0 }, 'alarm', '⚠️ Вълнение 1.3 м — не излизай с лодка.'],
    [{}, { gust: 31, wind: 12 }, 'good', 'Спокойно за излизане с лодка.'],
  ])('the boat verdict for %j and %j is %s', (sea, now, tone, text) => {
    expect(boatVerdict(sea, now)).toEqual({ tone, text });
  });
});

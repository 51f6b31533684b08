import { GROUP_LIMITS, normaliseGroupCode } from '@tervak/contract';
import { describe, expect, it } from 'vitest';
import {
  cleanNick,
  cut,
  etaMinutes,
  everyMinutes,
  isCheckInDue,
  keptPhoto,
  listedSince,
  liveExpiry,
  nickKey,
  pinExpiry,
  sosExpiry,
} from '../src/group/rules';

const HOUR = 3_600_000;

describe('group code normalisation', () => {
  it.each([
    ['Bratchedi 2026!', 'bratchedi2026'],
    ['  Риболов-Club_7 ', '-club_7'],
    ['шаран', ''],
    ['AB', 'ab'],
  ])('%s → %s', (typed, code) => {
    expect(normaliseGroupCode(typed)).toBe(code);
  });
});

describe('nicknames', () => {
  it('keeps the nickname as written, cut and cleaned, with "рибар" for none', () => {
    expect(cleanNick('  Дончо ')).toBe('Дончо');
    expect(cleanNick('')).toBe('рибар');
    expect(cleanNick('\u200b\u202e')).toBe('рибар');
    expect([...cleanNick('я'.repeat(100))]).toHaveLength(GROUP_LIMITS.nickChars);
  });

  it('takes look-alike nicknames for one', () => {
    // Latin "o" in place of the Cyrillic one, and another letter case.
    expect(nickKey('Дoнчo')).toBe(nickKey('дончо'));
    expect(nickKey('Дончо')).not.toBe(nickKey('Тедо'));
    expect(nickKey('')).toBe(nickKey('рибар'));
  });
});

describe('lifetimes', () => {
  const at = Date.UTC(2026, 5, 15, 9);
  it.each([
    [4, 4],
    [8, 8],
    [0, 1],
    [100, 24],
    [Number.NaN, 4],
    ['8', 4],
  ])('a live share sent for %s hours lasts %s', (hours, lasts) => {
    expect(liveExpiry(at, hours)).toBe(at + lasts * HOUR);
  });

  it('gives an SOS six hours and a pin two', () => {
    expect(sosExpiry(at)).toBe(at + 6 * HOUR);
    expect(pinExpiry(at)).toBe(at + 2 * HOUR);
  });

  it('bounds the check-in interval and the responder minutes', () => {
    expect([everyMinutes(60), everyMinutes(5), everyMinutes(10_000), everyMinutes(undefined)]).toEqual([
      60, 15, 720, 120,
    ]);
    expect([etaMinutes(60), etaMinutes(-5), etaMinutes(undefined), etaMinutes(29.6)]).toEqual([60, 0, 0, 30]);
  });

  it('raises a missed deadline once', () => {
    const watch = { check_at: at, raised_for: null as number | null };
    expect(isCheckInDue(watch, at)).toBe(false);
    expect(isCheckInDue(watch, at + 1)).toBe(true);
    watch.raised_for = at;
    expect(isCheckInDue(watch, at + HOUR)).toBe(false);
    // A later check-in sets a new deadline, which may be missed again.
    expect(isCheckInDue({ check_at: at + 2 * HOUR, raised_for: at }, at + 3 * HOUR)).toBe(true);
  });

  it('lists catches of the last 13 months', () => {
    expect(listedSince(Date.UTC(2026, 5, 15))).toBe(Date.UTC(2025, 4, 15));
  });
});

describe('kept texts and photos', () => {
  it('cuts by characters, not code units', () => {
    expect(cut('🎣'.repeat(200), 140)).toBe('🎣'.repeat(140));
    expect(cut(42, 10)).toBe('');
  });

  it('keeps only image data URLs of a sane size', () => {
    expect(keptPhoto('data:image/jpeg;base64,/9j/AA==')).toBe('data:image/jpeg;base64,/9j/AA==');
    expect(keptPhoto('https://example.org/a.jpg')).toBeNull();
    expect(keptPhoto('data:text/html;base64,PGI+')).toBeNull();
    expect(keptPhoto(`data:image/jpeg;base64,${'A'.repeat(GROUP_LIMITS.photoChars)}`)).toBeNull();
  });
});

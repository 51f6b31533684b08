import { describe, expect, it } from 'vitest';
import {
  catchSizeLine,
  clockTime,
  comingLine,
  mapAge,
  mapRoute,
  minutesAgo,
  navigationUrl,
  pinsSubline,
} from './groupTexts';
import { sizeVerdict } from './sizeCheck';

const now = Date.UTC(2026, 5, 15, 9);

describe('group texts', () => {
  it('reads a fresh item as one minute ago, and the map ages in minutes, then hours', () => {
    expect([minutesAgo(now - 5_000, now), minutesAgo(now - 150_000, now)]).toEqual([1, 3]);
    expect([mapAge(now - 59 * 60_000, now), mapAge(now - 75 * 60_000, now)]).toEqual(['59 мин', '1 ч']);
  });

  it('writes the answers, sizes, pins and deadlines', () => {
    expect(
      comingLine([
        { nick: 'Ани', etaMin: 60 },
        { nick: 'Боби', etaMin: 0 },
      ]),
    ).toBe('Ани (60 мин), Боби');
    expect(catchSizeLine({ weightKg: 4.2, bait: 'царевица' })).toBe('4.2 кг · царевица');
    expect(catchSizeLine({})).toBe('');
    expect([pinsSubline(0), pinsSubline(1), pinsSubline(3)]).toEqual([
      'Пускаш пин на групата, който живее 2 часа.',
      'един активен пин на картата',
      '3 активни пина на картата',
    ]);
    expect(clockTime(new Date(2026, 5, 16, 0, 10).getTime())).toBe('00:10');
  });

  it('builds only https navigation with the coordinates encoded, and map routes only for a position', () => {
    expect(navigationUrl(42.1, 24.7)).toBe('https://www.google.com/maps?q=42.1%2C24.7');
    expect(navigationUrl(undefined, 24.7)).toBeNull();
    expect(navigationUrl(Number.NaN, 24.7)).toBeNull();
    expect(mapRoute(42.1, 24.7, 'SOS · Ани & Co')).toBe(
      '/map?lat=42.1&lng=24.7&label=SOS+%C2%B7+%D0%90%D0%BD%D0%B8+%26+Co',
    );
    expect(mapRoute(200, 24.7, 'x')).toBeNull();
  });
});

describe('size check of a shared fish', () => {
  it('compares the unrounded length with the minimum', () => {
    const v = sizeVerdict({ species_bg: 'Шаран', length_cm: 29.6 }, { species: 'Шаран' }, Date.UTC(2026, 7, 1));
    expect(v.text.split('\n')).toEqual([
      'Шаран · около 30 см',
      '🚫 Под минималния размер (30 см) — трябва да се пусне.',
    ]);
    expect(v.bad).toBe(true);
  });

  it('asks for a scale when no length was read, and says when a species has no minimum', () => {
    expect(sizeVerdict({}, { species: 'Шаран' }, Date.UTC(2026, 7, 1)).text.split('\n')).toEqual([
      'Шаран',
      'Дължината не се чете от кадъра — сложи нещо за мащаб до рибата.',
    ]);
    const none = sizeVerdict({ length_cm: 40 }, { species: 'Нещо непознато' }, Date.UTC(2026, 7, 1));
    expect(none).toEqual({
      text: 'Нещо непознато · около 40 см\nЗа този вид няма записан минимален размер.',
      bad: false,
    });
  });
});

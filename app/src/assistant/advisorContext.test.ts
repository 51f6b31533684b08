/*
 * Pins the exact text the advisor receives, since the wording, rounding and line breaks are the
 * whole output of these functions. One set of conditions and one journal are shared by the cases,
 * which override single fields by spreading and do not change the shared objects. The full strings
 * cover the normal path; the smaller checks cover an empty journal, a missing tomorrow, the
 * pressure trend and matching by place.
 */
import { describe, expect, it } from 'vitest';
import type { BiteScore, MoonInfo, WeatherSnapshot } from '../common/forecastTypes';
import { forecastDay, hour, snapshot, sofia } from '../forecast/testSnapshots';
import type { Catch } from '../journal/catches';
import { briefingContext, catchesHere, chatContext, trendText } from './advisorContext';

const NOW = sofia('2026-06-15T09:30');
/**
 * The readings are deliberately not whole, so rounding shows in the text: 18.4 becomes 18, 1012.6
 * becomes 1013 and 9.6 becomes 10. A direction of 350 degrees must come out as north, across the
 * wrap at 360.
 */
const W: WeatherSnapshot = {
  ...snapshot(hour('2026-06-15T09:00', { code: 2, temp: 18.4, press: 1012.6, wind: 9.6, dir: 350, clouds: 64 })),
  days: [forecastDay('2026-06-15', 71), forecastDay('2026-06-16', 58)],
  pressureTrend: 1.5,
  utcOffset: 10_800,
};
const SCORE: BiteScore = { score: 71, label: 'Добър ден', reasons: [], best: [] };
const MOON: MoonInfo = { phase: 0.5, illum: 0.984, name: 'Пълнолуние', emoji: '🌕', ageDays: 14.8 };

/**
 * The cast lets a case name just the fields the context reads; the other fields of a `Catch` are
 * absent at run time.
 */
const caught = (species: string, extra: Partial<Catch> = {}) => ({ species, ...extra }) as Catch;
/**
 * Ordered newest first, as the functions slice from the front. There are six entries so that a
 * limit of five visibly drops the last, 'Сом'.
 */
const JOURNAL = [
  caught('Шаран', { weightKg: 4.2, bait: 'царевица', place: 'Язовир Искър, София' }),
  caught('Костур', { place: 'Панчарево' }),
  caught('Бяла риба', { weightKg: 1.1, bait: 'воблер', place: 'Язовир Искър' }),
  caught('Каракуда', { bait: 'червей', place: 'Дунав' }),
  caught('Щука', { weightKg: 3, place: 'Огоста' }),
  caught('Сом', { weightKg: 12, place: 'Дунав' }),
];

/**
 * The coordinates have more decimals than either text prints: the chat gives 42.451 and 23.557,
 * the briefing 42.45 and 23.56.
 */
const AT_ISKAR = {
  place: 'Язовир Искър, София',
  lat: 42.45123,
  lng: 23.5567,
  now: NOW,
  w: W,
  score: SCORE,
  moon: MOON,
};

describe('the advisor context', () => {
  it('writes the chat context from the forecast and the five newest catches', () => {
    expect(chatContext(AT_ISKAR, JOURNAL)).toBe(
      'Място: Язовир Искър, София (42.451, 23.557). Дата: 15.06.2026 г., 09:30:00 ч.\n' +
        'Време: Променлива облачност, 18°C, налягане 1013 hPa (+1.5/3ч), вятър 10 км/ч С, облачност 64%.\n' +
        'Луна: Пълнолуние, 98% осветена. Оценка за кълване днес: 71/100 (Добър ден).\n' +
        'Прогноза утре: 58/100.\n' +
        'Последни улови на потребителя: Шаран 4.2кг на царевица; Костур; Бяла риба 1.1кг на воблер; Каракуда на червей; Щука 3кг.\n',
    );
  });

  it('says so when the journal is empty and tomorrow is not in the forecast', () => {
    // Keeping just the first day leaves no entry for tomorrow, which must give a dash in place of
    // a score.
    const text = chatContext({ ...AT_ISKAR, w: { ...W, days: W.days.slice(0, 1) } }, []);
    expect(text).toContain('Прогноза утре: —/100.\n');
    expect(text.endsWith('Потребителят още няма записани улови.\n')).toBe(true);
  });

  it('writes the briefing context with the catches made at the place, else the newest elsewhere', () => {
    // The part before the comma, 'Язовир Искър', is found in the first and third entries, whether
    // they were saved with the city or without it.
    expect(briefingContext(AT_ISKAR, JOURNAL)).toBe(
      'Място: Язовир Искър, София (42.45, 23.56). Дата: 15.06.26 г.\n' +
        'Днес: Променлива облачност, 18°C, налягане 1013 hPa (+1.5/3ч), вятър 10 км/ч С, облачност 64%. Луна: Пълнолуние. Оценка 71/100.\n' +
        'Утре: 58/100.\n' +
        'На това място потребителят е хващал: Шаран 4.2кг на царевица; Бяла риба 1.1кг на воблер.\n',
    );
    // No catch matches 'Батак', so the five newest are listed instead, and without weights: 'Шаран
    // 4.2кг' shortens to 'Шаран'.
    const elsewhere = briefingContext({ ...AT_ISKAR, place: 'Батак' }, JOURNAL);
    expect(elsewhere).toContain(
      'Последните му улови другаде: Шаран на царевица; Костур; Бяла риба на воблер; Каракуда на червей; Щука.\n',
    );
    expect(briefingContext({ ...AT_ISKAR, place: 'Батак' }, [])).toContain('Още няма записани улови.\n');
  });

  // Covers zero, signs and rounding to one decimal. A trend of -0.04 rounds to negative zero,
  // which must read '0' without a sign; -0.66 goes through -6.6 and -7 to '-0.7'.
  it.each([
    [0, '0'],
    [-0.04, '0'],
    [1.5, '+1.5'],
    [-2, '-2'],
    [1.24, '+1.2'],
    [-0.66, '-0.7'],
  ])('writes a pressure trend of %s as %s', (trend, text) => {
    expect(trendText(trend)).toBe(text);
  });

  it('matches the catches of a place by the label before its comma, or by the whole label', () => {
    // 'Дунав, Видин' is cut to 'Дунав', which matches two entries in journal order; 'Панчарево'
    // has no comma and is used whole.
    expect(catchesHere(JOURNAL, 'Дунав, Видин').map((c) => c.species)).toEqual(['Каракуда', 'Сом']);
    expect(catchesHere(JOURNAL, 'Панчарево').map((c) => c.species)).toEqual(['Костур']);
  });
});

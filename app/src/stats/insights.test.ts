/*
 * Checks the insight figures and the advisor texts against small hand-made journals. The builders
 * fill in a plain catch or outing, so a case names only the fields it is about, and they draw ids
 * from one shared counter. Expected hours and months are those of Sofia local time; under another
 * time zone the case built from a UTC time would land in other slots.
 */
import '../testing/sofiaTime';
import type { Catch, Outing } from '@tervak/contract';
import { describe, expect, it } from 'vitest';
import { blankOutingContext, journalContext } from './insightQuestions';
import { biteEfficiency, busiestBiteHours, insightsOf, lastBlankOuting, pressureBand, windWinner } from './insights';

/**
 * Shared by the catch and outing builders and never reset, so no two records built with default
 * ids clash.
 */
let n = 0;
/**
 * A date and time without an offset is read as local time, so the hour in the text is the hour the
 * figures should show.
 */
const at = (iso: string) => new Date(iso).getTime();
const c = (fields: Partial<Catch> = {}): Catch => ({
  id: `c${n++}`,
  ts: at('2026-05-10T06:00:00'),
  species: 'Шаран',
  ...fields,
});
const w = (weather: Catch['weather']) => c({ weather });
/**
 * The defaults make a finished outing of 3.5 hours without catches. The spread comes last and
 * copies keys set to undefined too, so `endedAt: undefined` turns it into a running one.
 */
const outing = (fields: Partial<Outing>): Outing => ({
  id: `s${n++}`,
  startedAt: at('2026-05-01T06:00:00'),
  endedAt: at('2026-05-01T09:30:00'),
  catchIds: [],
  live: false,
  ...fields,
});

describe('insights', () => {
  it('counts hours and months in local time, ties going to the earliest', () => {
    // 23:30 UTC on 31 May is 02:30 on 1 June in Sofia.
    const list = [c({ ts: Date.UTC(2026, 4, 31, 23, 30) }), c({ ts: at('2026-03-02T07:10:00') })];
    const figures = insightsOf(list, [], []);
    expect(figures.hours[2]).toBe(1);
    expect(figures.hours[7]).toBe(1);
    // Months count from 0: slot 5 is June, and the 2 expected as best month below is March.
    expect(figures.months[5]).toBe(1);
    // Hours 2 and 7 hold one catch each; a later counter must be strictly larger to win, so 2
    // stays.
    expect(figures.bestHour).toBe(2);
    expect(figures.bestMonth).toBe(2);
  });

  // Bands start at multiples of 5: 1009.9 / 5 is 201.98, floored to 201, which gives 1005, while
  // 1010 opens its own band. In the second case 1012 and 1014.9 both fall in 1010 and win two to
  // one.
  it.each<[string, Catch[], number | null]>([
    ['1009.9 and 1010.0 fall in two bands; a tie shows the lower', [w({ press: 1009.9 }), w({ press: 1010 })], 1005],
    ['the band with most catches wins', [w({ press: 1009.9 }), w({ press: 1012 }), w({ press: 1014.9 })], 1010],
    ['pressure 0 counts as none', [w({ press: 0 }), w({})], null],
  ])('pressure band: %s', (_, list, band) => {
    expect(pressureBand(list)).toBe(band);
  });

  // Each band includes its lower bound, so 12 is no longer "слаб". Unlike pressure, a wind of 0 is
  // a real reading. In the tie 25 comes first in the list, so the stronger band wins by order, not
  // by size.
  it.each<[string, Catch[], string | null]>([
    ['a wind of 0 is calm', [w({ wind: 0 })], 'тихо (<5)'],
    ['12 is working wind', [w({ wind: 12 })], 'работен (12-20)'],
    ['a tie goes to the band met first', [w({ wind: 25 }), w({ wind: 7 })], 'силен (20+)'],
    ['no wind, no band', [w({ press: 1000 })], null],
  ])('wind band: %s', (_, list, band) => {
    expect(windWinner(list)).toBe(band);
  });

  it('catches with weather leave out pressure 0; top places group by the name before the comma', () => {
    const list = [
      c({ place: 'Искър, Пасарел', weightKg: 2 }),
      c({ place: 'Искър', weightKg: 1.5, weather: { press: 0 } }),
      c({ weather: { press: 1013 }, method: 'фидер' }),
    ];
    const figures = insightsOf(list, [], []);
    expect(figures.withWeather).toBe(1);
    // Both spellings shorten to "Искър", adding 2 and 1.5 kg. The third catch has neither place
    // nor weight, so it goes under "без място" with 0 kg.
    expect(figures.places).toEqual([
      { place: 'Искър', count: 2, kg: 3.5 },
      { place: 'без място', count: 1, kg: 0 },
    ]);
    expect(figures.methods).toEqual([{ value: 'фидер', count: 1 }]);
  });

  // 10 fish against 30 strikes is 10 / 40, or 25 per cent; against 10 strikes it is 10 / 20. With
  // no strikes the result is null, since the same sum would claim 100 per cent.
  it.each<[string, number, string[], number | null]>([
    ['10 catches, 30 bites', 10, Array(30).fill('клъвна'), 25],
    ['10 catches, 10 bites', 10, [...Array(5).fill('изпуснах'), ...Array(5).fill('закачих')], 50],
    ['only changes of bait are no bites', 10, ['смених', 'смених'], null],
  ])('bite efficiency: %s', (_, catches, kinds, expected) => {
    expect(
      biteEfficiency(
        catches,
        kinds.map((kind, i) => ({ ts: i, kind })),
      ),
    ).toBe(expected);
  });

  it('busiest bite hours count every kind, ties to the earlier hour', () => {
    const bites = [
      '2026-05-01T18:10',
      '2026-05-01T06:10',
      '2026-05-01T06:40',
      '2026-05-02T18:20',
      '2026-05-02T05:00',
    ].map((iso) => ({ ts: at(iso), kind: 'смених' }));
    // Hour 18 is met first in the list but 6 still leads, so the tie is settled by the hour and
    // not by the order of entries.
    expect(busiestBiteHours(bites)).toEqual([
      { hour: 6, count: 2 },
      { hour: 18, count: 2 },
      { hour: 5, count: 1 },
    ]);
  });

  it('the blank outing is the latest ended without catches; a running one never is', () => {
    const early = outing({ endedAt: at('2026-05-01T09:00:00') });
    const late = outing({ endedAt: at('2026-05-03T09:00:00') });
    const withFish = outing({ endedAt: at('2026-05-04T09:00:00'), catchIds: ['x'] });
    const running = outing({ endedAt: undefined, startedAt: at('2026-05-05T06:00:00') });
    // `toBe` asks for the very same object. The outing with fish ended later than `late` but is
    // passed over for its catch, and the running one for having no end.
    expect(lastBlankOuting([withFish, early, running, late])).toBe(late);
    expect(lastBlankOuting([withFish, running])).toBeNull();
  });

  it('an empty journal gives figures without NaN', () => {
    // This outing ends the moment it starts, so the hours on the water are 0 and the rate must
    // avoid dividing by them.
    const figures = insightsOf([], [outing({ endedAt: at('2026-05-01T06:00:00') })], []);
    expect(figures.fishPerHour).toBe(0);
    expect(figures.hoursOnWater).toBe(0);
    expect(figures.efficiency).toBeNull();
    expect(JSON.stringify(figures)).not.toContain('NaN');
  });
});

describe('advisor contexts', () => {
  it('writes a journal line with weight, bait and the conditions when there is a pressure', () => {
    const lines = journalContext([
      c({
        ts: at('2026-05-10T06:30:00'),
        weightKg: 2.5,
        bait: 'царевица',
        weather: { press: 1012.6, moon: 'Пълнолуние' },
      }),
      c({ ts: at('2026-05-09T21:00:00'), species: 'Сом' }),
    ]).split('\n');
    // 1012.6 rounds to 1013 and the missing wind shows as 0. The second catch has no weather, so
    // its line ends at the species.
    expect(lines).toEqual([
      '10.05.2026 г. 6ч Шаран 2.5кг на царевица (1013hPa, вятър 0, Пълнолуние)',
      '9.05.2026 г. 21ч Сом',
    ]);
  });

  it('searches only the place before the comma and falls back to the whole journal under 3 matches', () => {
    const blank = outing({ placeName: 'Огняново, Пазарджик' });
    const journal = [
      c({ place: 'Огняново', bait: 'червей', weather: { press: 1010 } }),
      c({ place: 'яз. Огняново', bait: 'червей' }),
      c({ place: 'Искър', bait: 'царевица', method: 'фидер', weather: { press: 1020 } }),
    ];
    // Only two of the three places contain "Огняново", one short of the threshold, so the bait,
    // method and pressure figures cover all three catches: (1010 + 1020) / 2 is 1015.
    const text = blankOutingContext(blank, journal);
    expect(text).toContain('ПРАЗЕН ИЗЛЕТ: 1.05.2026 г., Огняново,');
    expect(text).toContain('от 06:00 до 09:30 (3.5 ч), нито един улов.');
    expect(text).toContain('(3 записани улова общо):');
    expect(text).toContain('примамки: червей (2), царевица (1)');
    expect(text).toContain('техники: фидер (1)');
    expect(text).toContain('средно налягане при успешните излети: 1015 hPa');
    // One more catch there brings the matches to three, and the sample narrows to them, leaving
    // out the one from "Искър".
    const atPlace = blankOutingContext(blank, [...journal, c({ place: 'Огняново, бряг' })]);
    expect(atPlace).toContain('(3 записани улова на същото място):');
    expect(blankOutingContext(outing({}), [c({})])).toContain('без записано място');
    expect(blankOutingContext(outing({}), [c({})])).toContain('техники: няма данни');
  });
});

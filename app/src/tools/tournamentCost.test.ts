/*
 * Checks the trip cost arithmetic, the budget defaults, the merged list and the link filter by
 * calling each function on literal values and comparing the results. No store or service is
 * involved: the own entry gets its id passed in, and the service entries are plain objects. The
 * expected amounts are worked out by hand from the inputs, so a changed rate or formula shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { budgetOf, DEFAULT_BUDGET } from './budget';
import { eventDays, feeInEuro, tripCost } from './tournamentCost';
import { mergeTournaments, ownTournament, safeLink } from './tournaments';

describe('tripCost', () => {
  it('costs a two-day competition 200 km away, 50 BGN, two people at 59 €, with no stay', () => {
    const cost = tripCost(
      { dateFrom: '2026-09-12', dateTo: '2026-09-13', roadKm: 200, fee: 50, currency: 'BGN' },
      { lp100: 8, fuelPrice: 1.35, nightPrice: 0, foodDay: 25, people: 2 },
    );
    // The road is counted there and back: 200 km one way gives 400.
    expect(cost.km).toBe(400);
    // 400 / 100 * 8 litres * 1.35 = 43.2.
    expect(cost.fuel).toBeCloseTo(43.2);
    expect(cost).toMatchObject({ days: 2, stay: 0, food: 50 });
    expect(cost.fee).toBeCloseTo(25.56, 2);
    // The whole sum is split between the people: (43.2 + 0 + 50 + 25.56) / 2 = 59.38, which rounds
    // to 59.
    expect(Math.round(cost.total)).toBe(59);
  });

  it.each([
    [390, 'HUF', 1],
    [20, 'EUR', 20],
    [25, 'RON', 5],
    [10, 'USD', 10],
    [null, 'BGN', 0],
  ])('a fee of %s %s is %s €', (fee, currency, euro) => {
    // USD has no entry in the rate table, so it is divided by 1; a null fee returns 0 before any
    // rate is looked up.
    expect(feeInEuro(fee, currency)).toBeCloseTo(euro);
  });

  it.each([
    ['2026-10-24', '2026-10-25', 2], // the weekend of the October clock change
    ['2026-03-28', '2026-03-29', 2], // and of the March one
    ['2026-06-01', undefined, 1],
    ['2026-06-01', '2026-06-01', 1],
    ['2026-06-05', '2026-06-01', 1],
    ['2026-12-31', '2027-01-02', 3],
  ])('%s to %s is %s days', (dateFrom, dateTo, days) => {
    // An undefined end date is left out of the object altogether. An end before the start would
    // give 1 - 5 + 1 = -3 and is raised to 1.
    expect(eventDays({ dateFrom, ...(dateTo ? { dateTo } : {}) })).toBe(days);
  });
});

describe('budget', () => {
  it('lays a stored record over the defaults field by field, people at least 1', () => {
    expect(budgetOf({})).toEqual(DEFAULT_BUDGET);
    expect(budgetOf({ fuelPrice: 1.5, people: 0 })).toEqual({ ...DEFAULT_BUDGET, fuelPrice: 1.5, people: 1 });
    // The cast lets a text value past the compiler, as a damaged stored record could hold one.
    expect(budgetOf({ lp100: 'x' as unknown as number, foodDay: -3 })).toEqual(DEFAULT_BUDGET);
  });
});

describe('the list', () => {
  it('puts own entries and the service ones together by date, dateless first', () => {
    const own = ownTournament(
      {
        name: ' Мое ',
        place: '',
        country: 'България',
        discipline: 'шаран',
        dateFrom: '2026-07-01',
        dateTo: '',
        fee: null,
        currency: 'BGN',
        roadKm: null,
      },
      'own1',
    );
    expect(own).toMatchObject({ name: 'Мое', dateTo: '2026-07-01', mine: true });
    const service = [
      {
        id: 's1',
        name: 'A',
        dateFrom: '2026-08-01',
        place: '',
        country: '',
        discipline: '',
        roadKm: null,
        fee: null,
        currency: 'EUR',
      },
      {
        id: 's2',
        name: 'B',
        dateFrom: '',
        place: '',
        country: '',
        discipline: '',
        roadKm: null,
        fee: null,
        currency: 'EUR',
      },
    ];
    // An empty date compares less than any other text, which puts s2 ahead of both dated entries.
    expect(mergeTournaments([own], service).map((t) => t.id)).toEqual(['s2', 'own1', 's1']);
  });

  it.each([
    ['https://club.bg/a?b=1', 'https://club.bg/a?b=1'],
    ['http://club.bg', 'http://club.bg/'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['/relative', null],
    [undefined, null],
  ])('opens %s as %s', (url, expected) => {
    // The result is the parsed address, hence the slash added to the bare host. A relative path
    // makes the URL constructor throw, which also ends in null.
    expect(safeLink(url)).toBe(expected);
  });
});

/*
 * Checks how a chosen species changes the plain bite forecast, and which places are suggested for
 * it. The verdict cases measure the distance from biteScore at the same hour, so they pin the
 * corrections for season, temperature, own catches and night without fixing the base score. The
 * day cases apply such corrections to ready daily scores, and the last group covers own places,
 * nearby waters and the map link. Times are written as Sofia local time and converted by sofia().
 */
import { SPECIES_CATALOGUE, type Species } from '@tervak/catalogue';
import type { Catch, Water } from '@tervak/contract';
import { describe, expect, it } from 'vitest';
import type { DayForecast } from '../common/forecastTypes';
import { biteScore } from '../forecast/biteScore';
import { hour, snapshot, sofia } from '../forecast/testSnapshots';
import { mapLink, ownPlaces, suitableWaters, targetDays, targetVerdict, wantedKinds } from './target';

const LNG = 23.32;
/**
 * June matches the default month of fish(), so a case at this time is in season unless it changes
 * the months.
 */
const JUNE = '2026-06-24T09:00';

/**
 * A carp in season in June only, with no closure and not protected; the values passed in override
 * any field.
 */
function fish(values: Partial<Species> = {}): Species {
  return {
    key: 'test',
    bg: 'Шаран',
    lat: 'Cyprinus carpio',
    family: 'Шаранови',
    water: 'сладка',
    shape: 'carp',
    intl: false,
    a: 0.0138,
    b: 3.02,
    protected: false,
    months: [6],
    size: '',
    season: 'лятото',
    baits: '',
    how: '',
    where: '',
    ...values,
  };
}

/**
 * The place key is left out altogether when none is given, rather than set to undefined. The id is
 * built from date and place, so two catches on one date need different places to differ in id.
 */
const catchOn = (date: string, place?: string, species = 'Шаран'): Catch => ({
  id: date + (place ?? ''),
  ts: sofia(`${date}T08:00`),
  species,
  ...(place ? { place } : {}),
});

/** The verdict at a Sofia time and how far it moved from the plain bite score of the same hour. */
function verdictAt(
  species: Species,
  time: string,
  extra: { waterEst?: number; temp?: number } = {},
  catches: Catch[] = [],
) {
  // The check is against undefined, so an estimate of 0 would still be passed on; without one the
  // snapshot keeps its own default.
  const w = snapshot(
    hour(time, { temp: extra.temp ?? 15 }),
    extra.waterEst !== undefined ? { waterEst: extra.waterEst } : {},
  );
  // The base uses the same snapshot, longitude and time as the verdict, so the difference holds
  // only what the species and the catches add.
  const base = biteScore(w, LNG, sofia(time));
  const verdict = targetVerdict(species, w, LNG, sofia(time), catches);
  return { verdict, delta: verdict.score - base.score, base };
}

describe('targetVerdict', () => {
  it('bans a protected species: 0, "Забранен", the rule as its only reason', () => {
    // Taken from the real catalogue, so the ban comes from an actual rule and its label is
    // compared with the verdict's own ban, not with a copied text.
    const sturgeon = SPECIES_CATALOGUE.find((s) => s.protected) as Species;
    const { verdict } = verdictAt(sturgeon, JUNE);
    expect(verdict).toMatchObject({ score: 0, label: 'Забранен', inSeason: false });
    expect(verdict.reasons).toEqual([verdict.ban?.label]);
    expect(verdict.ban?.closed).toBe(true);
  });

  // Each sum keeps the season's +8 apart from the water's part. At 12°C, 3 below the range, the
  // water neither costs points nor gives a reason; at 20°C, inside it, it adds 10. The text shows
  // whole degrees, so 10.5 appears as 11.
  it.each([
    // In season +8 throughout; the water estimate against the carp's 15–28 °C.
    [10.5, 8 - 14, '11°C вода е студено за шаран (търси 15–28°C)'],
    [12, 8, null],
    [20, 18, '20°C във водата — точно в диапазона на вида'],
    [33, 8 - 16, '33°C вода е горещо за шаран (търси 15–28°C)'],
  ])('a carp in %s °C water moves by %s', (waterEst, delta, reason) => {
    const { verdict, delta: moved } = verdictAt(fish(), JUNE, { waterEst });
    expect(moved).toBe(delta);
    expect(verdict.reasons[0]).toBe('В сезона си е за този вид');
    // The row without a reason only demands that the second one says nothing about degrees, as
    // another reason may stand there.
    if (reason) expect(verdict.reasons[1]).toBe(reason);
    else expect(verdict.reasons[1]).not.toMatch(/°C/);
  });

  it('reads the air when there is no water estimate', () => {
    expect(verdictAt(fish(), JUNE, { temp: 20 }).verdict.reasons[1]).toBe('20°C въздух — точно в диапазона на вида');
  });

  it('takes 32 out of season and names the season', () => {
    const { verdict, delta } = verdictAt(
      fish({ months: [5, 6, 7, 8, 9], season: 'май – септември' }),
      '2026-03-10T09:00',
    );
    expect(delta).toBe(-32 + 10); // air 15 °C is inside the carp's range
    expect(verdict.reasons[0]).toBe('Извън сезона — активен е май – септември');
    expect(verdict.inSeason).toBe(false);
  });

  // One catch this month earns neither points nor a mention, even with three in other months. Four
  // in other months are mentioned but earn nothing. Two in this month earn 10, whatever their
  // years.
  it.each([
    ['one this month, three in others', ['2026-06-01', '2025-05-01', '2025-07-01', '2024-08-01'], 0, null],
    [
      'none this month, four in others',
      ['2025-05-01', '2025-07-01', '2024-08-01', '2024-09-01'],
      0,
      'Хващал си го 4 пъти, но не през този месец',
    ],
    ['two this month in other years', ['2025-06-01', '2024-06-20'], 10, 'Ти си хващал шаран по това време 2 пъти'],
  ])('own history: %s', (_name, dates, points, reason) => {
    // The mirror carp is added to every case as a catch of another species. If it counted, the
    // first case would have two catches this June and gain 10 points.
    const catches = [...dates.map((d) => catchOn(d)), catchOn('2026-06-02', undefined, 'Шаран огледален')];
    // The same fish without catches is the reference, so the season and temperature parts cancel
    // out and only the history remains.
    const plain = verdictAt(fish({ months: [] }), JUNE, {}, []);
    const { verdict } = verdictAt(fish({ months: [] }), JUNE, {}, catches);
    expect(verdict.score - plain.verdict.score).toBe(points);
    const history = verdict.reasons.filter((r) => r.includes('хващал') || r.includes('Хващал'));
    expect(history).toEqual(reason ? [reason] : []);
  });

  // The bonus still holds at 04:30, is gone at 05:00 and is back at 21:00.
  it.each([
    ['2026-06-24T04:30', 8],
    ['2026-06-24T05:00', 0],
    ['2026-06-24T21:00', 8],
  ])('a night species at %s gets %s', (time, points) => {
    // Both fish share a family and differ only in the how text, so the difference is the night
    // bonus alone. The word stands in capitals to show that case does not matter.
    const night = verdictAt(fish({ family: 'Други', how: 'дъно през НОЩТА' }), time).delta;
    const day = verdictAt(fish({ family: 'Други' }), time).delta;
    expect(night - day).toBe(points);
  });

  it("scores the moon window at the position's longitude", () => {
    const w = snapshot(hour(JUNE));
    const at = sofia(JUNE);
    expect(targetVerdict(fish(), w, LNG, at, []).best).toEqual(biteScore(w, LNG, at).best);
    // Longitude 0 must give another moon window; otherwise the equality above would also hold if
    // the longitude were ignored.
    expect(biteScore(w, 0, at).best[1]).not.toBe(biteScore(w, LNG, at).best[1]);
  });
});

describe('targetDays', () => {
  // The default air of 18 to 26 °C lies inside the carp's range, so a day earns the temperature
  // points unless a case sets colder values.
  const day = (date: string, score: number, tmin = 18, tmax = 26): DayForecast => ({
    date,
    score,
    label: 'x',
    best: [],
    code: 0,
    windMax: 0,
    rain: 0,
    sunrise: '',
    sunset: '',
    tmin,
    tmax,
  });

  it('zeroes closed days and corrects the others for season, air and own catches, within 2..98', () => {
    const w = snapshot(hour(JUNE), {
      days: [day('2026-05-20', 60), day('2026-06-24', 60), day('2026-06-25', 95), day('2026-07-01', 10, 0, 4)],
    });
    const carp = fish({ months: [6], closed: '15.04 – 31.05' });
    // Two June catches from earlier years, enough for the 10 points of own history on the June
    // days.
    const catches = [catchOn('2025-06-01'), catchOn('2024-06-03')];
    // 20 May falls in the closure and gets 0, below the usual floor of 2. 24 June gets 60 + 8 for
    // season + 10 for air + 10 for catches = 88. 25 June would reach 95 + 28 = 123 and stops at
    // 98. 1 July is out of season and cold, so 10 drops to the floor of 2.
    expect(targetDays(carp, w, catches).map((d) => d.score)).toEqual([0, 60 + 8 + 10 + 10, 98, 2]);
  });
});

describe('places', () => {
  // All waters share one position, so the results below can only follow the order of the list
  // passed in.
  const water = (name: string, kind: string): Water => ({ id: name, name, kind, lat: 42.1, lng: 24.5 });

  it('counts own places by the part before the comma, five at most', () => {
    const catches = [
      catchOn('2026-06-01', 'Копринка, Казанлък'),
      catchOn('2026-06-02', 'Копринка'),
      catchOn('2026-06-03', 'Жребчево, Сливен'),
      catchOn('2026-06-04', 'Копринка', 'Сом'),
      catchOn('2026-06-05'),
    ];
    // "Копринка, Казанлък" and "Копринка" merge into one place with 2. The catfish there is
    // another species, and the catch without a place is skipped.
    expect(ownPlaces(fish(), catches)).toEqual([
      { place: 'Копринка', n: 2 },
      { place: 'Жребчево', n: 1 },
    ]);
  });

  it('prefers the wanted kinds, else the six nearest of any kind', () => {
    // Both sides are sorted because the order inside the set does not matter.
    expect([...wantedKinds({ where: 'Язовири и бавни реки' })].sort()).toEqual(
      ['канал', 'река', 'рибарник/яз.', 'старо корито', 'язовир'].sort(),
    );
    // Eight waters, listed nearest first, with a single reservoir at w1, so a match by kind and
    // the fallback to the first six give clearly different lists.
    const near = ['басейн', 'язовир', 'река', 'басейн', 'канал', 'басейн', 'басейн', 'басейн'].map((k, i) =>
      water(`w${i}`, k),
    );
    expect(suitableWaters(fish({ where: 'язовири' }), near).map((w) => w.name)).toEqual(['w1']);
    // No water in the list is of a kind wanted for lakes, so the kind is ignored and the first six
    // are returned, leaving out w6 and w7.
    expect(suitableWaters(fish({ where: 'езера' }), near).map((w) => w.name)).toEqual([
      'w0',
      'w1',
      'w2',
      'w3',
      'w4',
      'w5',
    ]);
  });

  it('encodes every value of the map link, the label included', () => {
    // Unencoded, the & would end the label early and the # would cut off the rest of the query.
    const link = mapLink({ lat: 42.5, lng: 25.1, name: 'Язовир "А&Б" #2' });
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    expect(link.startsWith('/map?')).toBe(true);
    expect(query.get('label')).toBe('Язовир "А&Б" #2');
    expect(query.get('lat')).toBe('42.5');
    // A label split at its & would show up here as a fourth key.
    expect([...query.keys()]).toEqual(['lat', 'lng', 'label']);
  });
});

/*
 * Checks the shore geometry and peg rules against shores laid along one meridian, where metres and
 * latitude convert both ways by a single factor. A list of stretch lengths becomes a line of
 * points, the functions under test place positions on it, and those positions are read back as
 * metres from the start. Expected values can therefore be plain distances instead of coordinates.
 * Sector, peg and layout figures are worked out by hand from a 15 m peg and gaps of 20 to 60 m.
 * The remaining cases cover legend ranges, colours, the fitted box, first-round names and number
 * formatting.
 */
import { describe, expect, it } from 'vitest';
import {
  distanceM,
  drawnTo,
  equalSectors,
  fipsPegs,
  fitBox,
  type LatLng,
  layoutCheck,
  oneDecimal,
  pillColour,
  placeFipsPegs,
  sectorLegend,
  shoreLength,
  shoreWalker,
} from './shore';

/** Along a meridian the haversine distance is exactly the radius times the latitude difference. */
const M_PER_DEG = (6_371_000 * Math.PI) / 180;
const START: LatLng = [42.4, 23.1];
const at = (metres: number): LatLng => [START[0] + metres / M_PER_DEG, START[1]];
/** A straight shore of that length, drawn in stretches of the given lengths. */
const shoreOf = (...stretches: number[]): LatLng[] => {
  // Each end is a running total, so 100, 50, 95 puts points at 0, 100, 150 and 245 m; a stretch of
  // 0 repeats the previous point.
  const ends = stretches.map((_, i) => stretches.slice(0, i + 1).reduce((a, b) => a + b, 0));
  return [at(0), ...ends.map(at)];
};
/** Where a position lies along the straight shore, in metres from its start. */
const along = (p: LatLng) => (p[0] - START[0]) * M_PER_DEG;

describe('distance and length', () => {
  it.each([
    ['one degree of latitude', [0, 0], [1, 0], 111_194.93],
    ['one degree of longitude on the equator', [0, 0], [0, 1], 111_194.93],
    ['one degree of longitude at 60° north', [60, 0], [60, 1], 55_596.93],
    ['the same point', [42, 23], [42, 23], 0],
  ] as [string, LatLng, LatLng, number][])('%s', (_, a, b, metres) => {
    // Precision 0 accepts a difference below half a metre. At 60° north the cosine is 0.5, which
    // halves the equatorial value.
    expect(distanceM(a, b)).toBeCloseTo(metres, 0);
  });

  it('sums the stretches, and is 0 below two points', () => {
    expect(shoreLength(shoreOf(100, 50, 95))).toBeCloseTo(245, 6);
    expect(shoreLength([START])).toBe(0);
    expect(shoreLength([])).toBe(0);
  });
});

describe('walking along the shore', () => {
  it.each([
    ['within the first stretch', [100, 100], [30], [30]],
    ['across a point', [100, 100], [150], [150]],
    ['step by step', [100, 100], [40, 40, 40], [40, 80, 120]],
    ['a step of 0 stays', [100, 100], [70, 0], [70, 70]],
    ['past the end stops on the last point', [100, 100], [150, 500, 10], [150, 200, 200]],
    ['over a zero-length stretch', [100, 0, 100], [150], [150]],
    ['starting on a zero-length stretch', [0, 100], [0, 60], [0, 60]],
  ])('%s', (_, stretches, steps, expected) => {
    // The walker remembers its position, so each case needs its own, and the steps must run in the
    // listed order: 150, 500, 10 on a 200 m shore gives 150, 200, 200.
    const step = shoreWalker(shoreOf(...stretches));
    // Rounding to a millionth of a metre removes floating-point noise, so exact equality can be
    // used.
    expect(steps.map((d) => Math.round(along(step(d)) * 1e6) / 1e6)).toEqual(expected);
  });
});

describe('equal sectors', () => {
  it('cuts 300 m into A, B and C of 100 m, the last ending on the last point', () => {
    const shore = shoreOf(120, 180);
    const sectors = equalSectors(shore, 3);
    expect(sectors.map((s) => [s.name, s.metres])).toEqual([
      ['A', 100],
      ['B', 100],
      ['C', 100],
    ]);
    // Each sector takes two 50 m half-steps and the next begins where it ended. B spans the shore
    // point at 120 m, so the cuts need not fall on drawn points.
    expect(sectors.map((s) => [s.from, s.mid, s.to].map((p) => Math.round(along(p))))).toEqual([
      [0, 50, 100],
      [100, 150, 200],
      [200, 250, 300],
    ]);
    // Nine decimals of a degree is well under a millimetre, so a remainder left by the summed
    // half-steps would show here.
    expect((sectors[2] as { to: LatLng }).to[0]).toBeCloseTo((shore[2] as LatLng)[0], 9);
  });

  it('names sectors after Z as AA, AB, …', () => {
    const names = equalSectors(shoreOf(900), 90).map((s) => s.name);
    expect(names.slice(24, 29)).toEqual(['Y', 'Z', 'AA', 'AB', 'AC']);
    // The ninetieth sector has index 89: past the 26 single letters that leaves 63, which is 2 ×
    // 26 + 11, hence C then L.
    expect(names.at(-1)).toBe('CL');
  });

  it('places nothing on a shore of one point', () => {
    expect(equalSectors([START], 3)).toEqual([]);
    expect(fipsPegs([START], 3, 20)).toEqual([]);
  });
});

describe('layout check', () => {
  const ceiling = 'Разстоянието излиза 102 м, а таванът е 60 м. Или сложи повече места, или скъси брега.';
  // Expected whenever the pair count is not a multiple of 3, including a single pair.
  const notThree = (n: number) =>
    `${n} двойки не се делят на 3 сектора поравно — при световните всяка тройка от отбор се разпределя по A, B и C.`;
  it.each([
    {
      shore: 245,
      n: 8,
      fits: 7,
      gap: 17.9,
      need: 260,
      problems: ['На 245 м бряг се събират най-много 7 двойки при минималните 20 м между местата. Трябват поне 260 м.'],
      warnings: [notThree(8)],
    },
    { shore: 600, n: 6, fits: 17, gap: 102, need: 190, problems: [], warnings: [ceiling] },
    { shore: 300, n: 9, fits: 9, gap: 20.6, need: 295, problems: [], warnings: [] },
    { shore: 300, n: 1, fits: 9, gap: 20, need: 15, problems: [], warnings: [notThree(1)] },
    {
      shore: 80,
      n: 3,
      fits: 2,
      gap: 17.5,
      need: 85,
      problems: ['На 80 м бряг се събират най-много 2 двойки при минималните 20 м между местата. Трябват поне 85 м.'],
      warnings: ['Брегът е под 100 м — за официално състезание е малко.'],
    },
  ])('$shore m with $n pairs', ({ shore, n, fits, gap, need, problems, warnings }) => {
    // For 245 m and 8 pairs, fits is floor(265 / 35) = 7, the gap is (245 − 120) / 7 = 17.9 and
    // the need is 8 × 15 + 7 × 20 = 260. Only problems clear `ok`; warnings leave it true.
    const check = layoutCheck(shore, n);
    expect(check).toEqual({ ok: problems.length === 0, fits, gap, needMetres: need, problems, warnings });
  });
});

describe('placing pegs', () => {
  it('places 8 pegs on 245 m at the minimum gap, the eighth on the last point', () => {
    // The even gap of 17.9 m is raised to 20, so pegs start every 35 m. The eighth starts at 7 ×
    // 35 = 245 m, where the shore ends, so its three positions coincide.
    const pegs = placeFipsPegs(shoreOf(100, 145), 8);
    expect(pegs.map((p) => p.name)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(pegs.every((p) => p.metres === 15)).toBe(true);
    expect(pegs.slice(0, 7).map((p) => Math.round(along(p.from)))).toEqual([0, 35, 70, 105, 140, 175, 210]);
    const eighth = pegs[7] as { from: LatLng; mid: LatLng; to: LatLng };
    for (const p of [eighth.from, eighth.mid, eighth.to]) expect(along(p)).toBeCloseTo(245, 6);
  });

  it('places 6 pegs on 600 m at the 60 m ceiling, covering the first 390 m', () => {
    // The even gap of 102 m is lowered to 60, giving a start every 75 m and a last end at 5 × 75 +
    // 15 = 390 m.
    const pegs = placeFipsPegs(shoreOf(600), 6);
    expect(pegs.map((p) => [p.from, p.mid, p.to].map((x) => Math.round(along(x) * 10) / 10))).toEqual([
      [0, 7.5, 15],
      [75, 82.5, 90],
      [150, 157.5, 165],
      [225, 232.5, 240],
      [300, 307.5, 315],
      [375, 382.5, 390],
    ]);
  });

  it('places 9 pegs on 300 m at the even gap as checked, to one decimal', () => {
    const pegs = placeFipsPegs(shoreOf(300), 9);
    expect(along((pegs[1] as { from: LatLng }).from)).toBeCloseTo(35.6, 6);
    // The gap of 20.625 m is used as rounded, 20.6, so the pegs end at 9 × 15 + 8 × 20.6 = 299.8
    // m, just short of the shore's end.
    expect(along((pegs[8] as { to: LatLng }).to)).toBeCloseTo(299.8, 6);
  });
});

describe('legend, colours and fitting', () => {
  it.each([
    [
      7,
      [
        ['A', 1, 3],
        ['B', 4, 6],
        ['C', 7, 7],
      ],
    ],
    [
      4,
      [
        ['A', 1, 2],
        ['B', 3, 4],
      ],
    ],
    [
      9,
      [
        ['A', 1, 3],
        ['B', 4, 6],
        ['C', 7, 9],
      ],
    ],
    [1, [['A', 1, 1]]],
    [0, []],
  ] as [number, [string, number, number][]][])('%i places', (places, sectors) => {
    // The sector size is rounded up, so the last sector takes the shortfall: 7 places give 3, 3,
    // 1, while 4 places give 2, 2 and no C.
    expect(sectorLegend(places).map((s) => [s.name, s.first, s.last])).toEqual(sectors);
  });

  it('colours a pill by its own index, or by its sector among the FIPSed places', () => {
    // The palette has eight colours, so index 8 starts again at the first.
    expect([0, 1, 7, 8, 9].map((k) => pillColour(k, 10, false))).toEqual([
      '#37d6c0',
      '#f4d58d',
      '#f472b6',
      '#37d6c0',
      '#f4d58d',
    ]);
    // Seven places make sectors of 3, so indexes 0 to 2 share the first colour, 3 to 5 the second,
    // and 6 takes the third.
    expect([0, 2, 3, 5, 6].map((k) => pillColour(k, 7, true))).toEqual([
      '#37d6c0',
      '#37d6c0',
      '#f4d58d',
      '#f4d58d',
      '#3fa9f5',
    ]);
  });

  it('fits two or more positions with a fifth of their box on every side', () => {
    expect(fitBox([[42, 23]])).toBeNull();
    const box = fitBox([
      [42, 23],
      [43, 25],
      [42.5, 24],
    ]) as [LatLng, LatLng];
    // The box is 1° high and 2° wide, so the margins are 0.2° and 0.4°; flattened, the order is
    // south, west, north, east.
    expect(box.flat()).toEqual([41.8, 22.6, 43.2, 25.4].map((v) => expect.closeTo(v, 9)));
  });

  it('names those drawn to a segment in round 1 only', () => {
    const people = [{ name: 'Иво' }, { name: 'Дончо' }, { name: 'Шефа' }];
    const rounds = [
      ['A', 'B', 'A'],
      ['B', 'A', 'B'],
    ];
    // Round 2 puts Дончо in A, so his absence shows that later rounds are ignored.
    expect(drawnTo('A', people, rounds)).toEqual(['Иво', 'Шефа']);
    expect(drawnTo('C', people, rounds)).toEqual([]);
    expect(drawnTo('A', people, undefined)).toEqual([]);
    // A participant added after the draw has no entry.
    expect(drawnTo('A', [...people, { name: 'Нов' }], [['A', 'B', 'C']])).toEqual(['Иво']);
  });

  // A whole number keeps no trailing zero: 102, not 102.0.
  it.each([
    [20.57, '20.6'],
    [102, '102'],
    [17.86, '17.9'],
  ])('writes %d as %s', (value, text) => expect(oneDecimal(value)).toBe(text));
});

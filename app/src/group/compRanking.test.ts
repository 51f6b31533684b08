import type { Competition, LiveShare, SharedCatch } from '@tervak/contract';
import { describe, expect, it } from 'vitest';
import { buildComp } from './comp';
import { compPhase, compRanking, spanParts } from './compRanking';

const HOUR = 3_600_000;
const START = Date.UTC(2026, 5, 20, 6);
const ZONE: [number, number][] = [
  [42.45, 23.55],
  [42.46, 23.55],
  [42.46, 23.5636],
  [42.45, 23.5636],
];

function comp(scoring: Competition['scoring'], participants = ['Ани', 'Боби', 'Цеци']): Competition {
  return buildComp(
    { name: '', hours: 6, scoring, participants, zone: ZONE, sectors: 4, createdBy: 'Ани' },
    START,
    'c1',
  );
}
const c = (nick: string, ts: number, weightKg?: number): SharedCatch => ({
  id: `${nick}${ts}`,
  nick,
  species: 'Шаран',
  ts,
  ...(weightKg === undefined ? {} : { weightKg }),
});

const CATCHES: SharedCatch[] = [
  c('Ани', START + 5 * HOUR, 2.4),
  c('Ани', START + 4 * HOUR, 3.1),
  c('Боби', START + HOUR, 1),
  c('Боби', START + 2 * HOUR, 1),
  c('Боби', START + 3 * HOUR, 1),
  c('Цеци', START + HOUR),
  // Outside the window: a minute before the start and a minute after the end.
  c('Цеци', START - 60_000, 9),
  c('Цеци', START + 6 * HOUR + 60_000, 9),
];

describe('the live ranking', () => {
  it.each<[Competition['scoring'], [string, number][]]>([
    [
      'общо кг',
      [
        ['Ани', 5.5],
        ['Боби', 3],
        ['Цеци', 0],
      ],
    ],
    [
      'брой риби',
      [
        ['Боби', 3],
        ['Ани', 2],
        ['Цеци', 1],
      ],
    ],
    [
      'най-едра',
      [
        ['Ани', 3.1],
        ['Боби', 1],
        ['Цеци', 0],
      ],
    ],
  ])('by %s', (scoring, expected) => {
    const rows = compRanking(comp(scoring), CATCHES, []);
    expect(rows.map((r) => [r.nick, Number(r.points.toFixed(2))])).toEqual(expected);
  });

  it('counts the window’s edges and nothing outside it', () => {
    const edges = [c('Цеци', START, 1), c('Цеци', START + 6 * HOUR, 1), c('Цеци', START + 6 * HOUR + 1, 5)];
    const [row] = compRanking(comp('общо кг', ['Цеци']), edges, []);
    expect([row?.n, row?.kg]).toEqual([2, 2]);
  });

  it('keeps the draw order among equal points and ranks a name listed twice twice', () => {
    const rows = compRanking(comp('общо кг', ['Цеци', 'Деси', 'Цеци']), [], []);
    expect(rows.map((r) => [r.nick, r.sector?.name])).toEqual([
      ['Цеци', 'Сектор A'],
      ['Деси', 'Сектор B'],
      ['Цеци', 'Сектор A'],
    ]);
  });

  it('says whether the live position lies in the own sector, and nothing without one', () => {
    const five = comp('общо кг', ['Ани', 'Боби', 'Цеци', 'Деси', 'Емо']);
    const [a, b] = five.sectors;
    const mid = (poly: number[][]) => [
      ((poly[0]?.[0] ?? 0) + (poly[2]?.[0] ?? 0)) / 2,
      ((poly[0]?.[1] ?? 0) + (poly[2]?.[1] ?? 0)) / 2,
    ];
    const [aLat = 0, aLng = 0] = mid(a?.poly ?? []);
    const [bLat = 0, bLng = 0] = mid(b?.poly ?? []);
    const live: LiveShare[] = [
      { nick: 'Ани', lat: aLat, lng: aLng, at: START },
      { nick: 'Боби', lat: aLat, lng: aLng, at: START },
      { nick: 'Емо', lat: bLat, lng: bLng, at: START },
    ];
    const inside = Object.fromEntries(compRanking(five, [], live).map((r) => [r.nick, r.inside]));
    // Емо is fifth of four sectors: no sector, no pill. Цеци and Деси share no position.
    expect(inside).toEqual({ Ани: true, Боби: false, Цеци: null, Деси: null, Емо: null });
  });
});

describe('the status card', () => {
  it.each([
    [START - 90 * 60_000, 'before'],
    [START, 'running'],
    [START + 6 * HOUR - 1, 'running'],
    [START + 6 * HOUR, 'finished'],
  ])('at %i is %s', (now, phase) => {
    expect(compPhase(comp('общо кг'), now)).toBe(phase);
  });

  it.each([
    [(2 * 60 + 59) * 60_000 + 59_999, { h: 2, m: 59 }],
    [59 * 60_000, { h: 0, m: 59 }],
    [-5, { h: 0, m: 0 }],
  ])('a span of %i ms is %o', (ms, parts) => {
    expect(spanParts(ms)).toEqual(parts);
  });
});

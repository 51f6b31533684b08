import '../testing/sofiaTime';
import { describe, expect, it } from 'vitest';
import { leaderboard, league, placeMark, type RankedCatch } from './rankings';

// Months are local: Sofia is two hours ahead of UTC in winter, so 31 December 23:30 local is still the old
// year here but already 1 January nowhere near UTC midnight.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const c = (nick: string, ts: number, weightKg?: number, species = 'Шаран'): RankedCatch => ({
  nick,
  species,
  ts,
  ...(weightKg === undefined ? {} : { weightKg }),
});
/** Newest first, as the group screen holds them. */
const newestFirst = (items: RankedCatch[]) => [...items].sort((a, b) => b.ts - a.ts);

describe('leaderboard', () => {
  const NOW = at(2027, 1, 10);
  const cases: {
    name: string;
    items: RankedCatch[];
    period: 'month' | 'all';
    rows: [string, number, number, number, string][];
    biggest: string | null;
  }[] = [
    {
      name: 'ranks by weight, then count, then first appearance',
      items: [
        c('Ани', at(2027, 1, 9), 2),
        c('Боби', at(2027, 1, 8), 1, 'Щука'),
        c('Боби', at(2027, 1, 7), 1),
        c('Цеци', at(2027, 1, 6), 2),
        c('Деси', at(2027, 1, 5), 2),
      ],
      period: 'month',
      rows: [
        ['Боби', 2, 2, 1, 'Щука'],
        ['Ани', 1, 2, 2, 'Шаран'],
        ['Цеци', 1, 2, 2, 'Шаран'],
        ['Деси', 1, 2, 2, 'Шаран'],
      ],
      biggest: 'Ани',
    },
    {
      name: 'missing weights count 0 and give no record; the newest catch is the biggest when none is weighed',
      items: [c('Ани', at(2027, 1, 9)), c('Боби', at(2027, 1, 8))],
      period: 'month',
      rows: [
        ['Ани', 1, 0, 0, ''],
        ['Боби', 1, 0, 0, ''],
      ],
      biggest: 'Ани',
    },
    {
      name: 'this month in local time: 31 December 23:30 is last year, 1 January 00:30 is this month',
      items: [c('Ани', at(2027, 1, 1, 0, 30), 1), c('Боби', at(2026, 12, 31, 23, 30), 5)],
      period: 'month',
      rows: [['Ани', 1, 1, 1, 'Шаран']],
      biggest: 'Ани',
    },
    {
      name: '"всичко" keeps last December',
      items: [c('Ани', at(2027, 1, 1, 0, 30), 1), c('Боби', at(2026, 12, 31, 23, 30), 5)],
      period: 'all',
      rows: [
        ['Боби', 1, 5, 5, 'Шаран'],
        ['Ани', 1, 1, 1, 'Шаран'],
      ],
      biggest: 'Боби',
    },
    {
      name: 'nicknames differing in case are different members',
      items: [c('дончо', at(2027, 1, 9), 1), c('Дончо', at(2027, 1, 8), 1)],
      period: 'month',
      rows: [
        ['дончо', 1, 1, 1, 'Шаран'],
        ['Дончо', 1, 1, 1, 'Шаран'],
      ],
      biggest: 'дончо',
    },
    {
      name: 'a new month without catches is empty under "този месец"',
      items: [c('Ани', at(2026, 12, 20), 3)],
      period: 'month',
      rows: [],
      biggest: null,
    },
    {
      name: 'among equal biggest weights the newest wins',
      items: [c('Ани', at(2027, 1, 9), 3, 'Сом'), c('Боби', at(2027, 1, 8), 3, 'Щука')],
      period: 'all',
      rows: [
        ['Ани', 1, 3, 3, 'Сом'],
        ['Боби', 1, 3, 3, 'Щука'],
      ],
      biggest: 'Ани',
    },
  ];
  it.each(cases)('$name', ({ items, period, rows, biggest }) => {
    const board = leaderboard(newestFirst(items), period, NOW);
    expect(board.rows.map((r) => [r.nick, r.n, r.kg, r.best, r.bestSpecies])).toEqual(rows);
    expect(board.biggest?.nick ?? null).toBe(biggest);
  });

  it('marks whether a member has any weighed catch', () => {
    const board = leaderboard([c('Ани', at(2027, 1, 9)), c('Боби', at(2027, 1, 8), 0.4)], 'all', NOW);
    expect(board.rows.map((r) => [r.nick, r.weighed])).toEqual([
      ['Боби', true],
      ['Ани', false],
    ]);
  });
});

describe('league', () => {
  const NOW = at(2027, 4, 20);
  it('gives 10, 7, 5 and 3 points per month, counts rounds and wins, lists the latest month first', () => {
    const items = newestFirst([
      // January: Ани 5, Боби 3, Цеци 2, Деси 1, Емо 0.5
      c('Ани', at(2027, 1, 5), 5),
      c('Боби', at(2027, 1, 6), 3),
      c('Цеци', at(2027, 1, 7), 2),
      c('Деси', at(2027, 1, 8), 1),
      c('Емо', at(2027, 1, 9), 0.5),
      // March: Боби alone, without a weight, still wins the round.
      c('Боби', at(2027, 3, 2)),
      // Last year's December does not count.
      c('Цеци', at(2026, 12, 31, 23, 30), 40),
    ]);
    const result = league(items, NOW);
    expect(result.year).toBe(2027);
    expect(result.standings).toEqual([
      { nick: 'Боби', points: 17, rounds: 2, wins: 1 },
      { nick: 'Ани', points: 10, rounds: 1, wins: 1 },
      { nick: 'Цеци', points: 5, rounds: 1, wins: 0 },
      { nick: 'Деси', points: 3, rounds: 1, wins: 0 },
      { nick: 'Емо', points: 3, rounds: 1, wins: 0 },
    ]);
    expect(result.rounds.map((r) => [r.month, r.places.map((p) => p.nick)])).toEqual([
      [2, ['Боби']],
      [0, ['Ани', 'Боби', 'Цеци', 'Деси', 'Емо']],
    ]);
    expect(result.rounds[0]?.places[0]).toEqual({ nick: 'Боби', kg: 0, weighed: false });
  });

  it('breaks equal monthly sums by the newer latest catch, and equal points by first entry', () => {
    const items = newestFirst([
      // February: equal sums; Боби's latest catch is newer, so Боби places first.
      c('Ани', at(2027, 2, 3), 2),
      c('Боби', at(2027, 2, 4), 1),
      c('Боби', at(2027, 2, 1), 1),
      // April: the reverse, Ани first. Both end on 17 points; Боби entered first (February's winner).
      c('Ани', at(2027, 4, 9), 4),
      c('Боби', at(2027, 4, 8), 1),
    ]);
    const result = league(items, NOW);
    expect(result.standings.map((s) => [s.nick, s.points])).toEqual([
      ['Боби', 17],
      ['Ани', 17],
    ]);
  });

  it('is empty in a year without shared catches', () => {
    expect(league([c('Ани', at(2026, 12, 31, 23, 59), 3)], NOW)).toEqual({ year: 2027, standings: [], rounds: [] });
  });

  it.each([
    [0, '🥇'],
    [2, '🥉'],
    [3, '4'],
  ])('place %i reads %s', (index, mark) => {
    expect(placeMark(index)).toBe(mark);
  });
});

import type { CompetitionEvent, SharedCatch } from '@tervak/contract';
import { describe, expect, it, vi } from 'vitest';
import { shuffled } from '../common/shuffle';
import { drawRounds, sectorName, toggleSquad, withoutPeople } from './draw';
import { applyPatch, typedCount, typedNumber } from './event';
import { KIT_ITEMS, kitLoad, missingItems } from './kit';
import { calendarDaysBetween, lastCatchDays } from './lastSeen';
import { eventRanking } from './ranking';
import { createEventSaver } from './saver';
import { settle } from './settlement';
import { taskArea } from './task';

const caught = (nick: string, ts: number, weightKg?: number): SharedCatch => ({
  id: `${nick}${ts}`,
  nick,
  species: 'шаран',
  ts,
  weightKg,
});
const people = (...names: string[]) => names.map((name, i) => ({ id: `p${i}`, name }));
/** The random numbers of a draw given in order, as a shuffle asks for them. */
const fixedRandom = (values: number[]) => () => values.shift() ?? 0;

describe('the ranking of an event', () => {
  const now = Date.UTC(2027, 4, 10, 12);
  const catches = [
    caught('Тедо', now - 1000, 3),
    caught('Дончо', now - 2000, 5),
    caught('Тедо', now - 3000, 2.5),
    caught('Иво', now - 4000),
  ];

  it.each([
    ['общо кг', ['Тедо', 'Дончо', 'Иво']],
    ['брой риби', ['Тедо', 'Дончо', 'Иво']],
    ['най-едра', ['Дончо', 'Тедо', 'Иво']],
  ] as const)('orders by %s', (scoring, order) => {
    expect(eventRanking({ scoring, starts: null }, catches, now).map((r) => r.nick)).toEqual(order);
  });

  it('counts a missing weight as 0 and keeps first-seen order on ties', () => {
    const rows = eventRanking(
      { scoring: 'най-едра', starts: null },
      [caught('А', 3, 2), caught('Б', 2, 2), caught('В', 1)],
      now,
    );
    expect(rows.map((r) => [r.nick, r.totalKg])).toEqual([
      ['А', 2],
      ['Б', 2],
      ['В', 0],
    ]);
  });

  it.each([
    ['no start: everything up to a day after now', { starts: null }, [now + 86_400_000, now - 1e12], 2],
    ['a start in the future: nothing before it', { starts: now + 1000 }, [now, now + 999], 0],
    ['both ends included', { starts: now - 10, ends: now + 10 }, [now - 10, now + 10, now + 11], 2],
  ])('%s', (_, window, times, count) => {
    const event = { scoring: 'общо кг' as const, ...window };
    expect(
      eventRanking(
        event,
        times.map((ts) => caught('Тедо', ts, 1)),
        now,
      )[0]?.count ?? 0,
    ).toBe(count);
  });
});

describe('the draw', () => {
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [39, 'AN'],
  ])('names sector %i "%s"', (index, name) => {
    expect(sectorName(index)).toBe(name);
  });

  it('moves everyone on by one sector per round, no two sharing while sectors suffice', () => {
    const sectors = ['A', 'B', 'C', 'D', 'E', 'F'].map((name) => ({ name }));
    // Random numbers that keep the order as it is.
    const rounds = drawRounds(people('а', 'б', 'в'), sectors, 2, (below) => below - 1);
    expect(rounds).toEqual([
      ['A', 'B', 'C'],
      ['B', 'C', 'D'],
    ]);
  });

  it('has participants 0, 3 and 6 of the draw order share a sector when there are 3 sectors for 8', () => {
    const [round] = drawRounds(
      people('1', '2', '3', '4', '5', '6', '7', '8'),
      [{ name: 'A' }, { name: 'B' }, { name: 'C' }],
      1,
      (b) => b - 1,
    );
    expect([round?.[0], round?.[3], round?.[6]]).toEqual(['A', 'A', 'A']);
    expect(drawRounds([], [{ name: 'A' }], 2)).toEqual([]);
    expect(drawRounds(people('а'), [], 2)).toEqual([]);
  });

  it('shuffles every order equally often', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const key = shuffled(['a', 'b', 'c']).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const n of counts.values()) expect(n).toBeGreaterThan(850);
    expect(shuffled(['a', 'b', 'c'], fixedRandom([0, 0]))).toEqual(['b', 'c', 'a']);
  });

  it('takes a removed participant out of every stored round, and toggles a shared nick out twice', () => {
    const list = people('Тедо', 'Дончо', 'Тедо');
    const rounds = [
      ['A', 'B', 'C'],
      ['B', 'C', 'A'],
    ];
    expect(withoutPeople(list, rounds, (p) => p.id !== 'p1')).toEqual({
      people: [list[0], list[2]],
      rounds: [
        ['A', 'C'],
        ['B', 'A'],
      ],
    });
    expect(toggleSquad(list, rounds, 'Тедо')).toEqual({ people: [list[1]], rounds: [['B'], ['C']] });
    const joined = toggleSquad(list, rounds, 'Иво');
    expect(joined.people.map((p) => p.name)).toEqual(['Тедо', 'Дончо', 'Тедо', 'Иво']);
    expect(joined.rounds).toEqual(rounds);
  });
});

describe('the settlement', () => {
  it.each([
    [
      '90 by A and 30 by B among three',
      [
        { id: '1', what: 'x', amount: 90, paidBy: 'A' },
        { id: '2', what: 'y', amount: 30, paidBy: 'B' },
      ],
      ['A', 'B', 'C'],
      {
        total: 120,
        share: 40,
        owes: [-50, 10, 40],
        transfers: [
          { from: 'C', to: 'A', amount: 40 },
          { from: 'B', to: 'A', amount: 10 },
        ],
      },
    ],
    [
      '10 by A among three',
      [{ id: '1', what: 'x', amount: 10, paidBy: 'A' }],
      ['A', 'B', 'C'],
      {
        total: 10,
        share: 3.33,
        owes: [-6.67, 3.33, 3.33],
        transfers: [
          { from: 'B', to: 'A', amount: 3.33 },
          { from: 'C', to: 'A', amount: 3.33 },
        ],
      },
    ],
    [
      '100 from the common purse between two',
      [{ id: '1', what: 'x', amount: 100 }],
      ['A', 'B'],
      { total: 100, share: 50, owes: [50, 50], transfers: [] },
    ],
    [
      'a payer no longer listed',
      [{ id: '1', what: 'x', amount: 60, paidBy: 'Гошо' }],
      ['A', 'B'],
      { total: 60, share: 30, owes: [30, 30], transfers: [] },
    ],
    [
      'nobody to share with',
      [{ id: '1', what: 'x', amount: 60 }],
      [],
      { total: 60, share: 0, owes: [], transfers: [] },
    ],
  ])('%s', (_, costs, names, expected) => {
    const result = settle(costs, names);
    expect({
      total: result.total,
      share: result.share,
      owes: result.balances.map((b) => b.owes),
      transfers: result.transfers,
    }).toEqual(expected);
  });
});

describe('the kit', () => {
  it('lists all 38 items as missing for an empty kit', () => {
    expect(KIT_ITEMS).toHaveLength(38);
    expect(missingItems({})).toEqual(KIT_ITEMS);
    expect(missingItems({ котлон: [], газ: ['A'] })).not.toContain('газ');
  });

  it('highlights only loads above 0.8 of the top one', () => {
    const kit = {
      котлон: ['A', 'B', 'C'],
      газ: ['A', 'B', 'C'],
      тенджера: ['A', 'B', 'C'],
      аптечка: ['A', 'B'],
      въже: ['A', 'B'],
      куки: ['A'],
    };
    expect(kitLoad(kit)).toEqual([
      { name: 'A', count: 6, heavy: true },
      { name: 'B', count: 5, heavy: true },
      { name: 'C', count: 3, heavy: false },
    ]);
    expect(
      kitLoad({
        a: ['X', 'Y', 'Z'],
        b: ['X', 'Y', 'Z'],
        c: ['X', 'Y', 'Z'],
        d: ['X', 'Y'],
        e: ['X', 'Y'],
        f: ['X'],
      }).map((r) => r.heavy),
    ).toEqual([true, true, false]);
  });

  it('counts 5, 4 and 3 as one heavy load', () => {
    const kit: Record<string, string[]> = {};
    KIT_ITEMS.slice(0, 5).forEach((item, i) => {
      kit[item] = ['A', ...(i < 4 ? ['B'] : []), ...(i < 3 ? ['C'] : [])];
    });
    expect(kitLoad(kit).map((r) => [r.name, r.count, r.heavy])).toEqual([
      ['A', 5, true],
      ['B', 4, false],
      ['C', 3, false],
    ]);
  });
});

describe('the task area', () => {
  it.each([
    ['100', 40],
    ['', 8],
    ['0', 8],
    ['abc', 8],
    ['12,5', 12],
  ])('takes the radius "%s" as %i km', (typed, km) => {
    const area = taskArea({ lat: 42, lng: 24 }, typed);
    expect(area.north - 42).toBeCloseTo(km / 111, 9);
    expect(area.east - 24).toBeCloseTo((1.4 * km) / 111, 9);
    expect(area.zooms).toEqual([12, 13, 14, 15]);
  });

  it('spans 0.36036° north and 0.5045° east at 40 km', () => {
    const area = taskArea({ lat: 42, lng: 24 }, '100');
    expect(area.north - 42).toBeCloseTo(0.36036, 5);
    expect(area.east - 24).toBeCloseTo(0.5045, 4);
  });
});

describe('typed numbers and patches', () => {
  it.each([
    ['7,5', 7.5],
    ['2.6', 2.6],
    ['букви', 0],
    ['', 0],
  ])('reads "%s" as %d', (text, value) => {
    expect(typedNumber(text)).toBe(value);
  });

  it('bounds a count and falls back', () => {
    expect([typedCount('', 6, 40), typedCount('0', 1, 40), typedCount('99', 1, 40), typedCount('3', 1, 6)]).toEqual([
      6, 1, 40, 3,
    ]);
  });

  it('replaces one data field whole and keeps the others', () => {
    const event: CompetitionEvent = {
      id: 'e',
      name: 'x',
      scoring: 'общо кг',
      data: { people: people('а'), shore: [[42, 24]], costs: [] },
    };
    const patched = applyPatch(event, { name: 'y', data: { people: people('б', 'в') } });
    expect(patched).toEqual({ ...event, name: 'y', data: { ...event.data, people: people('б', 'в') } });
  });
});

describe('days since the last catch', () => {
  it('counts calendar days in the phone’s time zone', () => {
    const at = (day: number, hour: number) => new Date(2027, 4, day, hour).getTime();
    expect(calendarDaysBetween(at(9, 23), at(10, 8))).toBe(1);
    expect(lastCatchDays(at(9, 23), at(10, 8)).kind).toBe('yesterday');
    expect(lastCatchDays(at(10, 1), at(10, 23)).kind).toBe('today');
    expect(lastCatchDays(at(1, 12), at(10, 8))).toEqual({ kind: 'days', days: 9 });
    expect(lastCatchDays(new Date(2027, 0, 1).getTime(), at(10, 8)).kind).toBe('date');
    expect(lastCatchDays('', at(10, 8)).kind).toBe('never');
  });
});

describe('saving an event', () => {
  it('never leaves an older text stored after a newer one, whatever order the answers come in', async () => {
    vi.useFakeTimers();
    const stored: string[] = [];
    const answers: (() => void)[] = [];
    const failNext = [true];
    const saver = createEventSaver(
      (event) =>
        new Promise<void>((resolve, reject) => {
          answers.push(() => {
            if (failNext.shift()) reject(new Error('Няма връзка със сървъра.'));
            else {
              stored.push(event.name);
              resolve();
            }
          });
        }),
      100,
    );
    const event = (name: string): CompetitionEvent => ({ id: 'e1', name, scoring: 'общо кг', data: {} });
    saver.change(event('Д'));
    await vi.advanceTimersByTimeAsync(100);
    for (const name of ['Де', 'Дер']) saver.change(event(name));
    await vi.advanceTimersByTimeAsync(100);
    expect(answers).toHaveLength(1);
    answers.shift()?.(); // "Д" fails.
    await vi.advanceTimersByTimeAsync(0);
    expect(saver.unsaved()).toBe(true);
    for (const name of ['Дерб', 'Дерби']) saver.change(event(name));
    await vi.advanceTimersByTimeAsync(100);
    answers.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(stored).toEqual(['Дерби']);
    expect(saver.unsaved()).toBe(false);
    vi.useRealTimers();
  });

  it('sends what waits when the screen is left', async () => {
    const sent: string[] = [];
    const saver = createEventSaver(async (event) => {
      sent.push(event.name);
    }, 10_000);
    saver.change({ id: 'e2', name: 'Пролет', scoring: 'общо кг', data: {} });
    saver.dispose();
    await Promise.resolve();
    expect(sent).toEqual(['Пролет']);
  });
});

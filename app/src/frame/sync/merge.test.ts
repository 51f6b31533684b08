import type { Catch, Spot, Tombstone } from '@tervak/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyJournal, type JournalParts } from '../../common/journalParts';
import type { MemoryPlatform } from '../../platform/memory';
import { useMemoryPlatform } from '../../testing/memory';
import { mergeIntoPhone, readJournal } from './localJournal';
import { mergeJournals } from './merge';
import '../../owners';

const NOW = Date.UTC(2026, 5, 15, 9);
let p: MemoryPlatform;
beforeEach(() => {
  p = useMemoryPlatform({ now: NOW });
});

/** A moment within the last 180 days, so remembered deletions count. */
const T = (n: number) => NOW - 100_000 + n;
const c = (id: string, fields: Partial<Catch> = {}): Catch => ({ id, ts: 1, species: 'Шаран', ...fields });
const spot = (id: string, fields: Partial<Spot> = {}): Spot => ({
  id,
  name: id,
  lat: 42,
  lng: 25,
  type: 'река',
  createdAt: 1,
  ...fields,
});
const gone = (list: Tombstone['list'], id: string, at: number): Tombstone => ({ list, id, at });

interface Row {
  phone: Partial<JournalParts> & { aside?: Partial<JournalParts> };
  remote: Partial<JournalParts>;
  catches: Catch[];
  spots?: Spot[];
  /** The merged journal holds something the remote side lacks. */
  behind: boolean;
}

const ROWS: [string, Row][] = [
  [
    'the phone’s later change wins',
    {
      phone: { catches: [c('a', { notes: 'phone', changedAt: T(20) })] },
      remote: { catches: [c('a', { notes: 'account', changedAt: T(10) })] },
      catches: [c('a', { notes: 'phone', changedAt: T(20) })],
      behind: true,
    },
  ],
  [
    'the remote later change wins',
    {
      phone: { catches: [c('a', { notes: 'phone', changedAt: T(10) })] },
      remote: { catches: [c('a', { notes: 'account', changedAt: T(20) })] },
      catches: [c('a', { notes: 'account', changedAt: T(20) })],
      behind: false,
    },
  ],
  [
    'a tie keeps the phone’s',
    {
      phone: { catches: [c('a', { notes: 'phone', changedAt: T(10) })] },
      remote: { catches: [c('a', { notes: 'account', changedAt: T(10) })] },
      catches: [c('a', { notes: 'phone', changedAt: T(10) })],
      behind: true,
    },
  ],
  [
    'without `changedAt` the time of the catch counts',
    {
      phone: { catches: [c('a', { ts: 50, notes: 'phone' })] },
      remote: { catches: [c('a', { ts: 50, notes: 'account', changedAt: T(60) })] },
      catches: [c('a', { ts: 50, notes: 'account', changedAt: T(60) })],
      behind: false,
    },
  ],
  [
    'a deletion remembered remotely, later than the change, drops the phone’s record',
    {
      phone: { catches: [c('a', { changedAt: T(10) }), c('b')] },
      remote: { catches: [c('b')], tombstones: [gone('catches', 'a', T(20))] },
      catches: [c('b')],
      behind: false,
    },
  ],
  [
    'a deletion on the phone, later than the change, drops the remote record',
    {
      phone: { tombstones: [gone('catches', 'a', T(20))] },
      remote: { catches: [c('a', { changedAt: T(10) })] },
      catches: [],
      behind: true,
    },
  ],
  [
    'a record changed after its deletion stays',
    {
      phone: { catches: [c('a', { changedAt: T(30) })] },
      remote: { tombstones: [gone('catches', 'a', T(20))] },
      catches: [c('a', { changedAt: T(30) })],
      behind: true,
    },
  ],
  [
    'a spot deleted later than it was made is dropped; one only a side has is kept',
    {
      phone: { spots: [spot('s1'), spot('mine')] },
      remote: { spots: [spot('s1'), spot('theirs')], tombstones: [gone('spots', 's1', T(5))] },
      catches: [],
      spots: [spot('mine'), spot('theirs')],
      behind: true,
    },
  ],
  [
    'records without an id stand for themselves and are not doubled',
    {
      phone: { catches: [{ ts: 5, species: 'Сом' } as Catch] },
      remote: { catches: [{ ts: 5, species: 'Сом' } as Catch] },
      catches: [{ ts: 5, species: 'Сом' } as Catch],
      behind: false,
    },
  ],
  [
    'a journal kept aside takes no part',
    {
      phone: {
        catches: [c('a')],
        aside: { catches: [c('z', { changedAt: T(99) })], tombstones: [gone('catches', 'a', T(50))] },
      },
      remote: { catches: [c('b')] },
      catches: [c('a'), c('b')],
      behind: true,
    },
  ],
];

function seed(phone: Row['phone']): void {
  const { aside, ...parts } = phone;
  for (const [list, value] of Object.entries(parts)) p.control.kvData.set(`tervak.${list}`, JSON.stringify(value));
  if (aside) {
    const entry = { id: 'x1', owner: 'ana', at: 1, reason: 'account', journal: { ...emptyJournal(), ...aside } };
    p.control.kvData.set('tervak.aside', JSON.stringify([entry]));
  }
}

describe('merging two journals', () => {
  it.each(ROWS)('%s', async (_, row) => {
    seed(row.phone);
    const remote = { ...emptyJournal(), ...row.remote };
    const merged = mergeJournals(await readJournal(), remote, NOW);
    expect(merged.value.catches).toEqual(row.catches);
    if (row.spots) expect(merged.value.spots).toEqual(row.spots);
    expect(merged.remoteBehind).toBe(row.behind);

    // The phone's owners store the same result.
    expect(await mergeIntoPhone(remote)).toBe(row.behind);
    const stored = await readJournal();
    expect(stored.catches).toEqual([...row.catches].sort((a, b) => b.ts - a.ts));
    if (row.spots) expect(stored.spots).toEqual(row.spots);
    expect(stored.tombstones).toEqual(merged.value.tombstones);
  });

  it('a catch saved while a merge is in progress is kept', async () => {
    seed({ catches: [c('a')] });
    const { saveCatch } = await import('../../journal/catches');
    await Promise.all([
      mergeIntoPhone({ ...emptyJournal(), catches: [c('r', { ts: 3 })] }),
      saveCatch(c('n', { ts: 2 })),
    ]);
    expect((await readJournal()).catches.map((x) => x.id)).toEqual(['r', 'n', 'a']);
  });
});

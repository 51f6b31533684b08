import type { Catch } from '@tervak/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { defined } from '../../../dev/src/defined';
import { listRecoveryCopies, recoveryText } from '../common/recovery';
import { STORE_TEXT } from '../common/store';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import {
  deleteCatch,
  exportJournal,
  importJournal,
  JOURNAL_TEXT,
  journalImportPlan,
  loadCatches,
  loadCatchesToShow,
  loadProfile,
  patchCatch,
  replaceCatches,
  saveCatch,
} from './catches';
// The journal file carries the spots: their owner joins the journal when its module loads.
import '../map/spots';

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemoryPlatform({ now: NOW });
});

const NOW = Date.UTC(2026, 5, 15, 9, 30, 0, 123);

const c = (id: string, ts: number, fields: Partial<Catch> = {}): Catch => ({ id, ts, species: 'Шаран', ...fields });
const ids = (list: { id: string }[]) => list.map((x) => x.id);
const stored = (key: string) => JSON.parse(p.control.kvData.get(key) ?? 'null');
const store = (key: string, value: unknown) => p.control.kvData.set(key, JSON.stringify(value));

describe('saveCatch', () => {
  beforeEach(() => store('tervak.catches', [c('a', 300), c('b', 200), c('c', 100)]));

  it.each<[string, Catch, string[]]>([
    ['a new catch goes in front', c('n', 400), ['n', 'a', 'b', 'c']],
    ['a new catch older than all goes last', c('n', 50), ['a', 'b', 'c', 'n']],
    ['a new catch of an equal time goes before the stored one', c('n', 200), ['a', 'n', 'b', 'c']],
    ['an edit moved back in time sinks to its place', c('a', 150), ['b', 'a', 'c']],
    ['an edit keeping its time stays in place', c('b', 200, { weightKg: 2 }), ['a', 'b', 'c']],
  ])('%s', async (_, record, order) => {
    const saved = { ...record, changedAt: NOW };
    expect(await saveCatch(record)).toEqual(saved);
    const list = await loadCatches();
    expect(ids(list)).toEqual(order);
    expect(list.find((x) => x.id === record.id)).toEqual(saved);
  });

  it('keeps catches of equal time in their order across saves', async () => {
    store('tervak.catches', [c('x', 100), c('y', 100), c('z', 100)]);
    await saveCatch(c('y', 100, { notes: 'edited' }));
    await saveCatch(c('w', 500));
    expect(ids(await loadCatches())).toEqual(['w', 'x', 'y', 'z']);
  });

  it('keeps a stored list that is not valid JSON aside before saving over it', async () => {
    p.control.kvData.set('tervak.catches', '[{"id":');
    expect(await loadCatches()).toEqual([]);
    await saveCatch(c('n', 1));
    expect(ids(stored('tervak.catches'))).toEqual(['n']);
    const copy = defined((await listRecoveryCopies())[0]);
    expect(copy.of).toBe('tervak.catches');
    expect(await recoveryText(copy.key)).toBe('[{"id":');
  });

  it('leaves the journal as it was when the phone refuses the write', async () => {
    p.control.failWrites = 'QuotaExceededError';
    await expect(saveCatch(c('n', 400))).rejects.toMatchObject({ message: STORE_TEXT.full });
    expect(ids(await loadCatches())).toEqual(['a', 'b', 'c']);
    expect(ids([...(await loadCatchesToShow())])).toEqual(['a', 'b', 'c']);
  });
});

describe('a journal with entries that are no catches', () => {
  const text = JSON.stringify([c('a', 3), null, 'x', c('b', 2)]);
  beforeEach(() => p.control.kvData.set('tervak.catches', text));

  it('reads without them', async () => {
    expect(ids(await loadCatches())).toEqual(['a', 'b']);
    expect(ids([...(await loadCatchesToShow())])).toEqual(['a', 'b']);
  });

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['saves', () => saveCatch(c('n', 4)), ['n', 'a', 'b']],
    ['deletes', () => deleteCatch('a'), ['b']],
    ['patches', () => patchCatch('b', () => ({ notes: 'бележка' })), ['a', 'b']],
  ])('%s, keeping the stored text aside', async (_, write, order) => {
    await write();
    expect(ids(stored('tervak.catches'))).toEqual(order);
    const copy = defined((await listRecoveryCopies())[0]);
    expect(await recoveryText(copy.key)).toBe(text);
  });
});

describe('loadCatchesToShow', () => {
  it('parses a stored version once and follows every change', async () => {
    expect(await loadCatchesToShow()).toEqual([]);
    store('tervak.catches', [c('a', 1)]);
    const first = await loadCatchesToShow();
    expect(ids([...first])).toEqual(['a']);
    expect(await loadCatchesToShow()).toBe(first);
    await saveCatch(c('b', 2));
    expect(ids([...(await loadCatchesToShow())])).toEqual(['b', 'a']);
    p.control.kvData.set('tervak.catches', '{broken');
    expect(await loadCatchesToShow()).toEqual([]);
  });
});

describe('deleteCatch', () => {
  it('drops the record, and leaves the list as it is for an unknown id', async () => {
    store('tervak.catches', [c('a', 3), c('b', 2)]);
    await deleteCatch('zzz');
    expect(ids(stored('tervak.catches'))).toEqual(['a', 'b']);
    await deleteCatch('a');
    expect(ids(stored('tervak.catches'))).toEqual(['b']);
  });
});

describe('serialised writes', () => {
  it('a background patch racing user saves loses neither change', async () => {
    store('tervak.catches', [c('q', 100, { species: 'Непознат вид' })]);
    await Promise.all([
      patchCatch('q', (current) => (current.species === 'Непознат вид' ? { species: 'Сом', weightKg: 12 } : null)),
      saveCatch(c('n1', 300)),
      patchCatch('gone', () => ({ species: 'Щука' })),
      saveCatch(c('n2', 50)),
      deleteCatch('n1'),
    ]);
    const list = await loadCatches();
    expect(ids(list)).toEqual(['q', 'n2']);
    expect(list[0]).toEqual({ id: 'q', ts: 100, species: 'Сом', weightKg: 12, changedAt: NOW });
  });

  it('a whole-journal change waits for a save in progress and keeps the order', async () => {
    store('tervak.catches', [c('a', 1)]);
    await Promise.all([
      saveCatch(c('b', 2)),
      replaceCatches((list) => [...list, c('r', 3)]),
      patchCatch('r', () => ({ notes: 'after the merge' })),
    ]);
    expect(await loadCatches()).toEqual([
      c('r', 3, { notes: 'after the merge', changedAt: NOW }),
      c('b', 2, { changedAt: NOW }),
      c('a', 1),
    ]);
  });
});

describe('exportJournal', () => {
  it('writes an empty journal with the time, indented', async () => {
    const text = await exportJournal();
    expect(JSON.parse(text)).toEqual({ catches: [], spots: [], profile: {}, exported: '2026-06-15T09:30:00.123Z' });
    expect(text).toContain('\n  "catches": []');
  });

  it('carries catches, spots and profile as stored, and reads back through import', async () => {
    const catches = [c('a', 2, { photo: 'idb:web-1' }), c('b', 1)];
    const spots = [{ id: 's1', name: 'Коса', lat: 42, lng: 25, type: 'язовир', createdAt: 1 }];
    store('tervak.catches', catches);
    store('tervak.spots', spots);
    store('tervak.profile', { club: 'Сазан' });
    const text = await exportJournal();
    p.control.kvData.clear();
    await importJournal(text);
    const changedNow = <T>(list: T[]) => list.map((r) => ({ ...r, changedAt: NOW }));
    expect(stored('tervak.catches')).toEqual(changedNow(catches));
    expect(stored('tervak.spots')).toEqual(changedNow(spots));
    expect(await loadProfile()).toEqual({ club: 'Сазан' });
  });
});

describe('importJournal', () => {
  beforeEach(() => {
    store('tervak.catches', [c('old', 1)]);
    store('tervak.spots', [{ id: 's0' }]);
    store('tervak.profile', { keep: true });
  });
  const unchanged = () => {
    expect(ids(stored('tervak.catches'))).toEqual(['old']);
    expect(stored('tervak.spots')).toEqual([{ id: 's0' }]);
    expect(stored('tervak.profile')).toEqual({ keep: true });
  };

  it('adds the catches and spots the phone lacks, newest first, and keeps the phone’s profile', async () => {
    const file = JSON.stringify({ catches: [c('x', 0), c('old', 1), c('y', 9)], spots: null, profile: { a: 1 } });
    expect(await journalImportPlan(file)).toEqual({ catches: 2, spots: 0, profile: 0 });
    expect(await importJournal(file)).toEqual({ catches: 2, spots: 0, profile: 0 });
    expect(ids(stored('tervak.catches'))).toEqual(['y', 'old', 'x']);
    expect(stored('tervak.spots')).toEqual([{ id: 's0' }]);
    expect(stored('tervak.profile')).toEqual({ keep: true });
    expect(await importJournal(file)).toEqual({ catches: 0, spots: 0, profile: 0 });
  });

  it('an empty catch list in the file adds nothing and deletes nothing', async () => {
    expect(await importJournal('{"catches": []}')).toEqual({ catches: 0, spots: 0, profile: 0 });
    unchanged();
  });

  it.each([
    ['text that is not JSON', 'tervak-backup', JOURNAL_TEXT.notJson],
    ['a JSON list', '[]', JOURNAL_TEXT.notJournal],
    ['a number', '42', JOURNAL_TEXT.notJournal],
    ['an object without the three parts', '{"trips": []}', JOURNAL_TEXT.notJournal],
    ['catches that are not a list', '{"catches": {"id": "a"}}', JOURNAL_TEXT.badCatches],
    ['catches holding texts', '{"catches": ["a", "b"]}', JOURNAL_TEXT.badCatches],
    ['good catches with spots that are not records', '{"catches": [], "spots": [1]}', JOURNAL_TEXT.badSpots],
    ['a profile that is a list', '{"catches": [], "profile": []}', JOURNAL_TEXT.badProfile],
  ])('%s fails with a message and changes nothing', async (_, text, message) => {
    await expect(importJournal(text)).rejects.toThrow(message);
    unchanged();
  });
});

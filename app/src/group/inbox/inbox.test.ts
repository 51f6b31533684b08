import { relativeTime } from '../../common/format';
import '../../testing/sofiaTime';
import { SPECIES_CATALOGUE } from '@tervak/catalogue';
import { beforeEach, describe, expect, it } from 'vitest';
import { setAuth } from '../../common/auth';
import type { MemoryPlatform } from '../../platform/memory';
import { routeFetch, useMemoryPlatform } from '../../testing/memory';
import { buildInbox, countUnreadInbox } from './inbox';
import { addSeen, markInboxSeen, readSeen, SEEN_LIMIT } from './seen';
import { closuresSource } from './sources/closures';
import { permitSource } from './sources/permit';
import type { InboxSource } from './types';

const NOW = new Date(2026, 6, 10, 15, 0).getTime();
const MIDNIGHT = new Date(2026, 6, 10).getTime();
const MIN = 60_000;
let p: MemoryPlatform;

beforeEach(async () => {
  p = useMemoryPlatform({ now: NOW });
  await setAuth({ token: 'tok', user: 'ani' });
});

const inGroup = () => p.control.kvData.set('tervak.group', JSON.stringify({ code: 'reka', nick: 'Ани' }));
const groupService = (overrides: Record<string, () => unknown> = {}) =>
  routeFetch({
    'GET /api/group/reka/sos': () => ({
      items: [
        { nick: 'Боби', at: NOW - 5 * MIN, text: 'лодката' },
        { nick: 'Боби', at: NOW - 90 * MIN },
        { nick: 'Ани', at: NOW - MIN },
      ],
    }),
    'GET /api/group/reka/bite': () => ({
      items: [
        { nick: 'Цеци', lat: 42, lng: 24, at: NOW - 10 * MIN, species: 'Щука', note: '' },
        { nick: 'Ани', lat: 42, lng: 24, at: NOW - 2 * MIN },
      ],
    }),
    'GET /api/group/reka': () => ({
      items: [
        { id: 'a1', nick: 'Ани', species: 'Сом', ts: NOW - MIN, weightKg: 9 },
        ...Array.from({ length: 6 }, (_, i) => ({
          id: `b${i}`,
          nick: 'Боби',
          species: 'Шаран',
          ts: NOW - (20 + i) * MIN,
          ...(i === 0 ? { weightKg: 4.2, place: 'Искър' } : {}),
        })),
      ],
    }),
    ...overrides,
  });

describe('building the inbox', () => {
  it('gathers the others’ calls, pins and five newest catches, newest first, with ids from their data', async () => {
    inGroup();
    p.control.fetch = groupService();
    const items = (await buildInbox()).filter((i) => i.kind !== 'забрана');
    expect(items.map((i) => [i.id, i.kind, i.title, i.text])).toEqual([
      [`sos-Боби${NOW - 5 * MIN}`, 'sos', '🆘 Боби вика помощ', 'лодката'],
      [`bite-Цеци${NOW - 10 * MIN}`, 'група', '🎣 Цеци: тук кълве', 'Щука'],
      ['catch-b0', 'група', 'Боби сподели Шаран', '4.2 кг · Искър'],
      ['catch-b1', 'група', 'Боби сподели Шаран', undefined],
      ['catch-b2', 'група', 'Боби сподели Шаран', undefined],
      ['catch-b3', 'група', 'Боби сподели Шаран', undefined],
      ['catch-b4', 'група', 'Боби сподели Шаран', undefined],
      [`sos-Боби${NOW - 90 * MIN}`, 'sos', '🆘 Боби вика помощ', undefined],
    ]);
    expect(items[0]).toMatchObject({ urgent: true, to: '/group' });
  });

  it('leaves out a source that fails and keeps the rest', async () => {
    inGroup();
    p.control.fetch = groupService({
      'GET /api/group/reka': () => new Response('{}', { status: 500 }),
    });
    const kinds = (await buildInbox()).map((i) => i.id.split('-')[0]);
    expect(kinds).toContain('sos');
    expect(kinds).not.toContain('catch');
    const broken: InboxSource = {
      name: 'broken',
      items: async () => {
        throw new Error('down');
      },
    };
    const fine: InboxSource = { name: 'fine', items: async () => [{ id: 'x', kind: 'версия', at: 1, title: 'x' }] };
    expect(await buildInbox([broken, fine])).toEqual([{ id: 'x', kind: 'версия', at: 1, title: 'x' }]);
  });

  it('keeps the gathering order among items of the same time', async () => {
    const at = (id: string, t: number): InboxSource => ({
      name: id,
      items: async () => [{ id, kind: 'група', at: t, title: id }],
    });
    expect((await buildInbox([at('a', 5), at('b', 9), at('c', 5)])).map((i) => i.id)).toEqual(['b', 'a', 'c']);
  });

  it('without a group asks the group for nothing', async () => {
    p.control.fetch = async () => {
      throw new Error('no request expected');
    };
    expect((await buildInbox()).every((i) => i.kind === 'забрана')).toBe(true);
  });
});

describe('the permit', () => {
  const permitOn = (until: string) => p.control.kvData.set('tervak.licence', JSON.stringify({ until }));
  const context = { now: NOW, midnight: MIDNIGHT };
  it.each([
    ['2026-07-07', 'Билетът за риболов е изтекъл преди 3 дни', true],
    ['2026-07-10', 'Билетът за риболов изтича днес', undefined],
    ['2026-07-24', 'Билетът за риболов изтича след 14 дни', undefined],
  ])('until %s: %s', async (until, title, urgent) => {
    permitOn(until);
    const [item] = await permitSource.items(context);
    expect(item).toMatchObject({ id: `lic-${until}`, kind: 'билет', at: MIDNIGHT, title, to: '/me' });
    expect(item?.urgent).toBe(urgent);
    expect(item?.text).toMatch(/^валиден до \d/);
  });

  it('gives nothing 15 days ahead or without a permit', async () => {
    permitOn('2026-07-25');
    expect(await permitSource.items(context)).toEqual([]);
    p.control.kvData.delete('tervak.licence');
    expect(await permitSource.items(context)).toEqual([]);
  });
});

describe('closed seasons', () => {
  const closing = SPECIES_CATALOGUE.find((sp) => !sp.protected && /^\s*\d{1,2}\.\d{1,2}\s*[-–—]/.test(sp.closed ?? ''));
  it('says "Днес" on the first day and the days before it', async () => {
    if (!closing?.closed) throw new Error('the catalogue has no closed season');
    const [d = 1, m = 1] = (/(\d{1,2})\.(\d{1,2})/.exec(closing.closed) ?? []).slice(1).map(Number);
    const first = new Date(2026, m - 1, d, 8).getTime();
    const today = (await closuresSource.items({ now: first, midnight: first })).find(
      (i) => i.id === `ban-${closing.key}`,
    );
    expect(today?.title).toBe(`Днес започва забраната за ${closing.bg}`);
    expect(today?.text).toContain(closing.closed);
    const before = first - 3 * 86_400_000;
    const soon = (await closuresSource.items({ now: before, midnight: before })).find(
      (i) => i.id === `ban-${closing.key}`,
    );
    expect(soon?.title).toBe(`След 3 дни започва забраната за ${closing.bg}`);
  });
});

describe('seen marks and the unread count', () => {
  it('adds new ids at the end, keeps known ones where they are, and remembers the last 400', () => {
    expect(addSeen(['a', 'b'], ['b', 'c', 'a', 'd'])).toEqual(['a', 'b', 'c', 'd']);
    const many = Array.from({ length: SEEN_LIMIT }, (_, i) => `id${i}`);
    const next = addSeen(many, ['new']);
    expect(next).toHaveLength(SEEN_LIMIT);
    expect(next[0]).toBe('id1');
    expect(next.at(-1)).toBe('new');
  });

  it('counts what was not shown yet; marking them leaves none', async () => {
    inGroup();
    p.control.fetch = groupService();
    const built = await buildInbox();
    expect(await countUnreadInbox()).toBe(built.length);
    await markInboxSeen(built.slice(0, 3).map((i) => i.id));
    expect(await countUnreadInbox()).toBe(built.length - 3);
    await markInboxSeen(built.map((i) => i.id));
    expect(await countUnreadInbox()).toBe(0);
    expect(await readSeen()).toEqual(built.map((i) => i.id));
  });

  it('reads an unreadable seen list as empty', async () => {
    p.control.kvData.set('tervak.inboxSeenIds', '{oops');
    expect(await readSeen()).toEqual([]);
  });
});

describe('relative time', () => {
  it.each([
    [NOW - 20_000, 'сега'],
    [NOW + 7 * 86_400_000, 'сега'],
    [NOW - 59 * MIN, 'преди 59 мин'],
    [NOW - 90 * MIN, 'преди 2 ч'],
    [NOW - 23 * 60 * MIN, 'преди 23 ч'],
  ])('%i reads %s', (at, text) => {
    expect(relativeTime(at, NOW)).toBe(text);
  });

  it('a day or more ago is the short date', () => {
    expect(relativeTime(NOW - 3 * 86_400_000, NOW)).toMatch(/^7\.07\.2026/);
  });
});

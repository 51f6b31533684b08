import type { Catch } from '@tervak/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { isNewerVersion } from '../../common/appVersion';
import type { MemoryPlatform } from '../../platform/memory';
import { fakeService } from '../../testing/fakeService';
import { useMemoryPlatform } from '../../testing/memory';
import { buildInbox } from './inbox';
import { checkReservoirAlert, RESERVOIR_NOTIFICATION_ID } from './reservoirAlert';
import { damsSource } from './sources/dams';
import { tournamentsSource } from './sources/tournaments';
import { versionSource } from './sources/version';

const NOW = Date.UTC(2026, 6, 10, 12);
const UPDATED = '2026-07-10T08:00:00';
let p: MemoryPlatform;
let asked: URL[];

const damsService = (items: { name: string; delta: number }[], updated = UPDATED) =>
  fakeService({
    'GET /api/dam-alerts': ({ url }) => {
      asked.push(url);
      return { updated, items };
    },
  });

beforeEach(() => {
  p = useMemoryPlatform({ now: NOW });
  asked = [];
});

describe('reservoirs in the inbox', () => {
  it('lists the first three moves with ids of the bulletin, asked around the newest placed catch', async () => {
    const catches: Partial<Catch>[] = [
      { id: 'old', ts: 1, lat: 41, lng: 25 },
      { id: 'new', ts: 5, lat: 42.5, lng: 23.5 },
      { id: 'newest', ts: 9 },
    ];
    p.control.kvData.set('tervak.catches', JSON.stringify(catches.map((c) => ({ species: 'Шаран', ...c }))));
    p.control.fetch = damsService([
      { name: 'Искър', delta: 1.44 },
      { name: 'Пасарел', delta: -2 },
      { name: 'Батак', delta: 1 },
      { name: 'Доспат', delta: 3 },
    ]);
    const items = await buildInbox([damsSource]);
    expect(items.map((i) => [i.id, i.title, i.text])).toEqual([
      ['dam-Искър2026-07-10T08:00:00', 'Искър се качи с 1.4%', 'Рибата излиза в наводнената трева.'],
      ['dam-Пасарел2026-07-10T08:00:00', 'Пасарел падна с 2.0%', 'Рибата слиза към ямите и старото корито.'],
      ['dam-Батак2026-07-10T08:00:00', 'Батак се качи с 1.0%', 'Рибата излиза в наводнената трева.'],
    ]);
    expect(items[0]?.at).toBe(Date.parse(UPDATED));
    expect(Object.fromEntries(asked[0]?.searchParams ?? [])).toEqual({ min: '1', lat: '42.5', lng: '23.5' });
  });

  it('asks without a position when no catch has one, and gives nothing when the service fails', async () => {
    p.control.fetch = damsService([]);
    await buildInbox([damsSource]);
    expect(Object.fromEntries(asked[0]?.searchParams ?? [])).toEqual({ min: '1' });
    p.control.fetch = fakeService({});
    expect(await buildInbox([damsSource])).toEqual([]);
  });
});

describe('the reservoir notification', () => {
  it('tells each bulletin once, on the phone with the permission granted', async () => {
    const phone = useMemoryPlatform({ now: NOW, isNative: true });
    phone.control.fetch = damsService([{ name: 'Искър', delta: -0.8 }]);
    await checkReservoirAlert();
    await checkReservoirAlert();
    expect([...phone.control.scheduled.values()]).toEqual([
      {
        id: RESERVOIR_NOTIFICATION_ID,
        title: 'Нивото на язовира мръдна',
        body: 'Искър падна с 0.8% за денонощие. Рибата слиза към ямите и старото корито.',
        smallIcon: 'ic_launcher',
        extra: { open: '/today' },
      },
    ]);
    expect(phone.control.kvData.get('tervak.damSeen')).toBe(UPDATED);
  });

  it.each([
    ['the web page', false, [{ name: 'Искър', delta: 2 }], UPDATED],
    ['a bulletin without moves', true, [], ''],
  ])('tells nothing on %s', async (_, isNative, items, seen) => {
    const phone = useMemoryPlatform({ now: NOW, isNative });
    phone.control.fetch = damsService(items);
    await checkReservoirAlert();
    expect(phone.control.scheduled.size).toBe(0);
    expect(phone.control.kvData.get('tervak.damSeen') ?? '').toBe(seen);
  });
});

describe('competitions in the inbox', () => {
  it('takes the first three that begin within two weeks, those under way too', async () => {
    const base = {
      place: 'Пловдив',
      country: 'България',
      discipline: 'шаран',
      roadKm: null,
      fee: null,
      currency: 'EUR',
    };
    p.control.fetch = fakeService({
      'GET /api/tournaments': () => ({
        updated: '',
        items: [
          { ...base, id: 't1', name: 'Купа Марица', dateFrom: '2026-07-09' },
          { ...base, id: '', name: 'Дерби', dateFrom: '2026-07-24', country: '' },
          { ...base, id: 't3', name: 'Далечно', dateFrom: '2026-07-25' },
        ],
      }),
    });
    const items = await buildInbox([tournamentsSource]);
    expect(items.map((i) => [i.id, i.title, i.text, i.to])).toEqual([
      ['trn-Дерби2026-07-24', 'Дерби', '2026-07-24 · Пловдив · шаран', '/tournaments'],
      ['trn-t12026-07-09', 'Купа Марица', '2026-07-09 · Пловдив, България · шаран', '/tournaments'],
    ]);
  });
});

describe('a new app version', () => {
  it.each([
    ['4.10', '4.9', true],
    ['4.3.1', '4.3', true],
    ['4.3', '4.3.0', false],
    ['5', '4.99.99', true],
    ['4.2', '4.3', false],
    ['x.1', '0.0', true],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });

  it('is offered on the phone only, as one urgent item', async () => {
    const apk = async () =>
      new Response(JSON.stringify({ version: '4.4.0', released: '2026-07-01', notes: 'По-бърз дневник' }));
    p.control.fetch = apk;
    expect(await buildInbox([versionSource])).toEqual([]);
    const phone = useMemoryPlatform({ now: NOW, isNative: true });
    phone.control.fetch = apk;
    expect(await buildInbox([versionSource])).toEqual([
      {
        id: 'apk-4.4.0',
        kind: 'версия',
        at: Date.parse('2026-07-01'),
        urgent: true,
        title: 'Има нова версия на приложението (4.4.0)',
        text: 'По-бърз дневник',
      },
    ]);
  });
});

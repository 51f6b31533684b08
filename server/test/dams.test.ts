import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defined } from '../../dev/src/defined';
import { levelChange } from '../src/sources/dams/answers';
import { checkBulletin } from '../src/sources/dams/dailyFetch';
import { takeInBulletin } from '../src/sources/dams/takeIn';
import { latestBulletins } from '../src/store/dams';
import { BACKENDS, signUp, startService, type TestService } from './harness';
import { BULLETIN_DIR, bulletinBytes } from './sharedData';

interface HandRow {
  kind: string;
  name: string;
  pct_total?: number;
}

const handRows = (json: string): HandRow[] =>
  (JSON.parse(fs.readFileSync(path.join(BULLETIN_DIR as string, json), 'utf8')) as { rows: HandRow[] }).rows;

// Near the Iskar reservoir's shore, south of Pancharevo.
const ISKAR_SHORE = { lat: 42.47, lng: 23.6 };
// The 10th of February 2025, 11:00 in Sofia.
const FEB_10 = Date.UTC(2025, 1, 10, 9, 0);

describe.skipIf(!BULLETIN_DIR).each(BACKENDS)('dams on %s', (backend) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService(backend, { ADMIN_USERS: 'dam-operator' });
    service.clock.now = FEB_10;
    for (const file of ['07022025_bulletin.pdf', '10022025_bulletin.pdf']) {
      await takeInBulletin(service.storage.db, bulletinBytes(file), FEB_10);
    }
  });
  afterAll(() => service.close());

  it('tells the operator how many dams the latest bulletin holds and how old it is', async () => {
    const operator = await signUp(service, 'dam-operator');
    const { body } = await service.get('/api/admin/data-health', operator);
    expect(body).toMatchObject({ dams: { items: 52, ageMs: 0 } });
  });

  it('answers the latest bulletin nearest first, with the day-before level from the bulletin before', async () => {
    const { status, body } = await service.get(`/api/dams?lat=${ISKAR_SHORE.lat}&lng=${ISKAR_SHORE.lng}`);
    expect(status).toBe(200);
    const reply = defined(body && 'items' in body ? body : undefined);
    expect(reply.updated).toBe('10.02.2025');
    expect(reply.ageDays).toBeUndefined();
    const first = defined(reply.items[0]);
    expect(first).toEqual({ name: 'Искър', km: 0, trend: 'спада', percent: 75.02, prev: 75.06, volume_mln: 491.546 });
    const kms = reply.items.map((d) => d.km ?? Number.POSITIVE_INFINITY);
    expect(kms).toEqual([...kms].sort((a, b) => a - b));
    // 51 dams have figures; Kokalyane and the group rows are not waters with a level.
    expect(reply.items).toHaveLength(51);
    expect(reply.items.map((d) => d.name)).not.toContain('Кокаляне');
    expect(reply.items.map((d) => d.name)).not.toContain('Белмекен-Чаира');
    const before = new Map(handRows('2025-02-07.json').map((r) => [r.name, r.pct_total]));
    for (const item of reply.items) expect(item.prev, item.name).toBe(before.get(item.name));
    expect(new Set(reply.items.map((d) => d.trend))).toEqual(new Set(['пълни се', 'спада', 'задържа се', 'прелива']));
  });

  it('lists the changes of at least min points, ISO-dated, nearest first within 60 km or largest first', async () => {
    const now = new Map(handRows('2025-02-10.json').map((r) => [r.name, r.pct_total]));
    const moved = handRows('2025-02-07.json').flatMap((r) => {
      const after = now.get(r.name);
      if (r.kind !== 'dam' || r.pct_total === undefined || after === undefined) return [];
      const delta = levelChange(after, r.pct_total);
      return Math.abs(delta) >= 1 ? [{ name: r.name, delta }] : [];
    });
    expect(moved.length).toBeGreaterThan(0);

    const all = await service.get('/api/dam-alerts?min=1');
    const reply = defined(all.body && 'items' in all.body ? all.body : undefined);
    expect(reply.updated).toBe('2025-02-10T08:00:00');
    const largestFirst = [...moved].sort((a, b) => Math.abs(b.delta) - Math.abs(a.delta)).slice(0, 10);
    expect(reply.items).toEqual(largestFirst);

    const none = await service.get('/api/dam-alerts?min=1&lat=43.9&lng=22.9');
    expect(none.body).toEqual({ updated: '2025-02-10T08:00:00', items: [] });
    const zero = await service.get('/api/dam-alerts?min=0.01');
    expect(zero.body && 'items' in zero.body ? zero.body.items.length : 0).toBe(10);
  });

  it('says how old the bulletin is when no newer one came', async () => {
    service.clock.now = FEB_10 + 3 * 86_400_000;
    const { body } = await service.get('/api/dams?lat=42.7&lng=23.3');
    expect(body).toMatchObject({ updated: '10.02.2025', ageDays: 3 });
    service.clock.now = FEB_10;
  });

  it.each([
    ['without a position', '/api/dams', 'Трябват и lat, и lng.'],
    ['with a latitude out of range', '/api/dams?lat=91&lng=23', 'lat трябва да е число между -90 и 90.'],
    ['with a negative min', '/api/dam-alerts?min=-1', 'min трябва да е число, поне 0 (процентни пункта).'],
  ] as const)('refuses a question %s', async (_case, url, error) => {
    const { status, body } = await service.get(url);
    expect(status).toBe(400);
    expect(body).toMatchObject({ error, code: 'bad_request' });
  });
});

describe.skipIf(!BULLETIN_DIR)('the daily bulletin fetch', () => {
  const pdf = { '10022025': '10022025_bulletin.pdf', '07022025': '07022025_bulletin.pdf' } as const;
  let service: TestService;
  beforeAll(async () => {
    service = await startService('sqlite');
  });
  afterAll(() => service.close());

  /** A stand-in for the ministry's site: the answer for each day's address, in the order asked. */
  function site(answers: Record<string, (() => Response)[]>) {
    const asked: string[] = [];
    const fetch = async (url: string | URL | Request) => {
      const day = /(\d{8})\.pdf$/.exec(String(url))?.[1] ?? '';
      asked.push(day);
      const answer = answers[day]?.shift();
      return answer ? answer() : new Response('', { status: 404 });
    };
    return { fetch: fetch as typeof globalThis.fetch, asked };
  }
  const file = (name: string) => () => new Response(bulletinBytes(name));
  const options = (fetch: typeof globalThis.fetch, warnings: string[]) => ({
    db: service.storage.db,
    template: 'http://ministry.test/{DD}{MM}{YYYY}.pdf',
    now: () => FEB_10,
    warn: (text: string) => warnings.push(text),
    fetch,
    sleep: async () => undefined,
  });

  it('retries a failing day, skips the weekend back to the bulletin before, and keeps the last good one', async () => {
    const warnings: string[] = [];
    const failing = () => new Response('', { status: 503 });
    const first = site({ '10022025': [failing, file(pdf['10022025'])], '07022025': [file(pdf['07022025'])] });
    await checkBulletin(options(first.fetch, warnings));
    expect(first.asked).toEqual(['10022025', '10022025', '09022025', '08022025', '07022025']);
    expect((await latestBulletins(service.storage.db, 5)).map((b) => b.day)).toEqual(['2025-02-10', '2025-02-07']);
    expect(warnings).toEqual([]);

    // The next day's file is unreadable: nothing changes, and the operator is told.
    const later = { ...options(site({}).fetch, warnings), now: () => FEB_10 + 86_400_000 };
    const broken = site({ '11022025': [() => new Response('<html>грешка</html>')] });
    await checkBulletin({ ...later, fetch: broken.fetch });
    expect(warnings.join('\n')).toMatch(/не се прочете.*Остава последният добър/);
    expect((await latestBulletins(service.storage.db, 5)).map((b) => b.day)).toEqual(['2025-02-10', '2025-02-07']);
  });

  it('gives up a day after its retries and says so', async () => {
    const warnings: string[] = [];
    const down = () => {
      throw new TypeError('fetch failed');
    };
    const flaky = site({ '12022025': [down, down, down] });
    await checkBulletin({ ...options(flaky.fetch, warnings), now: () => FEB_10 + 2 * 86_400_000 });
    expect(flaky.asked).toEqual(['12022025', '12022025', '12022025']);
    expect(warnings).toEqual([expect.stringMatching(/^Бюлетинът за 2025-02-12 не се изтегли/)]);
  });
});

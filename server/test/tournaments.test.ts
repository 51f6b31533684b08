import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NEWS_ATOM, NEWS_RSS, tournamentCalendar } from '../../dev/src/fixtures/feeds';
import { sourcesHealth } from '../src/http/tournaments';
import { collectNews, collectTournaments } from '../src/sources/feeds/collect';
import { importTournamentFile } from '../src/sources/feeds/importTournaments';
import { greatCircleKm } from '../src/sources/waters/geo';
import { feedHealth, replaceTournaments, type TournamentRow } from '../src/store/feeds';
import { type FakeModelServer, startFakeModel } from './fakeModelServer';
import { BACKENDS, startService, type TestService } from './harness';

const RSS = 'https://news.example/rss';
const ATOM = 'https://feeder.example/atom';
const ICS = 'https://federation.example/calendar.ics';
const FEEDS = { NEWS_FEEDS: `${RSS},${ATOM}`, TOURNAMENT_FEEDS: ICS, FEEDS_EVERY_MINUTES: '0' };

/** The feeds as the collectors would fetch them; a source named in `down` fails as an unreachable host. */
function feeds(now: number, down: ReadonlySet<string> = new Set()): typeof fetch {
  const texts: Record<string, string> = { [RSS]: NEWS_RSS, [ATOM]: NEWS_ATOM, [ICS]: tournamentCalendar(now) };
  return (async (input: string | URL | Request) => {
    const url = String(input);
    if (down.has(url)) throw new TypeError('fetch failed');
    const text = texts[url];
    return text === undefined ? new Response('no', { status: 404 }) : new Response(text);
  }) as typeof fetch;
}

function row(
  id: string,
  dateFrom: string,
  dateTo: string | null = null,
  at?: { lat: number; lng: number },
): TournamentRow {
  return {
    id,
    source: 'file',
    name: id,
    date_from: dateFrom,
    date_to: dateTo,
    last_day: dateTo ?? dateFrom,
    place: '',
    country: '',
    discipline: '',
    lat: at?.lat ?? null,
    lng: at?.lng ?? null,
    fee: null,
    currency: 'EUR',
    confidence: null,
    note: null,
    url: null,
  };
}

let model: FakeModelServer;

beforeAll(async () => {
  model = await startFakeModel();
});

afterAll(() => model.close());

describe.each(BACKENDS)('tournaments and news on %s', (backend) => {
  let s: TestService;

  beforeEach(async () => {
    s = await startService(backend, FEEDS);
  });

  afterEach(() => s.close());

  it.each([
    ['lat=91&lng=23', 'lat трябва да е число между -90 и 90.'],
    ['lat=42&lng=-181', 'lng трябва да е число между -180 и 180.'],
    ['lat=abc&lng=23', 'lat трябва да е число между -90 и 90.'],
    ['lat=42', 'Трябват и lat, и lng.'],
    ['lng=23', 'Трябват и lat, и lng.'],
  ])('refuses ?%s with a Bulgarian error', async (query, error) => {
    const reply = await s.get(`/api/tournaments?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ error, code: 'bad_request' });
  });

  it('lists the calendar from yesterday on, with the road distance from the asked position', async () => {
    const empty = await s.get('/api/tournaments');
    expect(empty.body).toEqual({ items: [], updated: '' });

    await collectTournaments(s.ctx, feeds(s.clock.now));
    const plain = await s.get('/api/tournaments');
    if (!plain.body || !('items' in plain.body)) throw new Error(plain.text);
    expect(plain.body.updated).toBe('15.06.2026 12:00');
    expect(plain.body.items.map((t) => t.name)).toEqual(['Купа Кърджали — шаран', 'Фидер турнир Искър']);
    const [carp, feeder] = plain.body.items;
    expect(carp).toMatchObject({
      dateFrom: '2026-06-25',
      dateTo: '2026-06-26',
      place: 'яз. Кърджали',
      discipline: 'шаран',
      roadKm: null,
      url: 'https://club.example/kardzhali',
      note: 'Отбори по двама, 48 часа.',
    });
    // The tentative event is flagged; its javascript: link is dropped.
    expect(feeder).toMatchObject({ confidence: 'ориентировъчно', roadKm: null });
    expect(feeder).not.toHaveProperty('url');
    expect(feeder).not.toHaveProperty('dateTo');

    const near = await s.get('/api/tournaments?lat=42.6977&lng=23.3219');
    if (!near.body || !('items' in near.body)) throw new Error(near.text);
    expect(near.body.items[0]?.roadKm).toBe(Math.round(greatCircleKm(42.6977, 23.3219, 41.65, 25.35) * 1.25));
    expect(near.body.items[1]?.roadKm).toBe(Math.round(greatCircleKm(42.6977, 23.3219, 42.45, 23.55) * 1.25));
  });

  it('keeps an event that ended yesterday, drops older ones, and lists at most 200 by first day', async () => {
    // 2026-06-15 in Bulgaria: yesterday is the 14th.
    const rows = [
      row('old', '2026-06-10', '2026-06-13'),
      row('running', '2026-06-10', '2026-06-14'),
      row('today', '2026-06-15'),
    ];
    for (let i = 0; i < 250; i++)
      rows.push(row(`later${String(i).padStart(3, '0')}`, `2026-${String(7 + (i % 5)).padStart(2, '0')}-01`));
    await replaceTournaments(s.storage.db, 'file', rows, s.clock.now);
    const reply = await s.get('/api/tournaments');
    if (!reply.body || !('items' in reply.body)) throw new Error(reply.text);
    expect(reply.body.items).toHaveLength(200);
    expect(reply.body.items.slice(0, 2).map((t) => t.id)).toEqual(['running', 'today']);
    const dates = reply.body.items.map((t) => t.dateFrom);
    expect(dates).toEqual([...dates].sort());
  });

  it('keeps the last good items of a source that fails, and records when it was asked', async () => {
    await collectTournaments(s.ctx, feeds(s.clock.now));
    await collectNews(s.ctx, feeds(s.clock.now));
    s.clock.now += 3_600_000;
    await collectTournaments(s.ctx, feeds(s.clock.now, new Set([ICS])));
    await collectNews(s.ctx, feeds(s.clock.now, new Set([RSS])));

    const tournaments = await s.get('/api/tournaments');
    expect(tournaments.body).toMatchObject({ updated: '15.06.2026 12:00' });
    expect(tournaments.body && 'items' in tournaments.body && tournaments.body.items).toHaveLength(2);
    const news = await s.get('/api/news');
    expect(news.body && 'items' in news.body && news.body.items.map((n) => n.title)).toContain(
      'Зарибяване на язовир Искър с шаран',
    );
    const health = await feedHealth(s.storage.db);
    const ics = health.find((h) => h.source === ICS);
    expect(ics).toMatchObject({
      kind: 'tournaments',
      fetched_at: s.clock.now,
      ok_at: s.clock.now - 3_600_000,
      items: 3,
    });
    expect(ics?.error).toBe('fetch failed');
    expect(health.find((h) => h.source === ATOM)).toMatchObject({ ok_at: s.clock.now, error: null });
  });

  it('gives the news newest first with topics, the feeds own two sentences, and no javascript: link', async () => {
    await collectNews(s.ctx, feeds(s.clock.now));
    const reply = await s.get('/api/news');
    if (!reply.body || !('items' in reply.body)) throw new Error(reply.text);
    expect(reply.body.items.map((n) => [n.title, n.tag, n.date])).toEqual([
      ['Състезание по фидер на Пасарел', 'състезания', '15.06.2026'],
      ['Нова заповед за забраната за улов през пролетта', 'правила', '15.06.2026'],
      ['Зарибяване на язовир Искър с шаран', 'зарибяване', '14.06.2026'],
      ['Нивото на Дунав спада', 'води', '12.06.2026'],
    ]);
    expect(reply.body.items[1]).toMatchObject({
      summary: 'ИАРА обяви сроковете на пролетната забрана. Тя важи за всички води до 500 м надморска височина.',
      source: 'Риболовни новини',
      url: 'https://news.example/zapoved',
    });
    expect(reply.body.items.every((n) => n.url.startsWith('https://'))).toBe(true);
  });

  it('imports the operator file only when every row is good', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervak-import-'));
    const file = path.join(dir, 'list.json');
    const good = [
      {
        name: 'Купа Пловдив',
        dateFrom: '2026-07-04',
        dateTo: '2026-07-05',
        place: 'Пловдив',
        country: 'България',
        discipline: 'Шаран',
        lat: 42.14,
        lng: 24.75,
        fee: 50,
        currency: 'BGN',
        url: 'https://club.example/p',
      },
      { name: 'Фидер Дунав', dateFrom: '2026-08-01', place: 'Видин', country: 'България', discipline: 'фидер' },
    ];
    fs.writeFileSync(file, JSON.stringify(good));
    expect(await importTournamentFile(s.storage.db, file, s.clock.now)).toEqual({
      code: 0,
      message: 'Записани 2 състезания.',
    });

    const broken = [...good, { name: 'Лош', dateFrom: '2026-02-30', url: 'javascript:alert(1)', currency: 'USD' }];
    fs.writeFileSync(file, JSON.stringify(broken));
    const refused = await importTournamentFile(s.storage.db, file, s.clock.now);
    expect(refused.code).toBe(1);
    expect(refused.message).toContain('ред 3: dateFrom: трябва да е дата ГГГГ-ММ-ДД');
    expect(refused.message).toContain('ред 3: url: само http: или https: адрес');
    expect(refused.message).toContain('ред 3: currency');
    for (const text of ['not json', '[]', '{"name":"x"}']) {
      fs.writeFileSync(file, text);
      expect((await importTournamentFile(s.storage.db, file, s.clock.now)).code).toBe(1);
    }
    const reply = await s.get('/api/tournaments?lat=42.6977&lng=23.3219');
    if (!reply.body || !('items' in reply.body)) throw new Error(reply.text);
    expect(reply.body.items.map((t) => t.name)).toEqual(['Купа Пловдив', 'Фидер Дунав']);
    expect(reply.body.items[0]).toMatchObject({ discipline: 'шаран', fee: 50, currency: 'BGN' });
    expect(reply.body.items[0]?.roadKm).toBeGreaterThan(150);
    expect(reply.body.items[1]).toMatchObject({ roadKm: null, currency: 'EUR', fee: null });
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe.each(BACKENDS)('news summaries by the model on %s', (backend) => {
  let s: TestService;

  beforeEach(async () => {
    s = await startService(backend, { ...FEEDS, AI_BASE_URL: model.url, AI_API_KEY: 'k', NEWS_SUMMARIES_PER_RUN: '2' });
  });

  afterEach(() => s.close());

  it('writes two sentences for new items up to the cap, keeps them on later runs, and counts the spend', async () => {
    await collectNews(s.ctx, feeds(s.clock.now));
    const first = await s.get('/api/news');
    if (!first.body || !('items' in first.body)) throw new Error(first.text);
    const byModel = first.body.items.filter((n) => n.summary.startsWith('Моделът обобщи'));
    expect(byModel.map((n) => n.title)).toEqual([
      'Нова заповед за забраната за улов през пролетта',
      'Зарибяване на язовир Искър с шаран',
    ]);
    const health = await feedHealth(s.storage.db);
    expect(health.find((h) => h.source === RSS)?.spent_micro).toBeGreaterThan(0);

    await collectNews(s.ctx, feeds(s.clock.now));
    const again = await s.get('/api/news');
    expect(again.body).toEqual({ ...first.body, items: expect.arrayContaining(byModel) });
  });
});

describe("the feeds in the operator's data health", () => {
  it('sums the items per kind and dates them by the newest good fetch; a kind without sources is left out', () => {
    const rows = [
      { kind: 'news' as const, items: 30, ok_at: 1_000 },
      { kind: 'news' as const, items: 4, ok_at: null },
      { kind: 'news' as const, items: 6, ok_at: 4_000 },
    ];
    expect(sourcesHealth(rows, 10_000)).toEqual({ news: { items: 40, ageMs: 6_000 } });
    expect(sourcesHealth([{ kind: 'tournaments', items: 0, ok_at: null }], 10_000)).toEqual({
      tournaments: { items: 0 },
    });
  });
});

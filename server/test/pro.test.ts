/*
 * Drives the organiser's endpoints over HTTP, from saved events to group rosters, tasks, messages
 * and road plans, running the same tests on each storage backend. A service is started once per
 * backend and shared by its tests, so they keep apart by signing up fresh accounts and group
 * codes. Road plans go to a local fixture router, which has to be listening before the service
 * gets its address. The last block tests the thinning of route lines as a plain function, without
 * a service.
 */
import { EVENT_HOURS, GROUP_TEXT, PRO_TEXT, type SaveEventBody } from '@tervak/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTER_ROUTES } from '../../dev/src/fixtures/router';
import { listen, serveRoutes } from '../../dev/src/http';
import { simplifyLine } from '../src/pro/plan';
import { errorOf, groupClient } from './groupHttp';
import { BACKENDS, signUp, startService, type TestService } from './harness';

/**
 * Shared by the whole file, so two calls with the same prefix still differ; the random tail adds
 * variety between runs.
 */
let n = 0;
const fresh = (prefix: string) => `${prefix}${++n}x${Math.random().toString(36).slice(2, 7)}`;

/**
 * The given fields are spread last and win over the defaults. A test that passes data replaces the
 * whole default object, with no deep merge.
 */
const event = (fields: Partial<SaveEventBody> = {}): SaveEventBody => ({
  name: 'Ново състезание',
  scoring: 'общо кг',
  data: {},
  ...fields,
});

const router = serveRoutes(ROUTER_ROUTES);
/**
 * Filled in once the router listens: port 0 lets the system pick a free port, so the address isn't
 * known earlier.
 */
let routerUrl = '';

beforeAll(async () => {
  routerUrl = `http://127.0.0.1:${await listen(router.server, 0)}/router`;
});
afterAll(() => {
  router.server.close();
});

describe.each(BACKENDS)('the organiser on %s', (backend) => {
  let s: TestService;
  beforeAll(async () => {
    // Many tests join groups from the same local address, so the hourly limit on joins is raised
    // far beyond what they use.
    s = await startService(backend, { ROUTER_URL: routerUrl, GROUP_JOINS_PER_ADDRESS_HOUR: '100000' });
  });
  afterAll(async () => {
    await s.close();
  });

  it('creates, lists newest first, replaces whole and deletes only its own events', async () => {
    const owner = await signUp(s, fresh('org'));
    const other = await signUp(s, fresh('oth'));
    const first = await s.post('/api/pro/events', event({ name: 'Пролетен карп' }), owner);
    const created = first.body as { id: string };
    expect(created.id).toMatch(/^[\w-]{8,}$/);
    // Moves the service's clock one second on, so the second event is strictly newer; with equal
    // times the order checked below would not be determined.
    s.clock.now += 1000;
    await s.post('/api/pro/events', event({ name: 'Есенен карп' }), owner);
    const starts = Date.UTC(2027, 4, 1, 6);
    // The end given here, 1, lies before the start, and the reply is expected to carry an end
    // EVENT_HOURS after the start instead. The group code and data are new as well, since a save
    // replaces the event whole.
    const saved = await s.post(
      '/api/pro/events',
      event({ id: created.id, name: 'Дерби', starts, ends: 1, group_code: 'Bratchedi', data: { bufferMin: 45 } }),
      owner,
    );
    expect(saved.body).toMatchObject({ id: created.id, name: 'Дерби', ends: starts + EVENT_HOURS * 3_600_000 });
    const listed = (await s.get('/api/pro/events', owner)).body as { events: { name: string; data: object }[] };
    // Дерби was saved last but stays second: replacing an event keeps its place by creation and
    // does not move it to the top.
    expect(listed.events.map((e) => e.name)).toEqual(['Есенен карп', 'Дерби']);
    expect(listed.events[1]?.data).toEqual({ bufferMin: 45 });
    expect(((await s.get('/api/pro/events', other)).body as { events: unknown[] }).events).toEqual([]);

    // All three requests start while the array is built and are then awaited in turn. Their order
    // of arrival doesn't matter, because each must be refused. Another account's event and an id
    // that doesn't exist get the same 404 and text, so the answer doesn't tell whether the id is
    // in use.
    for (const attempt of [
      s.post('/api/pro/events', event({ id: created.id, name: 'чужда' }), other),
      s.post('/api/pro/events', { delete: created.id }, other),
      s.post('/api/pro/events', event({ id: 'no-such-id', name: 'x' }), owner),
    ]) {
      const reply = await attempt;
      expect([reply.status, errorOf(reply).error]).toEqual([404, PRO_TEXT.noSuchEvent]);
    }
    expect((await s.post('/api/pro/events', { delete: created.id }, owner)).body).toEqual({ ok: true });
    // One event is left, Есенен карп; the refused save under an unknown id created nothing.
    expect(((await s.get('/api/pro/events', owner)).body as { events: unknown[] }).events).toHaveLength(1);
    expect((await s.getUnchecked('/api/pro/events')).status).toBe(401);
  });

  // The list cases go exactly one past their limit, such as 101 people where 100 are allowed, so a
  // limit that is off by one shows up. The last two break a single value inside a list: latitude
  // 91 is beyond 90, and the name has 81 characters. Their expected text is just the field's name.
  it.each([
    [
      'too many participants',
      { people: Array.from({ length: 101 }, (_, i) => ({ id: `p${i}`, name: 'x' })) },
      '„data.people“ има повече от 100',
    ],
    ['a shore of 501 points', { shore: Array.from({ length: 501 }, () => [42, 24]) }, '„data.shore“ има повече от 500'],
    [
      '91 segments',
      {
        mapSectors: Array.from({ length: 91 }, () => ({
          name: 'A',
          from: [42, 24],
          mid: [42, 24],
          to: [42, 24],
          metres: 1,
        })),
      },
      '„data.mapSectors“ има повече от 90',
    ],
    ['7 rounds', { rounds: Array.from({ length: 7 }, () => ['A']) }, '„data.rounds“ има повече от 6'],
    [
      '91 sector names',
      { sectors: Array.from({ length: 91 }, () => ({ name: 'A' })) },
      '„data.sectors“ има повече от 90',
    ],
    [
      '201 costs',
      { costs: Array.from({ length: 201 }, (_, i) => ({ id: `c${i}`, what: 'x', amount: 1 })) },
      '„data.costs“ има повече от 200',
    ],
    ['a position off the globe', { people: [{ id: 'p', name: 'x', lat: 91, lng: 24 }] }, '„data.people“'],
    ['a name of 81 characters', { people: [{ id: 'p', name: 'я'.repeat(81) }] }, '„data.people“'],
  ])('refuses %s naming the field and keeps the stored event', async (_, data, field) => {
    const owner = await signUp(s, fresh('lim'));
    const { id } = (await s.post('/api/pro/events', event({ name: 'Пазено' }), owner)).body as { id: string };
    // The refused body also carries a new name, so a save that stored the valid parts before
    // checking data would be seen in the list below.
    const reply = await s.postUnchecked('/api/pro/events', { ...event({ id, name: 'Развалено' }), data }, owner);
    expect(reply.status).toBe(400);
    expect(errorOf(reply).error).toContain(field);
    const kept = (await s.get('/api/pro/events', owner)).body as { events: { name: string }[] };
    expect(kept.events.map((e) => e.name)).toEqual(['Пазено']);
  });

  // The counterpart of the 91-item refusals above: exactly 90 segments together with 90 sector
  // names must still be accepted and come back uncut.
  it('keeps a shore laid out in 90 places, each a draw sector', async () => {
    const owner = await signUp(s, fresh('full'));
    const point: [number, number] = [42, 24];
    const data = {
      mapSectors: Array.from({ length: 90 }, (_, k) => ({
        name: String(k + 1),
        from: point,
        mid: point,
        to: point,
        metres: 15,
      })),
      sectors: Array.from({ length: 90 }, (_, k) => ({ name: String(k + 1) })),
    };
    const saved = await s.post('/api/pro/events', event({ data }), owner);
    expect(saved.status).toBe(200);
    const listed = (await s.get('/api/pro/events', owner)).body as { events: { data: typeof data }[] };
    expect(listed.events[0]?.data.sectors).toHaveLength(90);
  });

  it('tells members of a group its roster without phones or positions, and nobody else', async () => {
    const code = fresh('roster');
    const org = await signUp(s, fresh('orgr'));
    const angler = await signUp(s, fresh('ang'));
    const stranger = await signUp(s, fresh('str'));
    await groupClient(s, org, code).join('Шефа');
    const member = groupClient(s, angler, code);
    await member.join('Дончо', true);
    // Chosen so that each figure in the roster has its own source: three catches, two species, the
    // biggest from c2 at 7.5 and the latest from c3 at 3 000. c3 has no weight, so it must count
    // as a catch without disturbing the biggest.
    for (const [id, species, weightKg, ts] of [
      ['c1', 'шаран', 4.2, 1_000],
      ['c2', 'шаран', 7.5, 2_000],
      ['c3', 'сом', undefined, 3_000],
    ] as const) {
      await member.post('/catch', { id, nick: 'Дончо', species, weightKg, ts, lat: 42.1, lng: 24.7 });
    }
    const roster = await s.get(`/api/pro/roster?code=${code}`, org);
    expect(roster.status).toBe(200);
    const donco = (roster.body as { members: Record<string, unknown>[] }).members.find((m) => m.nick === 'Дончо');
    expect(donco).toMatchObject({ catches: 3, species: 2, biggest: 7.5, lastCatch: 3_000, unlinked: false, role: '' });
    // Searches the whole reply as text, so a phone or position would be found at any depth, not
    // just in the member's own fields. The catches were posted at latitude 42.1, which is why that
    // number is looked for too.
    expect(JSON.stringify(roster.body)).not.toMatch(/phone|"lat"|"lng"|42\.1/);
    const refused = await s.get(`/api/pro/roster?code=${code}`, stranger);
    expect([refused.status, errorOf(refused).error]).toEqual([403, GROUP_TEXT.notMember]);

    // Leaving the group keeps the account's shared catches listed, as not linked.
    await member.leave();
    const after = (await s.get(`/api/pro/roster?code=${code}`, org)).body as { members: Record<string, unknown>[] };
    // All three catches are still counted after the member has left.
    expect(after.members.find((m) => m.nick === 'Дончо')).toMatchObject({ unlinked: true, catches: 3 });
  });

  it("sends a task and a message only to the group of the caller's own event", async () => {
    const code = fresh('task');
    const org = await signUp(s, fresh('orgt'));
    const member = await signUp(s, fresh('mem'));
    await groupClient(s, org, code).join('Шефа');
    await groupClient(s, member, code).join('Тедо');
    const task = {
      code,
      event: 'Дерби',
      venue: { lat: 42.15, lng: 24.75, name: 'Пясъчник' },
      area: { south: 42.08, north: 42.22, west: 24.65, east: 24.85, zooms: [12, 13, 14, 15] },
      must: ['кепче'],
      note: '',
      routes: [],
    };
    // The sender has joined the group but has no event for it yet, so membership alone must not be
    // enough.
    const notOrganised = await s.post('/api/pro/task', task, org);
    expect([notOrganised.status, errorOf(notOrganised).error]).toEqual([403, PRO_TEXT.notYourEvent]);
    // Saved in capitals while the task carries the code as first written, so the two must match
    // regardless of case.
    await s.post('/api/pro/events', event({ group_code: code.toUpperCase() }), org);
    // Two members have joined, and the count of 2 includes the sender.
    expect((await s.post('/api/pro/task', task, org)).body).toEqual({ ok: true, delivered: 2 });
    expect((await s.post('/api/pro/broadcast', { code, text: 'Сборен пункт в 5:40.' }, org)).body).toEqual({
      ok: true,
    });
    // A member who organises nothing for the group, and an organiser outside it, are refused.
    expect((await s.post('/api/pro/broadcast', { code, text: 'x' }, member)).status).toBe(403);
    const outsider = await signUp(s, fresh('out'));
    // The reverse of the first refusal: this account has an event naming the group but never
    // joined it. The text tells which of the two conditions failed.
    await s.post('/api/pro/events', event({ group_code: code }), outsider);
    const outside = await s.post('/api/pro/task', task, outsider);
    expect([outside.status, errorOf(outside).error]).toEqual([403, GROUP_TEXT.notMember]);
  });

  it('plans each road with departures so that all arrive together, and fuel from the distance', async () => {
    const token = await signUp(s, fresh('plan'));
    const arriveAt = Date.UTC(2027, 4, 1, 6);
    // Three kinds of traveller: Дончо has coordinates on land, Тедо has a place name but no
    // coordinates, and Моряка has a point the router is expected to find no road for. A person
    // without a road must not fail the whole plan.
    const reply = await s.post(
      '/api/pro/plan',
      {
        to: { lat: 42.15, lng: 24.75 },
        withLines: true,
        arriveAt,
        bufferMin: 30,
        lp100: 8,
        fuelPrice: 1.35,
        people: [
          { id: 'a', name: 'Дончо', from: 'София', lat: 42.6977, lng: 23.3219 },
          { id: 'b', name: 'Тедо', from: 'Бургас' },
          { id: 'c', name: 'Моряка', from: 'морето', lat: 42.5, lng: 29.5 },
        ],
      },
      token,
    );
    expect(reply.status).toBe(200);
    const plan = reply.body as {
      totals: { km: number; fuel: number; longest: number; earliestLeave?: number };
      people: { id: string; road?: { km: number; min: number; line: unknown[] }; leaveAt?: number; fuel?: number }[];
    };
    const [donco, tedo, sailor] = plan.people;
    // People come back in the order they were sent, including those without a road; the
    // destructuring above relies on it.
    expect(plan.people.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(donco?.road?.km).toBeGreaterThan(150);
    expect(donco?.road?.line.length).toBeLessThanOrEqual(300);
    // Departure is the arrival time less the drive and the buffer, in milliseconds. A drive of 120
    // minutes with 30 of buffer means leaving 150 minutes, or 9 000 000 ms, before arriveAt.
    expect(donco?.leaveAt).toBe(arriveAt - ((donco?.road?.min ?? 0) + 30) * 60_000);
    // Kilometres per hundred, times litres per 100 km, times the price per litre: 200 km at 8
    // litres and 1.35 would cost 21.60. The check allows for rounding to two decimals.
    expect(donco?.fuel).toBeCloseTo(((donco?.road?.km ?? 0) / 100) * 8 * 1.35, 2);
    expect(tedo?.road).toBeUndefined();
    expect(sailor?.road).toBeUndefined();
    // With one road found, the totals equal that person's own figures; the two without a road add
    // nothing and don't turn a sum into NaN.
    expect(plan.totals).toEqual({
      km: donco?.road?.km,
      fuel: donco?.fuel,
      longest: donco?.road?.min,
      earliestLeave: donco?.leaveAt,
    });
  });

  it('says so plainly when no router is configured or it cannot be reached', async () => {
    for (const [settings, status, text] of [
      [{ ROUTER_URL: '' }, 503, PRO_TEXT.noRouter],
      [{ ROUTER_URL: 'http://127.0.0.1:9/router' }, 502, PRO_TEXT.routeFailed],
    ] as const) {
      // The router's address is a start-up setting, so each case needs a service of its own. In
      // the second, nothing is expected to listen on port 9, so the connection itself fails.
      const other = await startService(backend, settings);
      const token = await signUp(other, fresh('noroute'));
      const reply = await other.post(
        '/api/pro/plan',
        {
          to: { lat: 42, lng: 24 },
          arriveAt: 0,
          bufferMin: 0,
          lp100: 8,
          fuelPrice: 1.35,
          people: [{ id: 'a', name: 'x', lat: 42.5, lng: 24.5 }],
        },
        token,
      );
      expect([reply.status, errorOf(reply).error]).toEqual([status, text]);
      await other.close();
    }
  });

  it("removes the account's events, tasks and messages with it", async () => {
    const code = fresh('gone');
    const name = fresh('gone');
    const token = await signUp(s, name);
    await groupClient(s, token, code).join('Шефа');
    await s.post('/api/pro/events', event({ group_code: code }), token);
    await s.post('/api/pro/broadcast', { code, text: 'чао' }, token);
    const db = s.storage.db;
    // The id is read before the deletion, because afterwards the account can no longer be looked
    // up by name.
    const { id } = await db.selectFrom('users').select('id').where('name', '=', name).executeTakeFirstOrThrow();
    // Counts the account's rows per table, in the order the tables are listed.
    const rows = async () =>
      Promise.all(
        (['pro_events', 'pro_tasks', 'group_messages'] as const).map(
          async (table) => (await db.selectFrom(table).select('user_id').where('user_id', '=', id).execute()).length,
        ),
      );
    // One event, no task and one message: the test sends a broadcast but no task. Counting before
    // the deletion proves that the zeros below come from it.
    expect(await rows()).toEqual([1, 0, 1]);
    // The password has to be the one signUp uses when it is given none.
    expect((await s.post('/api/auth/delete', { pass: 'стръв-42' }, token)).status).toBe(200);
    expect(await rows()).toEqual([0, 0, 0]);
  });
});

describe('route lines', () => {
  it('keep their ends and at most the points allowed', () => {
    // A gentle wave rather than a straight line, so the bends give the thinning something to
    // weigh; 5000 points are far above the 300 allowed.
    const line = Array.from({ length: 5000 }, (_, i): [number, number] => [
      42 + i * 1e-4,
      24 + Math.sin(i / 50) * 0.01,
    ]);
    const cut = simplifyLine(line, 300);
    expect(cut.length).toBeLessThanOrEqual(300);
    expect(cut[0]).toEqual(line[0]);
    expect(cut.at(-1)).toEqual(line.at(-1));
    // A line already under the limit keeps all its points.
    expect(simplifyLine(line.slice(0, 10), 300)).toHaveLength(10);
  });
});

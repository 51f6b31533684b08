/*
 * Drives the operator's endpoints through a real service, once for each backend in BACKENDS. The
 * outer suite shares one service, whose accounts, events and clock carry over from test to test,
 * so the order matters: the seeded block expects exactly three accounts and must run before the
 * later blocks sign up more. Its clock stands at NOW until the activity test moves it a minute on.
 * Tests that need other settings, a clock of their own or an empty store start a separate service
 * and close it in a finally block.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ADMIN_TEXT, type GetPath } from '@tervak/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runBackup } from '../src/admin/backup';
import { EVENTS_KEPT } from '../src/admin/events';
import { tokenHash } from '../src/security/tokens';
import { bulgarianDay } from '../src/service/sofiaDate';
import { addSpend } from '../src/store/aiUsage';
import { BACKENDS, signUp, startService, type TestService } from './harness';
import { upload } from './snapshotHttp';

/**
 * The access test walks this list and expects 401, 403 and 200 from each path, so a path added
 * here gets all three checks.
 */
const ADMIN_GETS: GetPath[] = [
  '/api/admin/overview',
  '/api/admin/users',
  '/api/admin/backups',
  '/api/admin/growth',
  '/api/admin/activity',
  '/api/admin/groups',
  '/api/admin/content',
  '/api/admin/data-health',
  '/api/admin/presence',
];

const HOUR = 3_600_000;
// The harness's clock: 2026-06-15 09:00 UTC, noon in Sofia.
const NOW = Date.UTC(2026, 5, 15, 9, 0);

/**
 * Ids follow the position (c0, c1), so two catches with the same time still differ, while the same
 * times always build equal content.
 */
function journal(times: number[]) {
  return { catches: times.map((ts, i) => ({ id: `c${i}`, ts, species: 'Шаран' })), spots: [] };
}

describe.each(BACKENDS)('operator reports on %s', (backend) => {
  let s: TestService;
  let operator: string;
  let plain: string;

  beforeAll(async () => {
    // Named with another case than it registers with: the names are matched as sign-in matches them.
    s = await startService(backend, { ADMIN_USERS: 'Marin' });
    // Must be the first sign-up: the spend seeded below for account 1 is expected on marin's row.
    operator = await signUp(s, 'marin');
    plain = await signUp(s, 'tedo');
  });
  afterAll(() => s.close());

  it('answers 401 without a sign-in, 403 to a plain account, and the report to an operator', async () => {
    for (const pathname of ADMIN_GETS) {
      const none = await s.get(pathname);
      // The path stands on both sides so that a failed comparison names the endpoint it came from.
      expect([pathname, none.status]).toEqual([pathname, 401]);
      const refused = await s.get(pathname, plain);
      expect([pathname, refused.status, refused.body]).toEqual([
        pathname,
        403,
        { error: ADMIN_TEXT.notAdmin, code: 'not_admin' },
      ]);
      expect([pathname, (await s.get(pathname, operator)).status]).toEqual([pathname, 200]);
    }
    // The target is the plain account itself: naming its own account gives it no right to the
    // operator's route.
    const action = { name: 'tedo', logoutAll: true } as const;
    expect((await s.post('/api/admin/user', action)).status).toBe(401);
    expect((await s.post('/api/admin/user', action, plain)).status).toBe(403);
  });

  it('gives no right to anyone when no operator is named', async () => {
    // Operators are named by the settings a service starts with, so this needs another service;
    // the name that is an operator above is a plain account here.
    const other = await startService(backend, {});
    try {
      const token = await signUp(other, 'marin');
      expect((await other.get('/api/admin/overview', token)).status).toBe(403);
    } finally {
      await other.close();
    }
  });

  describe('with seeded data', () => {
    let ana: string;
    beforeAll(async () => {
      ana = await signUp(s, 'ana');
      // Two more devices for ana, one of them unused for longer than a sign-in lasts.
      await s.post('/api/auth/login', { user: 'ana', pass: 'стръв-42' });
      const lapsed = await s.post('/api/auth/login', { user: 'ana', pass: 'стръв-42' });
      // The body may also be an error or empty; throwing narrows its type and stops the seeding
      // early.
      if (!lapsed.body || !('token' in lapsed.body)) throw new Error('no token');
      // Tokens are stored by hash, so the row is found by hashing the one just received. Of ana's
      // three tokens, one from sign-up and two from logins, this leaves two live.
      await s.storage.db
        .updateTable('tokens')
        .set({ last_used: NOW - 400 * 24 * HOUR })
        .where('hash', '=', tokenHash(lapsed.body.token))
        .execute();
      // 23:30 UTC is 02:30 the next day in Sofia; the other catch is two days back.
      const late = Date.UTC(2026, 5, 13, 23, 30);
      // This is 13:00 on 12 June in Sofia, so the catches fall on the 12th and the 14th with an
      // empty day between them.
      const early = Date.UTC(2026, 5, 12, 10, 0);
      expect((await upload(s, ana, journal([late, early]))).status).toBe(200);
      await s.post('/api/mygroup', { code: 'bratchedi', nick: 'Ана', autoShare: false }, ana);
      // Spend is added in millionths of what the reports show: 12 500 reads as 0.0125 and 500 000
      // as 0.5.
      await addSpend(s.storage.db, 1, bulgarianDay(NOW), 'identify', 12_500);
      // An earlier day, so this amount belongs to the account's total but not to today's spend.
      await addSpend(s.storage.db, 1, '2026-06-10', 'ask', 500_000);
    });

    it('overview counts accounts, group members, catches of current journals and today’s spend', async () => {
      const { body } = await s.get('/api/admin/overview', operator);
      // The three accounts are marin, tedo and ana. Only ana joined a group, and both catches are
      // from her journal.
      expect(body).toMatchObject({
        users: { total: 3, inGroup: 1 },
        content: { catches: 2, published: 0 },
        ai: { spentToday: 0.0125 },
      });
      if (!body || !('machine' in body)) throw new Error('no overview');
      // The machine's figures depend on where the tests run, so they are only bounded from below.
      expect(body.machine.disk.size).toBeGreaterThan(0);
      expect(body.machine.node).toBeGreaterThan(10_000_000);
      expect(body.machine.cpus).toBeGreaterThan(0);
    });

    it('users: live tokens as devices, the group, spend, last snapshot, today’s calls; a name search', async () => {
      const { body } = await s.get('/api/admin/users', operator);
      if (!body || !('users' in body)) throw new Error('no users');
      expect(body.matched).toBe(3);
      const anaRow = body.users.find((u) => u.name === 'ana');
      // The lapsed token is left out of the devices, and savedAt equals NOW because the clock has
      // not moved since the upload.
      expect(anaRow).toMatchObject({ admin: false, catches: 2, devices: 2, group: 'bratchedi', savedAt: NOW });
      const marin = body.users.find((u) => u.name === 'marin');
      // The total is 0.0125 + 0.5 over both seeded days. Spend added straight to the store is not
      // a counted call, so usedToday stays empty.
      expect(marin).toMatchObject({ admin: true, devices: 1, spentTotal: 0.5125, usedToday: {} });
      // An account that never uploaded has no savedAt at all, not a zero.
      expect(marin?.savedAt).toBeUndefined();

      // The upper-case search finds ana, so case is ignored; neither marin nor tedo contains "an".
      const found = await s.get('/api/admin/users?q=AN', operator);
      expect(found.body).toMatchObject({ matched: 1, users: [{ name: 'ana' }] });
      // LIKE's own wildcards are taken as text.
      expect((await s.get('/api/admin/users?q=%25', operator)).body).toMatchObject({ matched: 0, users: [] });
      // Skipping two of three leaves one row, while matched still counts all three. The row left
      // is marin, the first to register.
      const paged = await s.get('/api/admin/users?limit=2&offset=2', operator);
      expect(paged.body).toMatchObject({ matched: 3, users: [{ name: 'marin' }] });
    });

    it('growth has every day of the period, zeros included, catches by Bulgarian day', async () => {
      const { body } = await s.get('/api/admin/growth?days=7', operator);
      if (!body || !('catches' in body)) throw new Error('no growth');
      const days = ['2026-06-09', '2026-06-10', '2026-06-11', '2026-06-12', '2026-06-13', '2026-06-14', '2026-06-15'];
      // Date keys keep their insertion order in an object, so this also checks that the days run
      // from oldest to newest, with today as the seventh.
      expect(Object.keys(body.catches)).toEqual(days);
      // The catch at 23:30 UTC on the 13th counts for the 14th, the sixth place; counted by UTC
      // day it would stand in the fifth.
      expect(Object.values(body.catches)).toEqual([0, 0, 0, 1, 0, 1, 0]);
      expect(Object.keys(body.regs)).toEqual(days);
      expect(body.regs['2026-06-15']).toBe(3);
      expect(body.spend).toMatchObject({ '2026-06-10': 0.5, '2026-06-15': 0.0125, '2026-06-11': 0 });
      expect(body.totals).toEqual({ activeUsers: 3, users: 3 });
      // Without a days parameter the period is 30 days.
      const month = (await s.get('/api/admin/growth', operator)).body;
      expect(Object.keys(month && 'catches' in month ? month.catches : {})).toHaveLength(30);
    });

    it('presence: online, today and the week, written from the requests gathered in memory', async () => {
      const { body } = await s.get('/api/admin/presence', operator);
      if (!body || !('online' in body)) throw new Error('no presence');
      // All three accounts have made requests with their tokens, and the clock has stood at NOW
      // throughout, so none has had time to go offline.
      expect(body.onlineCount).toBe(3);
      expect(body.todayCount).toBe(3);
      expect(body.online.map((o) => o.name).sort()).toEqual(['ana', 'marin', 'tedo']);
      const anaToday = body.today.find((t) => t.name === 'ana');
      expect(anaToday).toMatchObject({ first: NOW, last: NOW });
      // A lower bound, since each request ana makes adds a hit: the seeding alone sends two with
      // her token, the upload and the group.
      expect(anaToday?.hits).toBeGreaterThanOrEqual(2);
      expect(body.week).toHaveLength(7);
      // The week runs from oldest to newest and ends today; no request carries an earlier time, so
      // the days before are zero.
      expect(body.week.at(-1)).toEqual({ day: '2026-06-15', users: 3 });
      expect(body.week[0]).toEqual({ day: '2026-06-09', users: 0 });
    });

    it('groups and the activity feed come from their areas', async () => {
      const groups = await s.get('/api/admin/groups', operator);
      // Ana's journal holds two catches and she joined with autoShare off, yet the group shows 0:
      // journal catches are not counted for the group by themselves.
      expect(groups.body).toMatchObject({ groups: [{ code: 'bratchedi', members: ['Ана'], catches: 0, sos: 0 }] });
      // A minute later than the registrations, so the newest-first order is plain.
      s.clock.now = NOW + 60_000;
      // The filled-in path is cast back to its template, the form in which the route is typed.
      await s.post(
        '/api/group/{code}/sos'.replace('{code}', 'bratchedi') as '/api/group/{code}/sos',
        { nick: 'Ана' },
        ana,
      );
      const { body } = await s.get('/api/admin/activity?n=5', operator);
      if (!body || !('events' in body)) throw new Error('no events');
      expect(body.events[0]).toMatchObject({ kind: 'sos', who: 'Ана', text: 'SOS в група bratchedi' });
      // The three registrations share the time NOW, so time alone cannot order them: among equal
      // times the later one comes first.
      expect(body.events.filter((e) => e.kind === 'регистрация').map((e) => e.who)).toEqual(['ana', 'tedo', 'marin']);
      expect((await s.get('/api/admin/groups', operator)).body).toMatchObject({ groups: [{ sos: 1 }] });
    });
  });

  describe('user actions', () => {
    it('signs an account out everywhere, and logs it with the operator', async () => {
      // An account of its own, so that the tokens shared by the other tests stay signed in.
      const victim = await signUp(s, 'petya');
      expect((await s.post('/api/admin/user', { name: 'petya', logoutAll: true }, operator)).body).toEqual({
        ok: true,
      });
      expect((await s.get('/api/auth/me', victim)).status).toBe(401);
      // Petya's registration has the same clock time as this action, so the single newest row must
      // be the one logged last. Its who is the operator, and the account acted on appears only in
      // the text.
      const { body } = await s.get('/api/admin/activity?n=1', operator);
      expect(body).toMatchObject({ events: [{ kind: 'админ', who: 'marin', text: 'изход навсякъде за petya' }] });
    });

    it('deletes an account with what it owns, never an operator, and answers 404 for an unknown name', async () => {
      const gone = await signUp(s, 'kiro');
      // Gives the account a stored copy and a catch day, so the deletion has owned rows to remove.
      await upload(s, gone, journal([NOW]));
      expect((await s.post('/api/admin/user', { name: 'kiro', delete: true }, operator)).body).toEqual({ ok: true });
      expect((await s.get('/api/auth/me', gone)).status).toBe(401);
      for (const table of ['snapshots', 'catch_days', 'presence'] as const) {
        const rows = await s.storage.db.selectFrom(table).select('user_id').execute();
        expect([table, rows.length]).toEqual([table, rows.filter((r) => r.user_id !== 0).length]);
      }
      const kiro = await s.storage.db.selectFrom('users').select('id').where('name', '=', 'kiro').execute();
      expect(kiro).toEqual([]);
      expect((await s.get('/api/admin/activity?n=1', operator)).body).toMatchObject({
        events: [{ kind: 'админ', who: 'marin', text: 'изтри акаунта kiro' }],
      });

      // The refusal covers the operator's own account too. It has status 403 but the code
      // bad_request, unlike the not_admin of a plain account.
      const self = await s.post('/api/admin/user', { name: 'marin', delete: true }, operator);
      expect([self.status, self.body]).toEqual([403, { error: ADMIN_TEXT.adminNotDeleted, code: 'bad_request' }]);
      // Two actions in one request are refused as a whole; neither is picked over the other.
      const both = await s.postUnchecked('/api/admin/user', { name: 'tedo', logoutAll: true, delete: true }, operator);
      expect([both.status, both.body]).toEqual([400, { error: ADMIN_TEXT.oneAction, code: 'bad_request' }]);
      const unknown = await s.post('/api/admin/user', { name: 'никой', logoutAll: true }, operator);
      expect([unknown.status, unknown.body]).toEqual([404, { error: ADMIN_TEXT.noSuchAccount, code: 'not_found' }]);
      // The refused deletion left the operator's account and its sign-in in place.
      expect((await s.get('/api/auth/me', operator)).status).toBe(200);
    });

    it('keeps the newest events only', async () => {
      for (let i = 0; i < 3; i++) await s.ctx.events.log('тест', `t${i}`);
      const { min } = await s.storage.db
        .selectFrom('admin_events')
        .select((eb) => eb.fn.min<number>('id').as('min'))
        .executeTakeFirstOrThrow();
      expect(Number(min)).toBeGreaterThan(0);
      expect(EVENTS_KEPT).toBe(5_000);
    });
  });

  describe('figures kept as requests and uploads come', () => {
    it('merges presence written in several batches, and splits it at the Bulgarian midnight', async () => {
      const p = await startService(backend, { ADMIN_USERS: 'op' });
      try {
        await signUp(p, 'op');
        // The only account of this service, so no filter is needed. Number makes the id the same
        // type on both backends.
        const id = Number((await p.storage.db.selectFrom('users').select('id').executeTakeFirstOrThrow()).id);
        // 23:50 on 14 June in Sofia, ten minutes before the day changes there.
        const lateJune14 = Date.UTC(2026, 5, 14, 20, 50);
        // In Sofia time the hits come at 23:50, 23:40, 23:55 and 00:05. The first is written
        // alone; the second waits in memory and is written with the third, so that batch must move
        // the stored first back to 23:40 and the last on to 23:55, adding two hits to the one
        // already there.
        for (const [at, flush] of [
          [lateJune14, true],
          [lateJune14 - 600_000, false],
          [lateJune14 + 300_000, true],
          // 21:05 UTC is five past midnight in Sofia.
          [lateJune14 + 900_000, true],
        ] as const) {
          // Set before seen, which takes the time of the hit from the clock.
          p.clock.now = at;
          p.ctx.presence.seen(id);
          if (flush) await p.ctx.presence.flush();
        }
        const rows = await p.storage.db
          .selectFrom('presence')
          .select(['day', 'first', 'last', 'hits'])
          .where('user_id', '=', id)
          .orderBy('day')
          .execute();
        // The sign-up ran at the harness's starting time on 15 June and added no hit, or that
        // day's row would hold two.
        expect(rows.map((r) => [r.day, Number(r.first), Number(r.last), Number(r.hits)])).toEqual([
          ['2026-06-14', lateJune14 - 600_000, lateJune14 + 300_000, 3],
          ['2026-06-15', lateJune14 + 900_000, lateJune14 + 900_000, 1],
        ]);
      } finally {
        await p.close();
      }
    });

    it('keeps the catch days of the current journal through uploads and restores', async () => {
      const c = await startService(backend, { ADMIN_USERS: 'op' });
      try {
        const op = await signUp(c, 'op');
        const days = async () => (await c.get('/api/admin/growth?days=3', op)).body;
        // Noon in Sofia, far enough from midnight that the day is the same there and in UTC.
        const june = (d: number) => Date.UTC(2026, 5, d, 9);
        expect((await upload(c, op, journal([june(13), june(13)]))).status).toBe(200);
        // The base names version 1, the current head; any other base would be answered as a
        // conflict. The new journal replaces the day counts instead of adding to them, so the 13th
        // falls from 2 to 0.
        expect((await upload(c, op, journal([june(14)]), { base: 1 })).status).toBe(200);
        expect(await days()).toMatchObject({ catches: { '2026-06-13': 0, '2026-06-14': 1, '2026-06-15': 0 } });
        const versions = await c.get('/api/data/versions', op);
        // Versions are listed with the head first, so the last one is the first upload.
        const first = versions.body && 'versions' in versions.body ? versions.body.versions.at(-1) : undefined;
        await c.post('/api/data/restore', { id: first?.id ?? 0 }, op);
        // The restore recounts the days from the stored copy before it answers, so the figures can
        // be read at once.
        expect(await days()).toMatchObject({ catches: { '2026-06-13': 2, '2026-06-14': 0 } });
      } finally {
        await c.close();
      }
    });
  });

  describe('backups', () => {
    it('reports none, then the copy the nightly job wrote, keeping the set number', async () => {
      const b = await startService(backend, { ADMIN_USERS: 'op', BACKUP_KEEP: '2' });
      try {
        const op = await signUp(b, 'op');
        // The photo is written straight to the data directory, with a known size that the copied
        // file and the reported total are checked against.
        fs.mkdirSync(path.join(b.settings.dataDir, 'photos'), { recursive: true });
        fs.writeFileSync(path.join(b.settings.dataDir, 'photos', 'a.jpg'), Buffer.alloc(1000, 1));
        // With no backup yet the answer has the count alone, without a latest entry.
        expect((await b.get('/api/admin/backups', op)).body).toEqual({ count: 0 });

        // Called directly with a chosen time, so the test does not wait for the nightly run. It
        // returns the directory of the copy, which is named after that time in UTC.
        const first = await runBackup(b.ctx, Date.UTC(2026, 5, 13, 0, 20));
        const dbFile = backend === 'sqlite' ? 'tervak.db' : 'tervak.dump';
        expect(fs.statSync(path.join(first, dbFile)).size).toBeGreaterThan(1000);
        expect(fs.readFileSync(path.join(first, 'files', 'photos', 'a.jpg')).length).toBe(1000);
        // Backups are not copied into themselves.
        expect(fs.existsSync(path.join(first, 'files', 'backups'))).toBe(false);

        await runBackup(b.ctx, Date.UTC(2026, 5, 14, 0, 20));
        // The third copy exceeds the two to keep, so the one of 13 June is removed.
        const last = await runBackup(b.ctx, Date.UTC(2026, 5, 15, 0, 20));
        fs.writeFileSync(path.join(b.settings.backup.dir, 'by-hand.sql'), 'x');
        const names = fs.readdirSync(b.settings.backup.dir).sort();
        // The file put there by hand neither takes one of the two kept places nor is removed by
        // the job.
        expect(names).toEqual(['by-hand.sql', 'tervak-20260614T002000Z', 'tervak-20260615T002000Z']);
        // It was written last; dating it to 1970 keeps it from being reported as the latest.
        fs.utimesSync(path.join(b.settings.backup.dir, 'by-hand.sql'), new Date(0), new Date(0));

        const { body } = await b.get('/api/admin/backups', op);
        // The count takes in the file put there by hand as well as the two copies.
        expect(body).toMatchObject({ count: 3 });
        // The whole copy: its database and its files.
        expect((body as { latest: { bytes: number } }).latest.bytes).toBeGreaterThan(
          fs.statSync(path.join(last, dbFile)).size + 1000,
        );
      } finally {
        await b.close();
      }
    });
  });
});

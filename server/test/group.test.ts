import { GROUP_TEXT, type SharedCatch, TEXT } from '@tervak/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defined } from '../../dev/src/defined';
import { raiseMissedCheckIns } from '../src/group/safety';
import { errorOf, groupClient } from './groupHttp';
import { BACKENDS, signUp, startService, type TestService } from './harness';

const HOUR = 3_600_000;
let n = 0;
const fresh = (prefix: string) => `${prefix}${++n}x${Math.random().toString(36).slice(2, 7)}`;

describe.each(BACKENDS)('group membership and shared catches on %s', (backend) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(backend, { GROUP_JOINS_PER_HOUR: '5', GROUP_JOINS_PER_ADDRESS_HOUR: '100000' });
  });
  afterAll(async () => {
    await s.close();
  });

  it('joins with the code normalised and mirrors the membership to the account', async () => {
    const token = await signUp(s, fresh('mirror'));
    const joined = await s.post('/api/mygroup', { code: 'Bratchedi 2026!', nick: '  Дончо ', autoShare: true }, token);
    expect(joined.status).toBe(200);
    expect(joined.body).toEqual({ ok: true, group: { code: 'bratchedi2026', nick: 'Дончо', autoShare: true } });
    expect((await s.get('/api/mygroup', token)).body).toEqual({
      group: { code: 'bratchedi2026', nick: 'Дончо', autoShare: true },
    });
    // The path may name the group as typed.
    expect((await s.getUnchecked('/api/group/Bratchedi2026', token)).status).toBe(200);
    await s.post('/api/mygroup', { leave: true }, token);
    expect((await s.get('/api/mygroup', token)).body).toEqual({ group: null });
  });

  it('refuses what a group call without a member may not do', async () => {
    const code = fresh('closed');
    const member = await signUp(s, fresh('m'));
    const stranger = await signUp(s, fresh('st'));
    await groupClient(s, member, code).join('Тедо');
    const outside = groupClient(s, stranger, code);
    const cases: [string, Promise<{ status: number; body: unknown }>, number, string][] = [
      ['no sign-in', s.getUnchecked(`/api/group/${code}/sos`), 401, TEXT.signInRequired],
      ['short code join', s.post('/api/mygroup', { code: 'ab!', nick: 'x' }, member), 400, GROUP_TEXT.shortCode],
      ['short code write', s.postUnchecked('/api/group/ab/sos', { nick: 'x' }, member), 400, GROUP_TEXT.shortCode],
      ['read as a stranger', outside.get(), 403, GROUP_TEXT.notMember],
      ['read calls as a stranger', outside.get('/sos'), 403, GROUP_TEXT.notMember],
      ['post as a stranger', outside.post('/sos', { nick: 'Тедо', text: 'x' }), 403, GROUP_TEXT.notMember],
      [
        'a member writing as another',
        groupClient(s, member, code).post('/bite', { nick: 'Иван', lat: 42, lng: 24, species: '', note: '' }),
        403,
        GROUP_TEXT.notOwnNick,
      ],
    ];
    for (const [name, reply, status, error] of cases) {
      const r = await reply;
      expect([name, r.status, errorOf(r).error]).toEqual([name, status, error]);
    }
    expect(await groupClient(s, member, code).items('/bite')).toEqual([]);
    // A code too short to name a group reads as an empty list.
    expect((await s.getUnchecked('/api/group/ab/live', member)).body).toEqual({ items: [] });
  });

  it('binds a nickname to one account within a group, look-alikes included', async () => {
    const code = fresh('nicks');
    const first = await signUp(s, fresh('a'));
    const second = await signUp(s, fresh('b'));
    expect((await groupClient(s, first, code).join('Дончо')).status).toBe(200);
    for (const nick of ['Дончо', 'дончо', 'Дoнчo']) {
      const taken = await groupClient(s, second, code).join(nick);
      expect([taken.status, errorOf(taken)]).toEqual([409, { error: GROUP_TEXT.nickTaken, code: 'nick_taken' }]);
    }
    // Nothing of the refused join stands.
    expect((await s.get('/api/mygroup', second)).body).toEqual({ group: null });
    // The same nickname in another group is free; two members without one cannot both be "рибар".
    expect((await groupClient(s, second, fresh('other')).join('Дончо')).status).toBe(200);
    expect((await groupClient(s, second, code).join('')).status).toBe(200);
    expect((await groupClient(s, first, code).join('')).status).toBe(409);
    // The holder may come back under it after leaving.
    await groupClient(s, first, code).leave();
    expect((await groupClient(s, first, code).join('Дончо')).status).toBe(200);
  });

  it('slows down entering groups one after another', async () => {
    const token = await signUp(s, fresh('guess'));
    for (let i = 0; i < 5; i++) expect((await groupClient(s, token, fresh('g')).join('x')).status).toBe(200);
    const refused = await groupClient(s, token, fresh('g')).join('x');
    expect([refused.status, errorOf(refused).code]).toEqual([429, 'throttled']);
    // Changing what the account has in its own group is no guess.
    const mine = ((await s.get('/api/mygroup', token)).body as { group: { code: string } }).group.code;
    expect((await groupClient(s, token, mine).join('y', true)).status).toBe(200);
  });

  it('lists shared catches newest first, one per catch, with an ETag', async () => {
    const code = fresh('catches');
    const token = await signUp(s, fresh('c'));
    const g = groupClient(s, token, code);
    await g.join('Тедо');
    const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
    const share = (body: Partial<SharedCatch>) =>
      g.post('/catch', { id: 'c1', nick: 'Тедо', species: 'Шаран', ts: s.clock.now - HOUR, ...body });
    expect((await share({ weightKg: 4.2, lat: 42.1, lng: 24.7, bait: 'царевица', photo })).status).toBe(200);
    await share({ id: 'c2', species: 'Щука', ts: s.clock.now, photo: 'javascript:alert(1)' });
    await share({ weightKg: 5.1, photo }); // the same catch again replaces it
    const first = await g.get();
    const items = (first.body as { items: SharedCatch[] }).items;
    expect(items.map((i) => [i.id, i.species, i.weightKg, i.photo])).toEqual([
      ['c2', 'Щука', undefined, undefined],
      ['c1', 'Шаран', 5.1, photo],
    ]);
    expect(items[1]).not.toHaveProperty('lat');
    const etag = (
      await fetch(`${s.url}/api/group/${code}`, { headers: { Authorization: `Bearer ${token}` } })
    ).headers.get('etag');
    expect(etag).toBeTruthy();
    const again = await fetch(`${s.url}/api/group/${code}`, {
      headers: { Authorization: `Bearer ${token}`, 'If-None-Match': etag as string },
    });
    expect(again.status).toBe(304);
    expect((await share({ id: '', species: '' })).status).toBe(400);
    expect((await share({ nick: 'Иван' })).status).toBe(403);
  });
});

describe.each(BACKENDS)('group safety on %s', (backend) => {
  let s: TestService;
  let code: string;
  let ani: ReturnType<typeof groupClient>;
  let bobi: ReturnType<typeof groupClient>;
  let aniId: number;
  let alerts: { kind: string; nick: string; toUserId?: number }[];
  const start = Date.UTC(2026, 5, 15, 9, 0);

  beforeAll(async () => {
    s = await startService(backend);
  });
  afterAll(async () => {
    await s.close();
  });
  beforeEach(async () => {
    s.clock.now = start;
    code = fresh('safe');
    const aniToken = await signUp(s, fresh('ani'));
    ani = groupClient(s, aniToken, code);
    bobi = groupClient(s, await signUp(s, fresh('bobi')), code);
    await ani.join('Ани');
    await bobi.join('Боби');
    aniId = (
      await s.storage.db
        .selectFrom('group_members')
        .select('user_id')
        .where('nick', '=', 'Ани')
        .where('code', '=', code)
        .executeTakeFirstOrThrow()
    ).user_id;
    alerts = [];
    s.ctx.alertGroup = (alert) => alerts.push({ kind: alert.kind, nick: alert.nick, toUserId: alert.toUserId });
  });

  it('keeps live shares, calls and pins for their lifetimes', async () => {
    await ani.post('/live', { nick: 'Ани', lat: 42.1, lng: 24.7, hours: 4, note: '' });
    await bobi.post('/live', { nick: 'Боби', lat: 42.2, lng: 24.8, hours: 100, note: 'на риболов' });
    await ani.post('/sos', { nick: 'Ани', lat: 42.1, lng: 24.7, text: '  счупи ми се лодката ' });
    await bobi.post('/bite', { nick: 'Боби', lat: 42.3, lng: 24.9, species: '', note: '' });
    const alive = async () => ({
      live: (await ani.items<{ nick: string }>('/live')).map((i) => i.nick).sort(),
      sos: (await ani.items<{ nick: string }>('/sos')).map((i) => i.nick),
      pins: (await ani.items<{ nick: string }>('/bite')).map((i) => i.nick),
    });
    expect((await ani.items('/sos'))[0]).toMatchObject({ nick: 'Ани', text: 'счупи ми се лодката', at: start });
    s.clock.now = start + 2 * HOUR - 1;
    expect(await alive()).toEqual({ live: ['Ани', 'Боби'], sos: ['Ани'], pins: ['Боби'] });
    s.clock.now = start + 2 * HOUR;
    expect(await alive()).toEqual({ live: ['Ани', 'Боби'], sos: ['Ани'], pins: [] });
    s.clock.now = start + 4 * HOUR;
    expect(await alive()).toEqual({ live: ['Боби'], sos: ['Ани'], pins: [] });
    s.clock.now = start + 6 * HOUR;
    expect(await alive()).toEqual({ live: ['Боби'], sos: [], pins: [] });
    // Hours above 24 are held to 24.
    s.clock.now = start + 24 * HOUR;
    expect(await alive()).toEqual({ live: [], sos: [], pins: [] });
  });

  it('answers a call, lets any other member take it down, and records who did what', async () => {
    await ani.post('/sos', { nick: 'Ани', text: '' });
    const [call] = await bobi.items<Record<string, unknown>>('/sos');
    // Without a position fix the call carries none.
    expect(call).toEqual({ nick: 'Ани', text: '', at: start });
    expect((await bobi.post('/sos', { nick: 'Боби', respond: 'Ани', etaMin: 60, cancel: false })).status).toBe(200);
    expect((await bobi.items('/sos'))[0]?.coming).toEqual([{ nick: 'Боби', etaMin: 60 }]);
    expect(alerts).toEqual([
      { kind: 'sos', nick: 'Ани', toUserId: undefined },
      { kind: 'answer', nick: 'Ани', toUserId: aniId },
    ]);
    await bobi.post('/sos', { nick: 'Боби', respond: 'Ани', etaMin: 0, cancel: true });
    expect((await bobi.items('/sos'))[0]).not.toHaveProperty('coming');
    const own = await ani.post('/sos', { nick: 'Ани', respond: 'Ани', etaMin: 15, cancel: false });
    expect([own.status, errorOf(own).code]).toEqual([400, 'own_call']);
    expect((await ani.post('/sos', { nick: 'Ани', clear: 'Ани' })).status).toBe(400);
    expect((await bobi.post('/sos', { nick: 'Боби', clear: 'Ани' })).status).toBe(200);
    const gone = await bobi.post('/sos', { nick: 'Боби', clear: 'Ани' });
    expect([gone.status, errorOf(gone).error]).toEqual([404, GROUP_TEXT.sosGone]);
    const late = await bobi.post('/sos', { nick: 'Боби', respond: 'Ани', etaMin: 15, cancel: false });
    expect([late.status, errorOf(late).error]).toEqual([404, GROUP_TEXT.sosNotActive]);
    const log = await s.storage.db
      .selectFrom('group_activity')
      .select(['nick', 'kind', 'target'])
      .where('code', '=', code)
      .orderBy('id')
      .execute();
    expect(log).toEqual([
      { nick: 'Ани', kind: 'sos.raise', target: '' },
      { nick: 'Боби', kind: 'sos.respond', target: 'Ани' },
      { nick: 'Боби', kind: 'sos.withdraw', target: 'Ани' },
      { nick: 'Боби', kind: 'sos.clear', target: 'Ани' },
    ]);
  });

  it('raises a new call with a new time and treats a repeated one as the same', async () => {
    await ani.post('/sos', { nick: 'Ани', text: 'едно', callId: 'k1' });
    await bobi.post('/sos', { nick: 'Боби', respond: 'Ани', etaMin: 15, cancel: false });
    s.clock.now += 60_000;
    await ani.post('/sos', { nick: 'Ани', text: 'едно', callId: 'k1' });
    expect(await ani.items('/sos')).toMatchObject([{ at: start, coming: [{ nick: 'Боби' }] }]);
    await ani.post('/sos', { nick: 'Ани', text: 'две', callId: 'k2' });
    expect(await ani.items('/sos')).toEqual([{ nick: 'Ани', text: 'две', at: start + 60_000 }]);
    await ani.post('/sos', { nick: 'Ани', cancel: true });
    expect(await ani.items('/sos')).toEqual([]);
  });

  it('raises an SOS once for a missed check-in, and a later check-in takes it down', async () => {
    const started = await ani.post('/watch', { nick: 'Ани', lat: 42.5, lng: 25.1, everyMin: 60, note: 'сам съм' });
    expect(started.body).toEqual({ ok: true, checkAt: start + HOUR });
    // A check-in without a fix keeps the last position.
    s.clock.now = start + 30 * 60_000;
    await ani.post('/watch', { nick: 'Ани', everyMin: 60, note: 'сам съм' });
    expect(await bobi.items('/watch')).toEqual([
      { nick: 'Ани', checkAt: s.clock.now + HOUR, everyMin: 60, note: 'сам съм' },
    ]);
    s.clock.now = start + 90 * 60_000 + 1;
    // Read lazily: the call is there before any sweep ran.
    const call = defined((await bobi.items('/sos'))[0]);
    expect(call).toEqual({
      nick: 'Ани',
      lat: 42.5,
      lng: 25.1,
      text: GROUP_TEXT.timerSos,
      at: s.clock.now,
      timer: true,
    });
    s.clock.now += 5 * 60_000;
    await bobi.items('/watch');
    await bobi.items('/sos');
    expect(alerts.filter((a) => a.kind === 'timer')).toHaveLength(1);
    expect((await bobi.items('/sos'))[0]?.at).toBe(call.at);
    // The timer stays, and checking in takes its call down.
    expect(await bobi.items('/watch')).toHaveLength(1);
    await ani.post('/watch', { nick: 'Ани', lat: 42.6, lng: 25.2, everyMin: 60, note: 'сам съм' });
    expect(await bobi.items('/sos')).toEqual([]);
  });

  it('sweeps missed check-ins of every group once a minute, each deadline once', async () => {
    await ani.post('/watch', { nick: 'Ани', everyMin: 15, note: '' });
    s.clock.now = start + 16 * 60_000;
    const sweep = () => raiseMissedCheckIns(s.storage.db, s.clock.now, (a) => s.ctx.alertGroup(a));
    expect([await sweep(), await sweep()]).toEqual([1, 0]);
    // Checked in on time from then on, nothing more is raised.
    await ani.post('/watch', { nick: 'Ани', everyMin: 15, note: '' });
    s.clock.now += 10 * 60_000;
    expect(await sweep()).toBe(0);
    expect(await bobi.items('/sos')).toEqual([]);
  });

  it('leaving stops the live share, the timer and the pin, and the SOS stays', async () => {
    await ani.post('/live', { nick: 'Ани', lat: 42.1, lng: 24.7, hours: 4, note: '' });
    await ani.post('/watch', { nick: 'Ани', lat: 42.1, lng: 24.7, everyMin: 60, note: '' });
    await ani.post('/bite', { nick: 'Ани', lat: 42.1, lng: 24.7, species: '', note: '' });
    await ani.post('/sos', { nick: 'Ани', lat: 42.1, lng: 24.7, text: '' });
    await ani.leave();
    expect(await bobi.items('/live')).toEqual([]);
    expect(await bobi.items('/watch')).toEqual([]);
    expect(await bobi.items('/bite')).toEqual([]);
    expect(await bobi.items('/sos')).toHaveLength(1);
    s.clock.now = start + 5 * HOUR;
    expect(await bobi.items('/sos')).toHaveLength(1);
    expect((await ani.get('/live')).status).toBe(403);
  });

  it('renames the member’s records when the nickname changes', async () => {
    await ani.post('/live', { nick: 'Ани', lat: 42.1, lng: 24.7, hours: 4, note: '' });
    expect((await ani.join('Анито')).status).toBe(200);
    expect((await ani.items('/live')).map((i) => i.nick)).toEqual(['Анито']);
    expect((await ani.post('/live', { nick: 'Ани', stop: true })).status).toBe(403);
    expect((await ani.post('/live', { nick: 'Анито', stop: true })).status).toBe(200);
    expect(await ani.items('/live')).toEqual([]);
  });

  it('removes every group record with the account', async () => {
    const name = fresh('gone');
    const token = await signUp(s, name, 'стръв-4242');
    const gone = groupClient(s, token, code);
    await gone.join('Изчезващ');
    await gone.post('/catch', { id: 'x', nick: 'Изчезващ', species: 'Шаран', ts: start });
    await gone.post('/sos', { nick: 'Изчезващ', text: '' });
    await gone.post('/watch', { nick: 'Изчезващ', everyMin: 60, note: '' });
    await bobi.post('/sos', { nick: 'Боби', text: '' });
    await gone.post('/sos', { nick: 'Изчезващ', respond: 'Боби', etaMin: 15, cancel: false });
    expect((await s.post('/api/auth/delete', { pass: 'стръв-4242' }, token)).status).toBe(200);
    expect(await bobi.items()).toEqual([]);
    expect((await bobi.items('/sos')).map((c) => [c.nick, c.coming])).toEqual([['Боби', undefined]]);
    expect(await bobi.items('/watch')).toEqual([]);
    // The nickname is free again.
    expect((await groupClient(s, await signUp(s, fresh('new')), code).join('Изчезващ')).status).toBe(200);
  });
});

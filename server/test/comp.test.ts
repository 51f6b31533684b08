import { COMP_TEXT, type Competition, GROUP_TEXT } from '@tervak/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rotatedComp } from '../src/group/comp';
import { errorOf, groupClient } from './groupHttp';
import { BACKENDS, signUp, startService, type TestService } from './harness';

const HOUR = 3_600_000;
let n = 0;
const fresh = (prefix: string) => `${prefix}${++n}x${Math.random().toString(36).slice(2, 7)}`;

const box = (i: number): [number, number][] => [
  [42, 24 + i * 0.01],
  [42, 24 + (i + 1) * 0.01],
  [42.01, 24 + (i + 1) * 0.01],
  [42.01, 24 + i * 0.01],
];

function derby(start: number, fields: Partial<Competition> = {}): Competition {
  const participants = fields.participants ?? ['Ани', 'Боби', 'Цеци'];
  const count = fields.sectors?.length ?? 4;
  return {
    id: fresh('c'),
    name: 'Дерби на групата',
    start,
    end: start + 6 * HOUR,
    scoring: 'общо кг',
    participants,
    sectors: Array.from({ length: count }, (_, i) => ({
      id: `s${i}`,
      name: `Сектор ${String.fromCharCode(65 + i)}`,
      poly: box(i),
      color: '#37d6c0',
      ...(participants[i] ? { nick: participants[i] } : {}),
    })),
    createdBy: 'Ани',
    ...fields,
  };
}

describe('rotation of the sectors', () => {
  const comp = derby(0, { rotateHours: 2, participants: ['Ани', 'Боби', 'Цеци'] });
  it.each([
    ['before the first change', 2 * HOUR - 1, ['Ани', 'Боби', 'Цеци', undefined]],
    ['after one change', 2 * HOUR, [undefined, 'Ани', 'Боби', 'Цеци']],
    ['after two', 5 * HOUR, ['Цеци', undefined, 'Ани', 'Боби']],
    ['frozen after the end', 40 * HOUR, ['Боби', 'Цеци', undefined, 'Ани']],
  ])('%s', (_, at, nicks) => {
    expect(rotatedComp(comp, at).sectors.map((s) => s.nick)).toEqual(nicks);
  });

  it('leaves a derby without rotation as launched', () => {
    const fixed = derby(0);
    expect(rotatedComp(fixed, 5 * HOUR)).toBe(fixed);
  });
});

describe.each(BACKENDS)('the group derby on %s', (backend) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(backend, { GROUP_JOINS_PER_HOUR: '1000', GROUP_JOINS_PER_ADDRESS_HOUR: '100000' });
  });
  afterAll(async () => {
    await s.close();
  });

  async function twoMembers() {
    const code = fresh('derby');
    const ani = groupClient(s, await signUp(s, fresh('ani')), code);
    const bobi = groupClient(s, await signUp(s, fresh('bobi')), code);
    await ani.join('Ани');
    await bobi.join('Боби');
    return { code, ani, bobi };
  }

  it('is launched by one member, read by all, refused a second time until a member ends it', async () => {
    const { ani, bobi } = await twoMembers();
    expect((await ani.get('/comp')).body).toEqual({ comp: null });
    const comp = derby(s.clock.now, { createdBy: 'Боби' });
    const launched = await ani.post('/comp', { comp });
    expect(launched.status).toBe(200);
    // The creator is the member who launched it, whatever the body says.
    const stored = { ...comp, createdBy: 'Ани' };
    expect(launched.body).toEqual({ comp: stored });
    expect((await bobi.get('/comp')).body).toEqual({ comp: stored });

    const again = await bobi.post('/comp', { comp: derby(s.clock.now) });
    expect([again.status, errorOf(again)]).toEqual([409, { error: COMP_TEXT.exists, code: 'comp_exists' }]);
    // A finished derby stays, with its final state, and still blocks a new one.
    s.clock.now += 7 * HOUR;
    expect((await bobi.get('/comp')).body).toEqual({ comp: stored });
    expect((await bobi.post('/comp', { comp: derby(s.clock.now) })).status).toBe(409);

    // Any member may end it; then a new one can start.
    expect((await bobi.post('/comp', { clear: true })).body).toEqual({ comp: null });
    expect((await ani.get('/comp')).body).toEqual({ comp: null });
    expect((await bobi.post('/comp', { comp: derby(s.clock.now) })).status).toBe(200);
  });

  it('lets only one of two launches at the same moment through', async () => {
    const { ani, bobi } = await twoMembers();
    const replies = await Promise.all([
      ani.post('/comp', { comp: derby(s.clock.now, { name: 'първо' }) }),
      bobi.post('/comp', { comp: derby(s.clock.now, { name: 'второ' }) }),
    ]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    const winner = replies.find((r) => r.status === 200)?.body as { comp: Competition };
    expect(((await ani.get('/comp')).body as { comp: Competition }).comp.name).toBe(winner.comp.name);
  });

  it('refuses a record of the wrong shape and keeps nothing of it', async () => {
    const { ani } = await twoMembers();
    const now = s.clock.now;
    const base = derby(now);
    const cases: [string, unknown, string][] = [
      [
        'nine sectors',
        { ...base, sectors: derby(now, { sectors: Array(9).fill(base.sectors[0]) }).sectors },
        COMP_TEXT.badShape,
      ],
      ['one sector', { ...base, sectors: base.sectors.slice(0, 1) }, COMP_TEXT.badShape],
      [
        'three corners',
        { ...base, sectors: base.sectors.map((x) => ({ ...x, poly: x.poly.slice(0, 3) })) },
        COMP_TEXT.badShape,
      ],
      [
        'a corner off the globe',
        { ...base, sectors: base.sectors.map((x) => ({ ...x, poly: [[91, 0], ...x.poly.slice(1)] })) },
        COMP_TEXT.badShape,
      ],
      [
        'a colour that is not #rrggbb',
        { ...base, sectors: base.sectors.map((x) => ({ ...x, color: 'red;background:url(//x.example)' })) },
        COMP_TEXT.badShape,
      ],
      ['31 participants', { ...base, participants: Array.from({ length: 31 }, (_, i) => `p${i}`) }, COMP_TEXT.badShape],
      ['no participants', { ...base, participants: [] }, COMP_TEXT.badShape],
      ['another scoring', { ...base, scoring: 'точки' }, COMP_TEXT.badShape],
      ['a rotation of 5 hours', { ...base, rotateHours: 5 }, COMP_TEXT.badShape],
      ['end at start', { ...base, end: base.start }, COMP_TEXT.badWindow],
      ['end before start', { ...base, end: base.start - HOUR }, COMP_TEXT.badWindow],
      ['longer than 48 hours', { ...base, end: base.start + 48 * HOUR + 1 }, COMP_TEXT.badWindow],
    ];
    for (const [name, comp, error] of cases) {
      const r = await ani.post('/comp', { comp });
      expect([name, r.status, errorOf(r)]).toEqual([name, 400, { error, code: 'bad_request' }]);
    }
    expect((await ani.get('/comp')).body).toEqual({ comp: null });
    // 48 hours exactly is allowed.
    expect((await ani.post('/comp', { comp: { ...base, end: base.start + 48 * HOUR } })).status).toBe(200);
  });

  it('is the members’ only', async () => {
    const { code, ani } = await twoMembers();
    await ani.post('/comp', { comp: derby(s.clock.now) });
    const stranger = groupClient(s, await signUp(s, fresh('st')), code);
    for (const reply of [await stranger.get('/comp'), await stranger.post('/comp', { clear: true })]) {
      expect([reply.status, errorOf(reply).error]).toEqual([403, GROUP_TEXT.notMember]);
    }
    expect((await s.getUnchecked(`/api/group/${code}/comp`)).status).toBe(401);
    expect((await ani.get('/comp')).body).toMatchObject({ comp: { createdBy: 'Ани' } });
    // A code too short to name a group reads as no derby.
    expect((await s.getUnchecked('/api/group/ab/comp', (await signUp(s, fresh('x'))) as string)).body).toEqual({
      comp: null,
    });
  });

  it('moves the participants on at every rotation, the same for every reader', async () => {
    const { ani, bobi } = await twoMembers();
    const start = s.clock.now;
    await ani.post('/comp', { comp: derby(start, { rotateHours: 2, participants: ['Ани', 'Боби'] }) });
    s.clock.now = start + 2 * HOUR + 60_000;
    const nicks = async (who: typeof ani) =>
      ((await who.get('/comp')).body as { comp: Competition }).comp.sectors.map((x) => x.nick ?? null);
    expect(await nicks(ani)).toEqual([null, 'Ани', 'Боби', null]);
    expect(await nicks(bobi)).toEqual([null, 'Ани', 'Боби', null]);
  });
});

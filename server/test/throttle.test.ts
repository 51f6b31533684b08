import { TEXT } from '@tervak/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressKey } from '../src/security/address';
import { BACKENDS, signUp, startService, type TestService } from './harness';

const errorOf = (body: unknown) => (body as { error?: string }).error ?? '';
const from = (address: string) => ({ 'X-Forwarded-For': address });
const ENV = { TRUST_PROXY: '1', LOGIN_FAILURES_PER_ACCOUNT: '5', LOGIN_FAILURES_PER_ADDRESS: '8' };

it.each([
  ['203.0.113.9', '203.0.113.9'],
  ['::ffff:203.0.113.9', '203.0.113.9'],
  ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
  ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
  ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
])('counts %s as %s', (ip, key) => {
  expect(addressKey(ip)).toBe(key);
});

describe.each(BACKENDS)('sign-in throttle on %s', (backend) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(backend, ENV);
    for (const name of ['zhertva', 'sased', 'tretia']) await signUp(s, name, `${name}-pass`);
  });
  afterAll(async () => {
    await s.close();
  });

  const login = (service: TestService, user: string, pass: string, address: string) =>
    service.post('/api/auth/login', { user, pass }, undefined, from(address));

  it('locks an account only for the address the guesses come from', async () => {
    for (let i = 0; i < 5; i++) expect((await login(s, 'zhertva', `guess${i}`, '198.51.100.1')).status).toBe(401);
    const matrix: [string, string, string, number][] = [
      // The guesser's address, even with the right password.
      ['zhertva', 'zhertva-pass', '198.51.100.1', 429],
      // The owner elsewhere, and the guesser's neighbour on another account: untouched.
      ['zhertva', 'zhertva-pass', '198.51.100.2', 200],
      ['sased', 'sased-pass', '198.51.100.1', 200],
      // One more address of the same IPv6 network counts as the same address.
      ['zhertva', 'zhertva-pass', '2001:db8::1', 200],
    ];
    for (const [user, pass, address, status] of matrix) {
      const reply = await login(s, user, pass, address);
      expect(reply.status, `${user} from ${address}`).toBe(status);
      if (status === 429) expect(errorOf(reply.body)).toBe(TEXT.tooManyAttempts);
    }
  });

  it('slows an address that guesses across many names, unknown names included', async () => {
    const names = ['sased', 'tretia', 'nikoi1', 'nikoi2', 'sased', 'tretia', 'nikoi3', 'nikoi4'];
    for (const name of names) await login(s, name, 'wrong-pass', '2001:db8:5::1');
    for (const [address, status] of [
      ['2001:db8:5::77', 429],
      ['198.51.100.9', 200],
    ] as const) {
      expect((await login(s, 'tretia', 'tretia-pass', address)).status, address).toBe(status);
    }
    expect((await login(s, 'nikoi5', 'x', '2001:db8:5::2')).status).toBe(429);
  });

  it('shares the counts between processes and keeps them over a restart', async () => {
    for (let i = 0; i < 5; i++) await login(s, 'tretia', `guess${i}`, '192.0.2.50');
    const second = await startService(backend, ENV, s);
    try {
      expect((await login(second, 'tretia', 'tretia-pass', '192.0.2.50')).status).toBe(429);
    } finally {
      await second.close();
    }
    const restarted = await startService(backend, ENV, s);
    try {
      expect((await login(restarted, 'tretia', 'tretia-pass', '192.0.2.50')).status).toBe(429);
      s.clock.now += 31_000;
      expect((await login(restarted, 'tretia', 'tretia-pass', '192.0.2.50')).status).toBe(200);
    } finally {
      await restarted.close();
    }
  });

  it('locks longer with each further failure, up to a quarter of an hour', async () => {
    await signUp(s, 'upornit', 'upornit-pass');
    const waits: number[] = [];
    for (let i = 0; i < 12; i++) {
      await login(s, 'upornit', 'wrong', '192.0.2.77');
      const row = await s.storage.db
        .selectFrom('attempts')
        .select('locked_until')
        .where('key', 'like', 'login:%@192.0.2.77')
        .executeTakeFirst();
      const wait = Number(row?.locked_until ?? 0) - s.clock.now;
      waits.push(Math.max(0, wait));
      s.clock.now += Math.max(0, wait) + 1;
    }
    expect(waits.map((w) => w / 1000)).toEqual([0, 0, 0, 0, 30, 60, 120, 240, 480, 900, 900, 900]);
  });
});

describe.each(BACKENDS)('registration throttle on %s', (backend) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(backend, { ...ENV, REGISTER_PER_HOUR: '3' });
  });
  afterAll(async () => {
    await s.close();
  });

  it('makes at most the hour’s share of accounts from one address, however fast they come', async () => {
    const burst = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        s.post('/api/auth/register', { user: `bot${i}`, pass: 'bot-pass-1' }, undefined, from('203.0.113.40')),
      ),
    );
    expect(burst.filter((r) => r.status === 200)).toHaveLength(3);
    const refused = burst.filter((r) => r.status === 429);
    expect(refused).toHaveLength(37);
    expect(errorOf(refused[0]?.body)).toBe(TEXT.tooManyRegistrations);

    const other = await s.post(
      '/api/auth/register',
      { user: 'chovek', pass: 'chovek-pass' },
      undefined,
      from('203.0.113.41'),
    );
    expect(other.status).toBe(200);
    // Asking about taken names counts too, so registering is no fast way to learn which names exist.
    const probes: number[] = [];
    for (let i = 0; i < 4; i++) {
      const reply = await s.post('/api/auth/register', { user: 'chovek', pass: 'x' }, undefined, from('203.0.113.42'));
      probes.push(reply.status);
    }
    expect(probes).toEqual([409, 409, 409, 429]);
    s.clock.now += 3_600_001;
    const later = await s.post(
      '/api/auth/register',
      { user: 'bot-later', pass: 'bot-pass-1' },
      undefined,
      from('203.0.113.40'),
    );
    expect(later.status).toBe(200);
  });
});

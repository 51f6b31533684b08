import { type ErrorCode, type ErrorReply, TEXT } from '@tervak/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/security/passwords';
import { createAccount } from '../src/store/accounts';
import { BACKENDS, signUp, startService, type TestService } from './harness';

const errorOf = (body: unknown) => (body as { error?: string }).error ?? '';
const DAY = 86_400_000;

it('keeps the substrings older apps switch sign-in modes on to their own texts', () => {
  for (const [name, value] of Object.entries(TEXT)) {
    if (name !== 'nameTaken') expect(value, name).not.toContain('заето');
    if (name !== 'noSuchUser') expect(value, name).not.toContain('Няма такъв');
  }
});

describe.each(BACKENDS)('accounts on %s', (backend) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(backend);
  });
  afterAll(async () => {
    await s.close();
  });

  it('registers, trims the name, and keeps only a hash of the token', async () => {
    const reply = await s.post('/api/auth/register', {
      user: '  Иван Рибаря ',
      pass: 'шаран-на-дъно',
      phone: '+359881',
      lang: 'bg',
    });
    expect(reply.status).toBe(200);
    const body = reply.body as { token: string; user: string; display: string };
    expect(body.user).toBe('Иван Рибаря');
    expect(body.display).toBe('Иван Рибаря');
    expect(Buffer.from(body.token, 'base64url').length).toBeGreaterThanOrEqual(16);
    const rows = await s.storage.db.selectFrom('tokens').selectAll().execute();
    expect(rows.some((r) => r.hash === body.token)).toBe(false);
    const users = await s.storage.db.selectFrom('users').select('pass_hash').execute();
    expect(users.every((u) => u.pass_hash.startsWith('scrypt$') && !u.pass_hash.includes('шаран'))).toBe(true);

    const me = await s.get('/api/auth/me', body.token);
    expect(me.body).toEqual({ user: 'Иван Рибаря', display: 'Иван Рибаря', phone: '+359881' });
  });

  it('answers the texts and codes the app switches modes on, and only where they belong', async () => {
    await signUp(s, 'pesho', 'pesho-pass');
    const cases: [string, unknown, ErrorCode, (e: string) => boolean][] = [
      ['/api/auth/register', { user: 'PESHO', pass: 'long-enough' }, 'name_taken', (e) => e.includes('заето')],
      // Taken before too short: the app then turns to sign-in, where an older short password still works.
      ['/api/auth/register', { user: 'pesho', pass: 'x' }, 'name_taken', (e) => e.includes('заето')],
      ['/api/auth/register', { user: '  ', pass: 'x' }, 'bad_request', (e) => e === 'Напиши име и парола'],
      ['/api/auth/register', { user: 'pe', pass: '' }, 'bad_request', (e) => e === 'Напиши име и парола'],
      ['/api/auth/register', { user: 'p', pass: 'long-enough' }, 'bad_request', (e) => e === TEXT.nameLength],
      ['/api/auth/register', { user: 'pepi', pass: 'седем77' }, 'bad_request', (e) => e === TEXT.passwordLength],
      ['/api/auth/login', { user: 'nobody', pass: 'x' }, 'no_such_user', (e) => e.includes('Няма такъв')],
      [
        '/api/auth/login',
        { user: 'pesho', pass: 'wrong' },
        'wrong_password',
        (e) => !e.includes('заето') && !e.includes('Няма такъв'),
      ],
    ];
    for (const [path, body, code, check] of cases) {
      const reply = (await s.postUnchecked(path, body)).body as ErrorReply;
      expect(reply.code, `${path} ${JSON.stringify(body)}`).toBe(code);
      expect(check(reply.error), `${path} ${JSON.stringify(body)} → ${reply.error}`).toBe(true);
    }
  });

  it('gives each sign-in its own token, all valid until the account goes', async () => {
    const first = await signUp(s, 'gosho', 'gosho-pass');
    const login = await s.post('/api/auth/login', { user: 'Gosho', pass: 'gosho-pass' });
    const second = (login.body as { token: string }).token;
    expect(second).not.toBe(first);
    for (const token of [first, second])
      expect((await s.get('/api/auth/me', token)).body).toMatchObject({ user: 'gosho' });

    const wrong = await s.post('/api/auth/delete', { pass: 'nope' }, second);
    expect(errorOf(wrong.body)).toBe(TEXT.wrongPasswordDelete);
    expect((await s.get('/api/auth/me', first)).status).toBe(200);

    const ok = await s.post('/api/auth/delete', { pass: 'gosho-pass' }, second);
    expect(ok.body).toEqual({ ok: true });
    for (const token of [first, second]) {
      const me = await s.get('/api/auth/me', token);
      expect(me.status).toBe(401);
      expect(errorOf(me.body)).not.toBe('');
    }
    expect(errorOf((await s.post('/api/auth/login', { user: 'gosho', pass: 'gosho-pass' })).body)).toContain(
      'Няма такъв',
    );
  });

  it('slows repeated wrong passwords, also for the right one, until the wait is over', async () => {
    await signUp(s, 'target', 'right-pass');
    for (let i = 0; i < 5; i++) await s.post('/api/auth/login', { user: 'target', pass: `guess${i}` });
    const locked = await s.post('/api/auth/login', { user: 'target', pass: 'right-pass' });
    expect(locked.status).toBe(429);
    expect(errorOf(locked.body)).toBe(TEXT.tooManyAttempts);
    s.clock.now += 31_000;
    const open = await s.post('/api/auth/login', { user: 'target', pass: 'right-pass' });
    expect(open.status).toBe(200);
  });

  it('asks new accounts for 8 characters of password, and still signs in older ones with shorter', async () => {
    const cases = [
      ['1234567', 400],
      ['шест-7', 400],
      ['12345678', 200],
      ['осемзнак', 200],
    ] as const;
    for (const [i, [pass, status]] of cases.entries()) {
      const reply = await s.post('/api/auth/register', { user: `parola${i}`, pass });
      expect(reply.status, pass).toBe(status);
      if (status === 400) expect(errorOf(reply.body)).toBe(TEXT.passwordLength);
    }
    // An account from before the rule, kept as it was stored.
    await createAccount(s.storage.db, {
      name: 'staro',
      passHash: await hashPassword('kys'),
      phone: '',
      lang: 'bg',
      now: s.clock.now,
    });
    expect((await s.post('/api/auth/login', { user: 'staro', pass: 'kys' })).status).toBe(200);
  });

  it('signs one device out, and only that one', async () => {
    const first = await signUp(s, 'izhod');
    const second = (
      (await s.post('/api/auth/login', { user: 'izhod', pass: 'стръв-42' })).body as {
        token: string;
      }
    ).token;
    expect((await s.post('/api/auth/logout', {}, first)).body).toEqual({ ok: true });
    expect((await s.get('/api/auth/me', first)).status).toBe(401);
    expect((await s.get('/api/auth/me', second)).status).toBe(200);
    for (const token of [first, 'not-a-token', undefined]) {
      const again = await s.post('/api/auth/logout', {}, token);
      expect(again.status).toBe(401);
      expect(errorOf(again.body)).toBe(TEXT.signInRequired);
    }
  });

  it('lets a token lapse after half a year unused, and keeps "last used" to the hour', async () => {
    const token = await signUp(s, 'рядко');
    const lastUsed = async () =>
      Number((await s.storage.db.selectFrom('tokens').select('last_used').execute()).at(-1)?.last_used);
    const issued = await lastUsed();
    s.clock.now += 30 * 60_000;
    expect((await s.get('/api/auth/me', token)).status).toBe(200);
    expect(await lastUsed()).toBe(issued);
    s.clock.now += 31 * 60_000;
    expect((await s.get('/api/auth/me', token)).status).toBe(200);
    expect(await lastUsed()).toBe(s.clock.now);

    // Used every 179 days it stays; 181 days of rest end it.
    for (let i = 0; i < 3; i++) {
      s.clock.now += 179 * DAY;
      expect((await s.get('/api/auth/me', token)).status).toBe(200);
    }
    s.clock.now += 181 * DAY;
    const lapsed = await s.get('/api/auth/me', token);
    expect(lapsed.status).toBe(401);
    expect(errorOf(lapsed.body)).toBe(TEXT.signInRequired);
    expect((await s.postUnchecked('/api/data', { catches: [] }, token)).status).toBe(401);
  });

  it('checks the avatar it keeps', async () => {
    const token = await signUp(s, 'avatarka');
    const small = `data:image/jpeg;base64,${Buffer.alloc(300).toString('base64')}`;
    const cases: [unknown, number][] = [
      [{ avatar: small }, 200],
      [{ avatar: null }, 200],
      [{ avatar: 'data:text/html;base64,PHNjcmlwdD4=' }, 400],
      [{ avatar: `data:image/png;base64,${'A'.repeat(150_000)}` }, 400],
      [{ avatar: 42 }, 400],
    ];
    for (const [body, status] of cases) {
      expect((await s.postUnchecked('/api/auth/profile', body, token)).status).toBe(status);
    }
    expect((await s.post('/api/auth/profile', { avatar: null })).status).toBe(401);
  });

  it('rejects unknown tokens with an error body, and a missing header too', async () => {
    for (const token of ['not-a-token', undefined]) {
      const me = await s.get('/api/auth/me', token);
      expect(me.status).toBe(401);
      expect(errorOf(me.body)).toBe(TEXT.signInRequired);
    }
  });
});

describe('transport', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService('sqlite');
  });
  afterAll(async () => {
    await s.close();
  });

  it('answers the browser preflight for the API', async () => {
    const res = await fetch(`${s.url}/api/auth/me`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://app.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toContain('Authorization');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('refuses an oversized body with 413 and a Bulgarian error', async () => {
    const reply = await s.post('/api/auth/login', { user: 'x', pass: 'y'.repeat(2 * 1024 * 1024) });
    expect(reply.status).toBe(413);
    expect(reply.body).toEqual({ error: TEXT.tooLarge, code: 'too_large' });
  });

  it('answers bad JSON and unknown API paths with {error}', async () => {
    const bad = await fetch(`${s.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"user":',
    });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toEqual({ error: TEXT.badRequest, code: 'bad_request' });
    const missing = await s.getUnchecked('/api/nothing-here');
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({ error: TEXT.notFound, code: 'not_found' });
  });

  it('accepts a GET that carries a JSON content type and no body', async () => {
    const res = await fetch(`${s.url}/api/auth/me`, { headers: { 'Content-Type': 'application/json' } });
    expect(res.status).toBe(401);
  });

  it('keeps /api/auth/me from signing phones out when the service itself fails', async () => {
    const broken = await startService('sqlite');
    const token = await signUp(broken);
    await broken.storage.close();
    const me = await broken.get('/api/auth/me', token);
    expect(me.status).toBeGreaterThanOrEqual(500);
    expect(me.body).toBeUndefined();
    await broken.close().catch(() => undefined);
  });

  it('serves the privacy page in Bulgarian', async () => {
    const page = await s.getUnchecked('/privacy');
    expect(page.status).toBe(200);
    expect(page.text).toContain('Политика за поверителност');
    expect(page.text).toContain('Изтриване');
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceError } from '../common/api';
import type { MemoryPlatform } from '../platform/memory';
import { fakeService, refuse } from '../testing/fakeService';
import { useMemoryPlatform } from '../testing/memory';
import { aiHeaders, authHeaders, getAuth, login, logout, register, setAuth, verifyAuth } from './auth';

let p: MemoryPlatform;
beforeEach(async () => {
  p = useMemoryPlatform();
  await logout();
});

const stored = () => JSON.parse(p.control.kvData.get('tervak.auth') ?? 'null');

describe('verifyAuth', () => {
  it('signs out when the service rejects the token', async () => {
    await setAuth({ token: 't1', user: 'tedo' });
    p.control.fetch = fakeService({
      'GET /api/auth/me': () => refuse(401, { error: 'Влез в акаунта си.', code: 'sign_in_required' }),
    });
    expect(await verifyAuth()).toBe(false);
    expect(p.control.kvData.has('tervak.auth')).toBe(false);
    expect(await getAuth()).toEqual({});
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a plain-text server fault', async () => new Response('Bad Gateway', { status: 502 })],
  ])('keeps the session on %s', async (_, answer) => {
    await setAuth({ token: 't1', user: 'tedo' });
    p.control.fetch = answer;
    expect(await verifyAuth()).toBe(true);
    expect(stored()).toEqual({ token: 't1', user: 'tedo' });
  });

  it('treats a reply without a user as a rejection', async () => {
    await setAuth({ token: 't1', user: 'tedo' });
    p.control.fetch = fakeService({ 'GET /api/auth/me': () => new Response('{"display":"x"}') });
    expect(await verifyAuth()).toBe(false);
  });

  it('takes a changed display name and drops an empty phone', async () => {
    await setAuth({ token: 't1', user: 'tedo', display: 'old', phone: '+359' });
    let sent = '';
    p.control.fetch = fakeService({
      'GET /api/auth/me': ({ headers }) => {
        sent = headers.Authorization ?? '';
        return { user: 'tedo', display: 'Тедо', phone: '' };
      },
    });
    expect(await verifyAuth()).toBe(true);
    expect(sent).toBe('Bearer t1');
    expect(stored()).toEqual({ token: 't1', user: 'tedo', display: 'Тедо' });
  });

  it('answers no without a token and sends nothing', async () => {
    let calls = 0;
    p.control.fetch = async () => {
      calls++;
      return new Response('{}');
    };
    expect(await verifyAuth()).toBe(false);
    expect(calls).toBe(0);
  });
});

describe('a sign-in check overtaken by a change of session', () => {
  it.each([
    ['a sign-out, answered with a new display name', { user: 'tedo', display: 'Тедо' }, null],
    [
      'a sign-in of another account, answered with a rejection',
      { error: 'Влез в акаунта си.', code: 'sign_in_required' },
      { token: 't2', user: 'bob' },
    ],
  ])('%s changes nothing and is cancelled', async (_, answer, next) => {
    await setAuth({ token: 't1', user: 'tedo', display: 'old' });
    const call: { reply?: () => void; signal?: AbortSignal | null } = {};
    // A service that answers even after the call was cancelled.
    p.control.fetch = (_input, init) =>
      new Promise((resolve) => {
        call.signal = init?.signal;
        call.reply = () => resolve(new Response(JSON.stringify(answer)));
      });
    const check = verifyAuth();
    await vi.waitFor(() => expect(call.reply).toBeDefined());
    await logout();
    if (next) await setAuth(next);
    expect(call.signal?.aborted).toBe(true);
    call.reply?.();
    expect(await check).toBe(true);
    expect(stored()).toEqual(next);
    expect(await getAuth()).toEqual(next ?? {});
  });
});

describe('register and login', () => {
  it('store the session from the reply and send no authorisation', async () => {
    let seen: { body: unknown; headers: Record<string, string> } | null = null;
    p.control.fetch = fakeService({
      'POST /api/auth/register': ({ body, headers }) => {
        seen = { body, headers };
        return { token: 'tok', user: 'tedo', display: 'tedo' };
      },
    });
    await setAuth({ token: 'old' });
    await register('tedo ', 'pw', { phone: '+359', lang: 'bg' });
    expect(seen).toEqual({
      body: { user: 'tedo ', pass: 'pw', phone: '+359', lang: 'bg' },
      headers: { 'Content-Type': 'application/json' },
    });
    expect(stored()).toEqual({ token: 'tok', user: 'tedo', display: 'tedo' });
    expect(authHeaders()).toEqual({ Authorization: 'Bearer tok' });
    expect(aiHeaders()).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
  });

  it('fail with the service text unchanged and its code, whatever the status', async () => {
    p.control.fetch = fakeService({
      'POST /api/auth/login': () => refuse(200, { error: 'Няма такъв потребител.', code: 'no_such_user' }),
    });
    const failure = await login('x', 'y').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ message: 'Няма такъв потребител.', code: 'no_such_user', status: 200 });
    expect(p.control.kvData.has('tervak.auth')).toBe(false);
  });

  it.each([
    ['a body that is not JSON', '<html>'],
    // A proxy's own JSON is no sign-in, though it has no `error`.
    ['JSON of another shape with a failing status', '{"message":"Bad Gateway"}'],
  ])('fail with a Bulgarian text on %s', async (_, body) => {
    p.control.fetch = async () => new Response(body, { status: 502 });
    await expect(login('x', 'y')).rejects.toThrow('Сървърът върна неразбираем отговор.');
    expect(p.control.kvData.has('tervak.auth')).toBe(false);
  });
});

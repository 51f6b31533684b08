import { GROUP_TEXT } from '@tervak/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowedEndpoint } from '../src/push/endpoints';
import { groupClient } from './groupHttp';
import { BACKENDS, signUp, startService, type TestService } from './harness';
import { type PushRequest, pushKeys, pushService, until } from './pushStandIn';

describe('push endpoints', () => {
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/x', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com.evil.example/x', false],
    ['https://user:pw@fcm.googleapis.com/x', false],
    ['https://169.254.169.254/latest', false],
    ['not a url', false],
  ])('%s → %s', (endpoint, allowed) => {
    expect(allowedEndpoint(endpoint, ['https://fcm.googleapis.com', 'https://*.push.services.mozilla.com'])).toBe(
      allowed,
    );
  });
});

describe.each(BACKENDS)('group pushes on %s', (backend) => {
  let s: TestService;
  let stand: Awaited<ReturnType<typeof pushService>>;
  beforeAll(async () => {
    stand = await pushService();
    s = await startService(backend, { PUSH_ORIGINS: stand.origin });
  });
  afterAll(async () => {
    await s.close();
    await stand.close();
  });

  const forPath = (path: string) => stand.received.filter((r) => r.path === path);

  it('tells the other members of a call, and the caller of an answer, on their closed pages', async () => {
    const code = `push${Date.now().toString(36)}`;
    const aniToken = await signUp(s, `ani${code}`);
    const bobiToken = await signUp(s, `bobi${code}`);
    const ani = groupClient(s, aniToken, code);
    const bobi = groupClient(s, bobiToken, code);
    await ani.join('Ани');
    await bobi.join('Боби');
    const aniDevice = pushKeys();
    const bobiDevice = pushKeys();
    const subscribe = (token: string, id: string, keys: ReturnType<typeof pushKeys>['keys']) =>
      s.post('/api/push/subscribe', { endpoint: `${stand.origin}/${id}`, keys }, token);
    expect((await subscribe(aniToken, `a-${code}`, aniDevice.keys)).status).toBe(200);
    expect((await subscribe(bobiToken, `b-${code}`, bobiDevice.keys)).status).toBe(200);
    expect((await s.get('/api/push/key', aniToken)).body).toMatchObject({ key: expect.any(String) });

    await bobi.post('/sos', { nick: 'Боби', text: 'лодката' });
    await until(() => forPath(`/a-${code}`).length === 1);
    const [message] = forPath(`/a-${code}`) as [PushRequest];
    expect(message.headers).toMatchObject({ 'content-encoding': 'aes128gcm', urgency: 'high' });
    expect(message.headers.authorization).toMatch(/^vapid t=.+, k=.+$/);
    expect(aniDevice.decrypt(message.body)).toEqual({
      title: '🆘 Боби вика помощ',
      body: 'лодката',
      tag: 'sos-Боби',
      open: '/group',
    });

    await ani.post('/sos', { nick: 'Ани', respond: 'Боби', etaMin: 30, cancel: false });
    await until(() => forPath(`/b-${code}`).length === 1);
    expect(bobiDevice.decrypt((forPath(`/b-${code}`)[0] as PushRequest).body)).toMatchObject({
      title: '🚗 Ани тръгва към теб',
      body: 'Ще е там след около 30 мин.',
    });
    // The caller is never told of their own call, nor the responder of their own answer.
    expect(forPath(`/a-${code}`)).toHaveLength(1);
    expect(forPath(`/b-${code}`)).toHaveLength(1);
  });

  it('refuses endpoints outside the push services, drops gone ones and ends with the sign-in', async () => {
    const code = `gone${Date.now().toString(36)}`;
    const token = await signUp(s, `g${code}`);
    const other = await signUp(s, `o${code}`);
    await groupClient(s, token, code).join('Гого');
    await groupClient(s, other, code).join('Ото');
    const { keys } = pushKeys();
    const refused = await s.post('/api/push/subscribe', { endpoint: 'http://169.254.169.254/x', keys }, token);
    expect([refused.status, (refused.body as { error: string }).error]).toEqual([400, GROUP_TEXT.badSubscription]);
    await s.post('/api/push/subscribe', { endpoint: `${stand.origin}/x-${code}-gone`, keys }, token);
    const rows = () =>
      s.storage.db.selectFrom('push_subscriptions').select('endpoint').where('endpoint', 'like', `%${code}%`).execute();
    expect(await rows()).toHaveLength(1);
    await groupClient(s, other, code).post('/sos', { nick: 'Ото', text: '' });
    await until(() => forPath(`/x-${code}-gone`).length === 1);
    // The push service's 410 removes the subscription.
    for (let i = 0; i < 50 && (await rows()).length; i++) await new Promise((r) => setTimeout(r, 20));
    expect(await rows()).toHaveLength(0);

    await s.post('/api/push/subscribe', { endpoint: `${stand.origin}/y-${code}`, keys }, token);
    expect(await rows()).toHaveLength(1);
    await s.post('/api/auth/logout', {}, token);
    expect(await rows()).toHaveLength(0);
  });
});

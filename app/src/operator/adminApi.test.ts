import type { ErrorReply } from '@tervak/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { fakeService, refuse } from '../testing/fakeService';
import { useMemoryPlatform } from '../testing/memory';
import { adminAction, adminGet, loadPanel, NO_ANSWER, NOT_ADMIN } from './adminApi';

let p: MemoryPlatform;

beforeEach(() => {
  p = useMemoryPlatform();
});

const failure = (work: Promise<unknown>) =>
  work.then(
    () => 'no failure',
    (e: Error) => e.message,
  );

describe('operator reads and actions', () => {
  it.each<[string, () => Response | ReturnType<typeof refuse<ErrorReply>>, string]>([
    [
      'a refused right with its text',
      () => refuse(403, { error: 'Не си оператор.', code: 'not_admin' }),
      'Не си оператор.',
    ],
    ['a refused right without a text', () => new Response('{}', { status: 403 }), NOT_ADMIN],
    // A lapsed sign-in says so, rather than blaming the service.
    [
      'a refused sign-in',
      () => refuse(401, { error: 'Влез в акаунта си.', code: 'sign_in_required' }),
      'Влез в акаунта си.',
    ],
    ['a fault of the service', () => new Response('oops', { status: 502 }), NO_ANSWER],
    [
      'an error of another status',
      () => refuse(500, { error: 'Сървърът има проблем', code: 'server_fault' }),
      NO_ANSWER,
    ],
  ])('a read fails with %s', async (_, answer, text) => {
    p.control.fetch = fakeService({ 'GET /api/admin/backups': answer });
    expect(await failure(adminGet('/api/admin/backups'))).toBe(text);
  });

  it('says the service did not answer when the network fails', async () => {
    p.control.fetch = fakeService({});
    expect(await failure(adminGet('/api/admin/backups'))).toBe(NO_ANSWER);
    expect(await failure(adminAction({ name: 'tedo', logoutAll: true }))).toBe(NO_ANSWER);
  });

  it('fails an action with the service’s text, so a refused one is never taken for done', async () => {
    p.control.fetch = fakeService({
      'POST /api/admin/user': () => refuse(403, { error: 'Администратор не се изтрива оттук.', code: 'bad_request' }),
    });
    expect(await failure(adminAction({ name: 'marin', delete: true }))).toBe('Администратор не се изтрива оттук.');
  });

  it('loads the panel when the optional reads fail, and fails with the message of a required one', async () => {
    const overview = {
      users: { total: 1, inGroup: 0 },
      content: { catches: 0, photos: { files: 0, bytes: 0 }, published: 0, showcases: 0, dataDir: { files: 0 } },
      machine: {
        disk: { size: 1, used: 0, avail: 1 },
        memTotal: 1,
        memFree: 1,
        load: [0],
        cpus: 1,
        node: 1,
        uptime: 1,
      },
      ai: { spentToday: 0 },
    };
    p.control.fetch = fakeService({
      'GET /api/admin/overview': () => overview,
      'GET /api/admin/users': () => ({ users: [], matched: 0 }),
      'GET /api/admin/groups': () => new Response('x', { status: 500 }),
    });
    expect(await loadPanel()).toMatchObject({
      backups: null,
      growth: null,
      activity: [],
      groups: [],
      content: [],
      dataHealth: null,
      presence: null,
    });
    p.control.fetch = fakeService({
      'GET /api/admin/overview': () => refuse(403, { error: NOT_ADMIN, code: 'not_admin' }),
      'GET /api/admin/users': () => ({ users: [], matched: 0 }),
    });
    expect(await failure(loadPanel())).toBe(NOT_ADMIN);
  });
});

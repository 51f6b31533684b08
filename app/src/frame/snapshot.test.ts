import type { SnapshotBody, SnapshotSavedReply } from '@tervak/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defined } from '../../../dev/src/defined';
import { getAuth, logout, setAuth } from '../common/auth';
import { requestUpload } from '../common/uploadRequests';
import type { MemoryPlatform } from '../platform/memory';
import { fakeService, refuse } from '../testing/fakeService';
import { useMemoryPlatform } from '../testing/memory';
import {
  deleteAccount,
  downloadSnapshot,
  lastUploadTime,
  NOT_SIGNED_IN,
  restoreAfterSignIn,
  saveProfile,
  snapshotUploadJob,
  UPLOAD_DELAY_MS,
  UPLOAD_EVERY_MS,
  uploadSnapshot,
} from './snapshot';
import '../owners';

let p: MemoryPlatform;
let sent: { body: SnapshotBody; headers: Record<string, string> }[];

const store = (key: string, value: unknown) => p.control.kvData.set(key, JSON.stringify(value));
const catchIds = (body: SnapshotBody) => body.catches.map((c) => c.id);

const SAVED: SnapshotSavedReply = { ok: true, savedAt: 1, version: 1 };

function acceptUploads(status = 200) {
  p.control.fetch = fakeService({
    'POST /api/data': ({ body, headers }) => {
      sent.push({ body, headers });
      return status < 300 ? SAVED : refuse(status, { error: 'Сървърът има проблем', code: 'server_fault' });
    },
  });
}

/** A phone whose journal belongs to the signed-in account and that has brought the account's journal in. */
function ownedAndRestored() {
  p.control.kvData.set('tervak.owner', 'tedo');
  store('tervak.sync', { tedo: { restored: true } });
}

beforeEach(async () => {
  p = useMemoryPlatform({ now: 1_750_000_000_000 });
  sent = [];
  await logout();
  await setAuth({ token: 'tok', user: 'tedo' });
  ownedAndRestored();
  acceptUploads();
});

afterEach(async () => {
  // Let a delayed upload of one test run out before the next test begins.
  if (vi.isFakeTimers()) {
    await vi.runOnlyPendingTimersAsync();
    vi.useRealTimers();
  }
});

describe('uploadSnapshot', () => {
  it('sends the whole journal, without inline photos, with the device, and records the time it was accepted', async () => {
    store('tervak.catches', [
      { id: 'a', ts: 3, species: 'Сом', photo: 'data:image/jpeg;base64,AAAA' },
      { id: 'b', ts: 2, species: 'Щука', photo: 'file:photos/1.jpg' },
      { id: 'c', ts: 1, species: 'Шаран', photo: 'idb:web-1' },
    ]);
    store('tervak.spots', [{ id: 's1' }]);
    store('tervak.places', [{ id: 'g1' }]);
    store('tervak.sessions', [{ id: 's1700' }]);
    store('tervak.profile', { club: 'x' });
    store('tervak.group', { nick: 'Тедо' });

    expect(await uploadSnapshot()).toBe(true);
    const { body, headers } = defined(sent[0]);
    expect(headers.Authorization).toBe('Bearer tok');
    expect(body).toEqual({
      catches: [
        { id: 'a', ts: 3, species: 'Сом' },
        { id: 'b', ts: 2, species: 'Щука', photo: 'file:photos/1.jpg' },
        { id: 'c', ts: 1, species: 'Шаран', photo: 'idb:web-1' },
      ],
      spots: [{ id: 's1' }],
      places: [{ id: 'g1' }],
      sessions: [{ id: 's1700' }],
      profile: { club: 'x' },
      tombstones: [],
      device: 'android',
      deviceLabel: expect.any(String),
    });
    expect('group' in body).toBe(false);
    expect(await lastUploadTime()).toBe(1_750_000_000_000);
    // The stored journal keeps its photo.
    expect(p.control.kvData.get('tervak.catches')).toContain('data:image/jpeg');
  });

  it('sends the group when it has a code', async () => {
    store('tervak.group', { code: 'bratchedi', nick: 'Тедо', autoShare: true });
    await uploadSnapshot();
    expect(sent[0]?.body.group).toEqual({ code: 'bratchedi', nick: 'Тедо', autoShare: true });
  });

  it.each([
    ['a 500 reply', () => acceptUploads(500)],
    [
      'no network',
      () => {
        p.control.fetch = async () => {
          throw new TypeError('Failed to fetch');
        };
      },
    ],
    ['a reply that is not JSON', () => (p.control.fetch = async () => new Response('<html>', { status: 502 }))],
  ])('answers no and keeps the last time on %s', async (_, answer) => {
    store('tervak.lastSync', 42);
    answer();
    expect(await uploadSnapshot()).toBe(false);
    expect(await lastUploadTime()).toBe(42);
  });

  it('sends nothing without a sign-in', async () => {
    await logout();
    expect(await uploadSnapshot()).toBe(false);
    expect(sent).toEqual([]);
    expect(await lastUploadTime()).toBe(0);
  });

  it('never overlaps: calls during an upload share one more upload after it, with the newer journal', async () => {
    let inFlight = 0;
    let most = 0;
    const release: (() => void)[] = [];
    p.control.fetch = fakeService({
      'POST /api/data': async ({ body }) => {
        inFlight++;
        most = Math.max(most, inFlight);
        await new Promise<void>((r) => release.push(r));
        inFlight--;
        sent.push({ body, headers: {} });
        return SAVED;
      },
    });
    store('tervak.catches', [{ id: 'first', ts: 1, species: 'Сом' }]);
    const first = uploadSnapshot();
    await vi.waitFor(() => expect(release).toHaveLength(1));
    store('tervak.catches', [{ id: 'second', ts: 2, species: 'Сом' }]);
    const again = [uploadSnapshot(), uploadSnapshot(), uploadSnapshot()];
    expect(again[0]).toBe(again[2]);
    release.shift()?.();
    expect(await first).toBe(true);
    await vi.waitFor(() => expect(release).toHaveLength(1));
    release.shift()?.();
    expect(await Promise.all(again)).toEqual([true, true, true]);
    expect(most).toBe(1);
    expect(sent.map((s) => catchIds(s.body))).toEqual([['first'], ['second']]);
  });
});

describe('requestUpload', () => {
  it('gives one upload 4 seconds after the last of a burst', async () => {
    vi.useFakeTimers();
    requestUpload();
    await vi.advanceTimersByTimeAsync(1500);
    requestUpload();
    await vi.advanceTimersByTimeAsync(1500);
    requestUpload();
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS - 1);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(1);
  });

  it('a pending upload still runs after sign-out and then sends nothing', async () => {
    vi.useFakeTimers();
    requestUpload();
    await logout();
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
    expect(sent).toEqual([]);
  });
});

describe('the upload job', () => {
  it('uploads every 5 minutes and when the app goes to the background, never at start, and stops', async () => {
    vi.useFakeTimers();
    const stop = snapshotUploadJob.start() as () => void;
    await vi.advanceTimersByTimeAsync(UPLOAD_EVERY_MS - 1);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    p.control.setActive(true);
    p.control.setActive(false);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    stop();
    p.control.setActive(false);
    await vi.advanceTimersByTimeAsync(3 * UPLOAD_EVERY_MS);
    expect(sent).toHaveLength(2);
  });
});

describe('downloadSnapshot', () => {
  it.each([
    ['an account without a snapshot', () => ({ empty: true as const })],
    ['an error reply', () => refuse(401, { error: 'Влез в акаунта си.', code: 'sign_in_required' as const })],
    ['a body that is not an object', () => new Response('[1,2]')],
    ['a body that is not JSON', () => new Response('oops', { status: 500 })],
  ])('gives none for %s', async (_, answer) => {
    p.control.fetch = fakeService({ 'GET /api/data': answer });
    expect(await downloadSnapshot()).toBeNull();
  });

  it('asks nothing without a sign-in', async () => {
    await logout();
    const asked: string[] = [];
    p.control.fetch = fakeService({
      'GET /api/data': ({ url }) => {
        asked.push(url.pathname);
        return { empty: true };
      },
    });
    expect(await downloadSnapshot()).toBeNull();
    expect(asked).toEqual([]);
  });
});

describe('restoreAfterSignIn', () => {
  // The phone knows it is this account's, but has not downloaded the account's journal yet.
  beforeEach(() => store('tervak.sync', {}));

  // The account's journal as a phone sent it, wrong shapes too: the phone checks what it brings in.
  const serve = (snapshot: object) => {
    p.control.fetch = fakeService({
      'GET /api/data': ({ headers }) =>
        headers.Authorization === 'Bearer tok'
          ? new Response(JSON.stringify(snapshot))
          : refuse(401, { error: 'x', code: 'sign_in_required' }),
      'POST /api/data': ({ body }) => {
        sent.push({ body, headers: {} });
        return SAVED;
      },
    });
  };

  it('on an empty phone brings the account’s catches, spots, places, outings and profile', async () => {
    p.control.kvData.delete('tervak.owner');
    serve({
      catches: [{ id: 'a', ts: 1, species: 'Сом' }],
      spots: [{ id: 's' }],
      profile: { x: 1 },
      places: [{ id: 'g1' }],
      sessions: [{ id: 's17', startedAt: 17 }],
    });
    await restoreAfterSignIn();
    expect(JSON.parse(p.control.kvData.get('tervak.catches') ?? '')).toEqual([{ id: 'a', ts: 1, species: 'Сом' }]);
    expect(JSON.parse(p.control.kvData.get('tervak.spots') ?? '')).toEqual([{ id: 's' }]);
    expect(JSON.parse(p.control.kvData.get('tervak.places') ?? '')).toEqual([{ id: 'g1' }]);
    expect(JSON.parse(p.control.kvData.get('tervak.sessions') ?? '')).toEqual([{ id: 's17', startedAt: 17 }]);
    expect(JSON.parse(p.control.kvData.get('tervak.profile') ?? '')).toEqual({ x: 1 });
    expect(p.control.kvData.get('tervak.owner')).toBe('tedo');
  });

  it.each([
    ['an empty journal', { catches: [] }],
    ['no snapshot', { empty: true }],
    ['catches that are not a list', { catches: 'many' }],
    ['spots of the wrong shape', { catches: [{ id: 'mine', ts: 5, species: 'Щука' }], spots: 'x' }],
  ])('keeps the phone’s journal as it is for %s', async (_, snapshot) => {
    store('tervak.catches', [{ id: 'mine', ts: 5, species: 'Щука' }]);
    serve(snapshot);
    await restoreAfterSignIn();
    expect(JSON.parse(p.control.kvData.get('tervak.catches') ?? '')).toEqual([{ id: 'mine', ts: 5, species: 'Щука' }]);
    expect(JSON.parse(p.control.kvData.get('tervak.spots') ?? '[]')).toEqual([]);
  });

  it('keeps what only the phone has and sends the joined journal soon after', async () => {
    vi.useFakeTimers();
    store('tervak.catches', [{ id: 'mine', ts: 5, species: 'Щука' }]);
    serve({ catches: [{ id: 'theirs', ts: 9, species: 'Сом' }] });
    await restoreAfterSignIn();
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(catchIds(defined(sent[0]).body)).toEqual(['theirs', 'mine']);
  });

  it.each([
    ['takes the account’s permit onto a phone without one', null, '{"until":"2026-12-31"}', 0],
    ['keeps the phone’s own permit and sends it to the account', '{"until":"2027-03-01"}', '{"until":"2027-03-01"}', 1],
  ])('%s', async (_, phone, kept, uploads) => {
    vi.useFakeTimers();
    if (phone) p.control.kvData.set('tervak.licence', phone);
    serve({ catches: [], keys: { 'tervak.licence': '{"until":"2026-12-31"}', 'tervak.auth': '{"token":"x"}' } });
    await restoreAfterSignIn();
    expect(p.control.kvData.get('tervak.licence')).toBe(kept);
    expect((await getAuth()).token).toBe('tok');
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
    await vi.waitFor(() => expect(sent).toHaveLength(uploads));
    if (uploads) expect(defined(sent[0]).body.keys).toEqual({ 'tervak.licence': kept });
  });

  it('does not fail the sign-in when the service is unreachable', async () => {
    store('tervak.catches', [{ id: 'mine', ts: 5, species: 'Щука' }]);
    await expect(restoreAfterSignIn()).resolves.toBeUndefined();
    expect(p.control.kvData.get('tervak.catches')).toContain('mine');
  });
});

describe('account operations', () => {
  it('saveProfile merges the saved fields into the sign-in, also a removed avatar', async () => {
    const bodies: unknown[] = [];
    p.control.fetch = fakeService({
      'POST /api/auth/profile': ({ body, headers }) => {
        bodies.push([body, headers.Authorization]);
        return { ok: true };
      },
    });
    await setAuth({ token: 'tok', user: 'tedo', avatar: 'data:image/jpeg;base64,AA' });
    expect(await saveProfile({ avatar: null })).toEqual({ ok: true });
    expect(bodies).toEqual([[{ avatar: null }, 'Bearer tok']]);
    expect(await getAuth()).toEqual({ token: 'tok', user: 'tedo', avatar: null });
    expect(JSON.parse(p.control.kvData.get('tervak.auth') ?? '')).toEqual({ token: 'tok', user: 'tedo', avatar: null });
  });

  it('saveProfile shows the service’s error and changes nothing', async () => {
    p.control.fetch = fakeService({
      'POST /api/auth/profile': () => refuse(400, { error: 'Снимката е твърде голяма', code: 'bad_request' }),
    });
    await expect(saveProfile({ avatar: 'data:image/jpeg;base64,AA' })).rejects.toThrow('Снимката е твърде голяма');
    expect(await getAuth()).toEqual({ token: 'tok', user: 'tedo' });
  });

  it('deleteAccount signs out only when the service deleted the account', async () => {
    p.control.fetch = fakeService({
      'POST /api/auth/delete': ({ body }) =>
        body.pass === 'right'
          ? { ok: true }
          : refuse(403, { error: 'Грешна парола — акаунтът не е изтрит.', code: 'wrong_password' }),
    });
    await expect(deleteAccount('wrong')).rejects.toThrow('Грешна парола — акаунтът не е изтрит.');
    expect((await getAuth()).token).toBe('tok');
    store('tervak.catches', [{ id: 'a', ts: 1, species: 'Сом' }]);
    store('tervak.sync', { ana: { restored: true, version: 4 } });
    p.control.kvData.set('tervak.owner', 'ana');
    expect(await deleteAccount('right')).toBe(true);
    expect(await getAuth()).toEqual({});
    expect(p.control.kvData.has('tervak.auth')).toBe(false);
    expect([...p.control.kvData.keys()]).toEqual(['tervak.catches']);
  });

  it.each([
    ['saveProfile', () => saveProfile({ avatar: null })],
    ['deleteAccount', () => deleteAccount('x')],
  ])('%s without a sign-in fails with "Не си влязъл"', async (_, call) => {
    await logout();
    await expect(call()).rejects.toThrow(NOT_SIGNED_IN);
  });
});

import { DATA_TEXT, TEXT } from '@tervak/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SNAPSHOT_BODY_LIMIT } from '../src/http/data';
import { tokenHash } from '../src/security/tokens';
import {
  isShrink,
  KEEP_GUARDED,
  KEEP_VERSIONS,
  restoreSnapshotVersion,
  snapshotVersion,
  snapshotVersions,
} from '../src/store/snapshots';
import { BACKENDS, signUp, startService, type TestService } from './harness';

const errorOf = (body: unknown) => (body as { error?: string }).error ?? '';

function journal(count: number, tag = 'a') {
  return {
    catches: Array.from({ length: count }, (_, i) => ({
      id: `${tag}${i}`,
      ts: 1_750_000_000_000 - i,
      species: 'Шаран',
    })),
    spots: [{ id: 'sp1', name: 'Пясъчна коса', lat: 42.1, lng: 24.7, type: 'язовир', createdAt: 1 }],
    places: [],
    sessions: [],
    profile: { note: 'x' },
    device: 'android',
  };
}

describe('isShrink', () => {
  it.each([
    [0, 0, false],
    [1, 0, true],
    [9, 1, false],
    [10, 5, false],
    [10, 4, true],
    [10_000, 4_999, true],
    [10_000, 9_990, false],
    [3, 30, false],
  ])('%i catches followed by %i: %s', (previous, next, shrink) => {
    expect(isShrink(previous, next)).toBe(shrink);
  });
});

describe.each(BACKENDS)('cloud snapshot on %s', (backend) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(backend);
  });
  afterAll(async () => {
    await s.close();
  });

  const userId = async (token: string) => {
    const row = await s.storage.db
      .selectFrom('tokens')
      .select('user_id')
      .where('hash', '=', tokenHash(token))
      .executeTakeFirstOrThrow();
    return row.user_id;
  };

  it('refuses calls without a valid sign-in, before reading a large body', async () => {
    for (const token of [undefined, 'not-a-token']) {
      const get = await s.get('/api/data', token);
      expect(get.status).toBe(401);
      expect(errorOf(get.body)).toBe(TEXT.signInRequired);
      const post = await s.post('/api/data', { catches: ['x'.repeat(SNAPSHOT_BODY_LIMIT + 10)] }, token);
      expect(post.status).toBe(401);
    }
  });

  it('gives each account only its own snapshot', async () => {
    const ana = await signUp(s, 'ana');
    const bobi = await signUp(s, 'bobi');
    expect((await s.get('/api/data', ana)).body).toEqual({ empty: true });

    const sent = journal(3);
    const saved = await s.post('/api/data', sent, ana);
    expect(saved.status).toBe(200);
    expect(saved.body).toEqual({ ok: true, savedAt: s.clock.now, version: expect.any(Number) });

    expect((await s.get('/api/data', ana)).body).toEqual(sent);
    expect((await s.get('/api/data', bobi)).body).toEqual({ empty: true });
  });

  it('refuses a body of the wrong shape with a clear message and keeps what was stored', async () => {
    const token = await signUp(s, 'shapes');
    await s.post('/api/data', journal(2), token);
    const cases: [unknown, string][] = [
      [[1, 2], TEXT.badRequest],
      [{}, DATA_TEXT.notList('catches')],
      [{ catches: 'all of them' }, DATA_TEXT.notList('catches')],
      [{ catches: [{ id: 'a' }, 7] }, DATA_TEXT.notList('catches')],
      [{ catches: [], spots: {} }, DATA_TEXT.notList('spots')],
      [{ catches: [], places: [null] }, DATA_TEXT.notList('places')],
      [{ catches: [], sessions: 'none' }, DATA_TEXT.notList('sessions')],
      [{ catches: [], profile: [] }, DATA_TEXT.notObject('profile')],
      [{ catches: [], group: 'bratchedi' }, DATA_TEXT.notObject('group')],
      [{ catches: [], device: 5 }, DATA_TEXT.notText('device')],
    ];
    for (const [body, error] of cases) {
      const reply = await s.post('/api/data', body, token);
      expect(reply.status, JSON.stringify(body)).toBe(400);
      expect(errorOf(reply.body)).toBe(error);
    }
    expect((await s.get('/api/data', token)).body).toEqual(journal(2));
  });

  it('answers 413 with a message to a snapshot above the limit', async () => {
    const token = await signUp(s, 'huge');
    const notes = 'р'.repeat(1_000_000);
    const body = { catches: Array.from({ length: 12 }, (_, i) => ({ id: `c${i}`, ts: i, species: 'Сом', notes })) };
    const reply = await s.post('/api/data', body, token);
    expect(reply.status).toBe(413);
    expect(errorOf(reply.body)).toBe(TEXT.tooLarge);
  });

  it('keeps only the known fields of a snapshot', async () => {
    const token = await signUp(s, 'extra');
    await s.post('/api/data', { ...journal(1), secret: 'drop me', group: { code: 'bratchedi', nick: 'Тедо' } }, token);
    const stored = (await s.get('/api/data', token)).body as Record<string, unknown>;
    expect(stored.secret).toBeUndefined();
    expect(stored.group).toEqual({ code: 'bratchedi', nick: 'Тедо' });
  });

  it('stores a content once however often it is uploaded, and prunes old versions', async () => {
    const token = await signUp(s, 'often');
    const id = await userId(token);
    for (let i = 0; i < 12; i++) {
      s.clock.now += 300_000;
      await s.post('/api/data', journal(5), token);
    }
    let versions = await snapshotVersions(s.storage.db, id);
    expect(versions).toHaveLength(1);
    expect(versions[0].uploaded).toBe(s.clock.now);

    for (let i = 0; i < KEEP_VERSIONS + 7; i++) {
      s.clock.now += 300_000;
      await s.post('/api/data', journal(6 + i), token);
    }
    versions = await snapshotVersions(s.storage.db, id);
    expect(versions).toHaveLength(KEEP_VERSIONS);
    expect(versions[0].catches).toBe(6 + KEEP_VERSIONS + 6);
    expect((await s.get('/api/data', token)).body).toEqual(journal(6 + KEEP_VERSIONS + 6));
  });

  it('two phones uploading in turn keep two versions, the last upload restored', async () => {
    const token = await signUp(s, 'twophones');
    const id = await userId(token);
    for (let i = 0; i < 6; i++) {
      s.clock.now += 1000;
      await s.post('/api/data', journal(4, i % 2 ? 'b' : 'a'), token);
    }
    expect(await snapshotVersions(s.storage.db, id)).toHaveLength(2);
    expect((await s.get('/api/data', token)).body).toEqual(journal(4, 'b'));
  });

  it('keeps the full journal restorable when an upload empties or shrinks it', async () => {
    const token = await signUp(s, 'guarded');
    const id = await userId(token);
    await s.post('/api/data', journal(40, 'full'), token);
    s.clock.now += 1000;
    await s.post('/api/data', journal(0), token);
    // The phone is the master copy: the account now restores what it sent last.
    expect(((await s.get('/api/data', token)).body as { catches: unknown[] }).catches).toEqual([]);

    for (let i = 0; i < KEEP_VERSIONS + 5; i++) {
      s.clock.now += 300_000;
      await s.post('/api/data', journal(1 + (i % 3), `later${i}`), token);
    }
    const versions = await snapshotVersions(s.storage.db, id);
    const kept = versions.filter((v) => v.kept);
    expect(kept.map((v) => v.catches)).toEqual([40]);
    expect(versions.filter((v) => !v.kept)).toHaveLength(KEEP_VERSIONS);
    expect(await snapshotVersion(s.storage.db, id, kept[0].id)).toEqual(journal(40, 'full'));

    expect(await restoreSnapshotVersion(s.storage.db, id, kept[0].id, s.clock.now)).toBe(true);
    expect((await s.get('/api/data', token)).body).toEqual(journal(40, 'full'));
  });

  it('keeps a bounded number of guarded versions', async () => {
    const token = await signUp(s, 'shrinker');
    const id = await userId(token);
    for (let i = 0; i < KEEP_GUARDED + 3; i++) {
      s.clock.now += 1000;
      await s.post('/api/data', journal(20, `big${i}`), token);
      await s.post('/api/data', journal(0), token);
    }
    const kept = (await snapshotVersions(s.storage.db, id)).filter((v) => v.kept);
    expect(kept).toHaveLength(KEEP_GUARDED);
  });

  it('reaches no other account’s version', async () => {
    const owner = await signUp(s, 'owner');
    const other = await signUp(s, 'other');
    await s.post('/api/data', journal(15), owner);
    const [version] = await snapshotVersions(s.storage.db, await userId(owner));
    expect(await snapshotVersion(s.storage.db, await userId(other), version.id)).toBeNull();
    expect(await restoreSnapshotVersion(s.storage.db, await userId(other), version.id, s.clock.now)).toBe(false);
  });

  it('removes every version with the account', async () => {
    const token = await signUp(s, 'leaving', 'leaving-pass');
    const id = await userId(token);
    await s.post('/api/data', journal(30), token);
    await s.post('/api/data', journal(0), token);
    expect((await snapshotVersions(s.storage.db, id)).length).toBe(2);
    const deleted = await s.post('/api/auth/delete', { pass: 'leaving-pass' }, token);
    expect(deleted.body).toEqual({ ok: true });
    const left = await s.storage.db.selectFrom('snapshots').select('id').where('user_id', '=', id).execute();
    expect(left).toEqual([]);
  });
});

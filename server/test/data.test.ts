import { randomBytes } from 'node:crypto';
import { createGzip, gunzipSync, gzipSync } from 'node:zlib';
import { DATA_TEXT, type SnapshotVersionInfo, TEXT } from '@tervak/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defined } from '../../dev/src/defined';
import { gunzipBounded } from '../src/http/gzip';
import { JSON_TOO_DEEP } from '../src/http/jsonBody';
import { REQUEST_LIMIT, TEXT_LIMIT } from '../src/http/snapshotUpload';
import { tokenHash } from '../src/security/tokens';
import { isShrink, KEEP_GUARDED, KEEP_VERSIONS } from '../src/store/snapshots';
import { BACKENDS, signUp, startService, type TestService } from './harness';
import { download, errorOf, request, upload, uploadUntilAccepted } from './snapshotHttp';

function journal(count: number, tag = 'a') {
  return {
    catches: Array.from({ length: count }, (_, i) => ({
      id: `${tag}${i}`,
      ts: 1_750_000_000_000 - i,
      species: 'Шаран',
      weather: { temp: 21, press: 1016, text: 'Ясно' },
    })),
    spots: [{ id: 'sp1', name: 'Пясъчна коса', lat: 42.1, lng: 24.7, type: 'язовир', createdAt: 1 }],
    places: [],
    sessions: [],
    profile: { note: 'x' },
    device: 'android',
  };
}

/** A gzip stream of `size` spaces, made a chunk at a time: a few hundred kilobytes that unpack far. */
function gzipOfSpaces(size: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const gz = createGzip({ level: 1 });
    const chunks: Buffer[] = [];
    gz.on('data', (c: Buffer) => chunks.push(c));
    gz.on('end', () => resolve(Buffer.concat(chunks)));
    gz.on('error', reject);
    const block = Buffer.alloc(1 << 20, 0x20);
    for (let left = size; left > 0; left -= block.length)
      gz.write(left >= block.length ? block : block.subarray(0, left));
    gz.end();
  });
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
  const versions = async (token: string) => {
    const reply = await request(s, 'GET', '/api/data/versions', { token });
    expect(reply.status).toBe(200);
    return (reply.json as { versions: SnapshotVersionInfo[] }).versions;
  };
  const restore = (token: string, id: unknown) =>
    request(s, 'POST', '/api/data/restore', { token, body: JSON.stringify({ id }) });
  const catchCount = async (token: string) =>
    ((await download(s, token)).body as { catches: unknown[] }).catches.length;

  it('refuses every call without a valid sign-in, before reading a large body', async () => {
    for (const token of [undefined, 'not-a-token']) {
      for (const path of ['/api/data', '/api/data/versions']) {
        const get = await request(s, 'GET', path, { token });
        expect(get.status).toBe(401);
        expect(errorOf(get)).toBe(TEXT.signInRequired);
      }
      const big = await request(s, 'POST', '/api/data', { token, body: `["${'x'.repeat(REQUEST_LIMIT + 10)}"]` });
      expect(big.status).toBe(401);
      expect((await restore(token as string, 1)).status).toBe(401);
    }
  });

  it('gives each account only its own snapshot, with its version in a header', async () => {
    const ana = await signUp(s, 'ana');
    const bobi = await signUp(s, 'bobi');
    expect(await download(s, ana)).toEqual({ body: { empty: true }, version: 0 });

    const sent = journal(3);
    const saved = await upload(s, ana, sent);
    expect(saved.status).toBe(200);
    expect(saved.json).toEqual({ ok: true, savedAt: s.clock.now, version: 1 });
    expect(saved.version).toBe(1);

    expect(await download(s, ana)).toEqual({ body: sent, version: 1 });
    expect(await download(s, bobi)).toEqual({ body: { empty: true }, version: 0 });
    expect(await versions(bobi)).toEqual([]);
  });

  it('refuses a body of the wrong shape with a clear message and keeps what was stored', async () => {
    const token = await signUp(s, 'shapes');
    await upload(s, token, journal(2));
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
      [{ catches: [], tombstones: {} }, DATA_TEXT.notList('tombstones')],
      [{ catches: [], tombstones: [{ list: 'photos', id: 'a', at: 1 }] }, DATA_TEXT.notList('tombstones')],
      [{ catches: [], tombstones: [{ list: 'catches', id: 7, at: 1 }] }, DATA_TEXT.notList('tombstones')],
      [{ catches: [], tombstones: [{ list: 'spots', id: 'a', at: '1' }] }, DATA_TEXT.notList('tombstones')],
      [{ catches: [], baseVersion: -1 }, DATA_TEXT.notWholeNumber('baseVersion')],
      [{ catches: [], baseVersion: 1.5 }, DATA_TEXT.notWholeNumber('baseVersion')],
      [{ catches: [], baseVersion: '1' }, DATA_TEXT.notWholeNumber('baseVersion')],
      [{ catches: [], deviceLabel: 42 }, DATA_TEXT.notText('deviceLabel')],
    ];
    for (const [body, error] of cases) {
      // Merged from the head, so only the shape can be what is wrong.
      const sent = Array.isArray(body) ? body : { baseVersion: 1, ...(body as object) };
      const reply = await request(s, 'POST', '/api/data', { token, body: JSON.stringify(sent) });
      expect(reply.status, JSON.stringify(body)).toBe(400);
      expect(errorOf(reply)).toBe(error);
    }
    for (const [headers, body] of [
      [{}, undefined],
      [{ 'Content-Type': 'text/plain' }, '{"catches":[]}'],
    ] as const) {
      const reply = await request(s, 'POST', '/api/data', { token, headers, body });
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(reply.status).toBeLessThan(500);
      expect(errorOf(reply)).toBe(TEXT.badRequest);
    }
    expect(await download(s, token)).toEqual({ body: journal(2), version: 1 });
  });

  it('keeps the known fields in a fixed order, deletions as {list, id, at} and the label cut to 80', async () => {
    const token = await signUp(s, 'extra');
    const label = `Chrome · Android ${'я'.repeat(100)}`;
    const { catches, spots, places, sessions, profile } = journal(1);
    const group = { code: 'bratchedi', nick: 'Тедо' };
    const sent = {
      secret: 'drop me',
      deviceLabel: label,
      tombstones: [{ at: 5, id: 'c9', list: 'catches', why: 'x' }],
      device: 'android',
      group,
      ...{ profile, sessions, places, spots, catches },
    };
    await request(s, 'POST', '/api/data', { token, body: JSON.stringify(sent) });
    const cut = [...label].slice(0, 80).join('');
    const expected = {
      ...{ catches, spots, places, sessions, profile, group, device: 'android' },
      tombstones: [{ list: 'catches', id: 'c9', at: 5 }],
      deviceLabel: cut,
    };
    expect(JSON.stringify((await download(s, token)).body)).toBe(JSON.stringify(expected));
    expect((await versions(token))[0]?.device).toBe(cut);
  });

  it('keeps the angler’s other records under their store keys, and refuses a key of another form', async () => {
    const token = await signUp(s, 'owned-keys');
    const keys = { 'tervak.licence': '{"until":"2026-12-31"}' };
    expect((await upload(s, token, { ...journal(1), keys })).status).toBe(200);
    expect((await download(s, token)).body).toMatchObject({ keys });
    const fresh = await signUp(s, 'odd-keys');
    const odd = await upload(s, fresh, { ...journal(2), keys: { '../licence': '{}' } });
    expect(odd.status).toBe(400);
    expect((await download(s, fresh)).body).toEqual({ empty: true });
  });

  it('refuses an upload merged from another version than the head, storing nothing', async () => {
    const token = await signUp(s, 'conflicts');
    // An account without a head has nothing to conflict with.
    expect((await upload(s, token, journal(3, 'a'), { base: 7 })).version).toBe(1);
    expect((await upload(s, token, journal(4, 'b'), { base: 1 })).json).toEqual({
      ok: true,
      savedAt: s.clock.now,
      version: 2,
    });
    for (const base of [undefined, 0, 1, 3]) {
      const reply = await upload(s, token, journal(5, 'c'), { base });
      expect(reply.status, `base ${base}`).toBe(409);
      expect(reply.json).toEqual({ error: DATA_TEXT.conflict, code: 'conflict', version: 2 });
      expect(reply.version).toBe(2);
    }
    expect(await download(s, token)).toEqual({ body: { ...journal(4, 'b'), baseVersion: 1 }, version: 2 });
    expect(await versions(token)).toHaveLength(2);
  });

  it('accepts the head’s own content again as it is, whatever its base', async () => {
    const token = await signUp(s, 'sameagain');
    await upload(s, token, journal(3));
    s.clock.now += 60_000;
    for (const base of [undefined, 0, 1, 5]) {
      const reply = await upload(s, token, journal(3), { base });
      expect(reply.json).toEqual({ ok: true, savedAt: s.clock.now, version: 1 });
    }
    const list = await versions(token);
    expect(list).toHaveLength(1);
    expect(list[0]?.at).toBe(s.clock.now);
  });

  it('stores a content once however often it comes, and keeps the newest versions', async () => {
    const token = await signUp(s, 'often');
    let version = 0;
    for (let i = 0; i < KEEP_VERSIONS + 7; i++) {
      s.clock.now += 300_000;
      version = (await upload(s, token, journal(6 + i), { base: version })).version ?? -1;
    }
    expect(version).toBe(KEEP_VERSIONS + 7);
    let list = await versions(token);
    expect(list).toHaveLength(KEEP_VERSIONS);
    expect(list[0]).toMatchObject({ catches: 6 + KEEP_VERSIONS + 6, current: true });

    // An older content uploaded again becomes the head as the next version, from the copy already stored.
    const older = defined(list[5]);
    const again = await upload(s, token, journal(older.catches), { base: version });
    expect(again.version).toBe(version + 1);
    list = await versions(token);
    expect(list).toHaveLength(KEEP_VERSIONS);
    expect(list[0]).toMatchObject({ id: older.id, current: true });
    expect((await download(s, token)).body).toEqual({ ...journal(older.catches), baseVersion: version - 6 });
  });

  it('gives concurrent uploads of several phones distinct consecutive versions', async () => {
    const token = await signUp(s, 'eightphones');
    await upload(s, token, journal(1, 'start'));
    const phones = Array.from({ length: 8 }, (_, i) => uploadUntilAccepted(s, token, journal(2, `phone${i}`), 1));
    const replies = await Promise.all(phones);
    expect(replies.map((r) => r.status)).toEqual(Array(8).fill(200));
    expect(replies.map((r) => r.version ?? 0).sort((a, b) => a - b)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    expect((await download(s, token)).version).toBe(9);
    expect(await versions(token)).toHaveLength(9);
  });

  it('lets one of several uploads from the same base through and refuses the others', async () => {
    const token = await signUp(s, 'samebase');
    await upload(s, token, journal(1, 'start'));
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) => upload(s, token, journal(2, `p${i}`), { base: 1 })),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409, 409, 409, 409, 409]);
    expect(replies.map((r) => r.version)).toEqual(Array(6).fill(2));
    expect(await versions(token)).toHaveLength(2);
  });

  it('gives concurrent restores distinct consecutive versions, removing nothing', async () => {
    const token = await signUp(s, 'restorers');
    let version = 0;
    for (let i = 0; i < 6; i++)
      version = (await upload(s, token, journal(2, `r${i}`), { base: version })).version ?? -1;
    const older = (await versions(token)).slice(1).map((v) => v.id);
    const replies = await Promise.all(older.map((id) => restore(token, id)));
    expect(replies.map((r) => r.status)).toEqual(Array(5).fill(200));
    expect(replies.map((r) => r.version ?? 0).sort((a, b) => a - b)).toEqual([7, 8, 9, 10, 11]);
    expect((await download(s, token)).version).toBe(11);
    expect(await versions(token)).toHaveLength(6);
  });

  it('lists the account’s copies newest first and restores one as a new version, and back again', async () => {
    const token = await signUp(s, 'restorer');
    const nosy = await signUp(s, 'nosy');
    const a = { ...journal(3, 'a'), deviceLabel: 'Pixel 8' };
    const b = { ...journal(5, 'b'), deviceLabel: 'Chrome · Android' };
    await upload(s, token, a);
    const first = s.clock.now;
    s.clock.now += 1000;
    await upload(s, token, b, { base: 1 });
    const zipped = await request(s, 'GET', '/api/data', { token, headers: { 'Accept-Encoding': 'gzip' } });
    const listed = await versions(token);
    expect(listed).toEqual([
      {
        id: expect.any(Number),
        at: s.clock.now,
        device: 'Chrome · Android',
        catches: 5,
        spots: 1,
        bytes: zipped.bytes.length,
        current: true,
        kept: false,
      },
      {
        id: expect.any(Number),
        at: first,
        device: 'Pixel 8',
        catches: 3,
        spots: 1,
        bytes: expect.any(Number),
        current: false,
        kept: false,
      },
    ]);
    const [idB, idA] = listed.map((v) => v.id);

    s.clock.now += 1000;
    const back = await restore(token, idA);
    expect(back.json).toEqual({ ok: true, version: 3, catches: 3 });
    expect(back.version).toBe(3);
    expect(await download(s, token)).toEqual({ body: a, version: 3 });
    expect((await versions(token)).map((v) => [v.id, v.at, v.current])).toEqual([
      [idA, s.clock.now, true],
      [idB, first + 1000, false],
    ]);
    expect((await restore(token, idB)).json).toEqual({ ok: true, version: 4, catches: 5 });
    expect(await download(s, token)).toEqual({ body: { ...b, baseVersion: 1 }, version: 4 });
    // The head restored again stays what it is.
    expect((await restore(token, idB)).json).toEqual({ ok: true, version: 4, catches: 5 });
    // A phone merges from the restored head as from any other.
    expect((await upload(s, token, journal(6, 'c'), { base: 4 })).version).toBe(5);

    for (const [who, id] of [
      [nosy, idA],
      [token, 999_999],
    ] as const) {
      const reply = await restore(who, id);
      expect(reply.status).toBe(404);
      expect(errorOf(reply)).toBe(DATA_TEXT.noSuchVersion);
    }
    expect(await versions(nosy)).toEqual([]);
    for (const body of ['{}', '{"id":"1"}', '{"id":0}', '{"id":1.5}', '{"id":-3}', '[1]', 'id=1']) {
      const reply = await request(s, 'POST', '/api/data/restore', { token, body });
      expect(reply.status, body).toBe(400);
      expect(errorOf(reply)).toBe(TEXT.badRequest);
    }
    expect((await download(s, token)).version).toBe(5);
  });

  it('never drops the head it replaces by restoring, however full the account is', async () => {
    const token = await signUp(s, 'fullaccount');
    let version = 0;
    for (let i = 0; i < KEEP_VERSIONS; i++)
      version = (await upload(s, token, journal(3, `f${i}`), { base: version })).version ?? -1;
    const before = await versions(token);
    const previous = defined(before[0]);
    const oldest = defined(before.at(-1));
    version = (await restore(token, oldest.id)).version ?? -1;
    expect(await versions(token)).toHaveLength(KEEP_VERSIONS);
    // The next upload prunes the oldest regular copy, not the one the restore replaced.
    version = (await upload(s, token, journal(4, 'next'), { base: version })).version ?? -1;
    const after = (await versions(token)).map((v) => v.id);
    expect(after).toHaveLength(KEEP_VERSIONS);
    expect(after.slice(0, 3)).toEqual([after[0], oldest.id, previous.id]);
    expect(after).not.toContain(before.at(-2)?.id);
    expect((await restore(token, previous.id)).version).toBe(version + 1);
  });

  it('keeps the full journal restorable when a phone empties the account, and restores it by the route', async () => {
    const token = await signUp(s, 'guarded');
    await upload(s, token, journal(40, 'full'));
    // A new phone whose first download failed knows no version: its empty journal is refused.
    const blind = await upload(s, token, journal(0));
    expect(blind.status).toBe(409);
    expect(await catchCount(token)).toBe(40);

    // Merged from the head and still empty: taken, with the full journal kept aside.
    s.clock.now += 1000;
    let version = (await upload(s, token, journal(0), { base: 1 })).version ?? -1;
    expect(version).toBe(2);
    for (let i = 0; i < KEEP_VERSIONS + 5; i++) {
      s.clock.now += 300_000;
      version = (await upload(s, token, journal(1 + (i % 3), `later${i}`), { base: version })).version ?? -1;
    }
    const list = await versions(token);
    const kept = list.filter((v) => v.kept);
    expect(kept.map((v) => v.catches)).toEqual([40]);
    expect(list.filter((v) => !v.kept)).toHaveLength(KEEP_VERSIONS);

    const keptCopy = defined(kept[0]);
    const restored = await restore(token, keptCopy.id);
    expect(restored.json).toEqual({ ok: true, version: version + 1, catches: 40 });
    expect(await download(s, token)).toEqual({ body: journal(40, 'full'), version: version + 1 });
    expect((await versions(token))[0]).toMatchObject({ id: keptCopy.id, current: true, kept: false });
    // Restoring a much smaller copy over it keeps the full journal aside again.
    const small = list.find((v) => v.catches === 1);
    if (!small) throw new Error('no one-catch copy');
    await restore(token, small.id);
    expect((await versions(token)).find((v) => v.id === keptCopy.id)).toMatchObject({ kept: true, current: false });
  });

  it('keeps a bounded number of guarded versions', async () => {
    const token = await signUp(s, 'shrinker');
    let version = 0;
    for (let i = 0; i < KEEP_GUARDED + 3; i++) {
      s.clock.now += 1000;
      version = (await upload(s, token, journal(20, `big${i}`), { base: version })).version ?? -1;
      version = (await upload(s, token, journal(0), { base: version })).version ?? -1;
    }
    expect((await versions(token)).filter((v) => v.kept)).toHaveLength(KEEP_GUARDED);
  });

  it('keeps a gzip upload’s bytes as they came when they are already the stored form', async () => {
    const token = await signUp(s, 'zipped');
    const sent = gzipSync(JSON.stringify({ ...journal(30), deviceLabel: 'Pixel' }), { level: 9 });
    const reply = await request(s, 'POST', '/api/data', { token, body: sent, headers: { 'Content-Encoding': 'gzip' } });
    expect(reply.json).toEqual({ ok: true, savedAt: s.clock.now, version: 1 });
    const zipped = await request(s, 'GET', '/api/data', { token, headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.bytes.equals(sent)).toBe(true);
    expect((await versions(token))[0]?.bytes).toBe(sent.length);
  });

  it('answers the same text plain and compressed, the form the account stores', async () => {
    const token = await signUp(s, 'twoways');
    // Fields out of order and spaced out: the account keeps its own form of them.
    const body = `{ "device": "android", "catches": ${JSON.stringify(journal(50).catches, null, 1)} }`;
    await request(s, 'POST', '/api/data', { token, body: gzipSync(body), headers: { 'Content-Encoding': 'gzip' } });
    const accepts = ['gzip', 'gzip;q=0', '', 'br', '*', 'deflate, gzip;q=0.5'];
    const forms = await Promise.all(
      accepts.map((accept) =>
        request(s, 'GET', '/api/data', { token, headers: accept ? { 'Accept-Encoding': accept } : {} }),
      ),
    );
    expect(forms.map((r) => r.headers['content-encoding'] ?? 'identity')).toEqual([
      'gzip',
      'identity',
      'identity',
      'identity',
      'gzip',
      'gzip',
    ]);
    const decoded = forms.map((r) => (r.headers['content-encoding'] ? gunzipSync(r.bytes) : r.bytes));
    const expected = JSON.stringify({ catches: journal(50).catches, device: 'android' });
    for (const text of decoded) expect(text.toString('utf8')).toBe(expected);
    for (const r of forms) {
      expect(r.version).toBe(1);
      expect(r.headers.vary).toContain('Accept-Encoding');
      expect(r.headers['cache-control']).toBe('no-store');
    }
  });

  it('stores a gzip of several members as one, so every client reads all of it', async () => {
    const token = await signUp(s, 'members');
    const text = JSON.stringify(journal(4));
    const sent = Buffer.concat([gzipSync(text.slice(0, 40)), gzipSync(text.slice(40))]);
    expect(
      (await request(s, 'POST', '/api/data', { token, body: sent, headers: { 'Content-Encoding': 'gzip' } })).status,
    ).toBe(200);
    const zipped = await request(s, 'GET', '/api/data', { token, headers: { 'Accept-Encoding': 'gzip' } });
    expect(zipped.bytes.equals(sent)).toBe(false);
    const stored = await gunzipBounded(zipped.bytes, TEXT_LIMIT);
    expect(stored.kind === 'ok' && stored.oneMember && stored.text.toString('utf8')).toBe(text);
  });

  it('takes a compressed journal whose text is far over what a plain body may be', async () => {
    const token = await signUp(s, 'longnotes');
    const notes = 'р'.repeat(500_000);
    const big = { catches: Array.from({ length: 68 }, (_, i) => ({ id: `n${i}`, ts: i, species: 'Сом', notes })) };
    const text = JSON.stringify(big);
    expect(Buffer.byteLength(text)).toBeGreaterThan(REQUEST_LIMIT);
    const sent = gzipSync(text);
    const reply = await request(s, 'POST', '/api/data', { token, body: sent, headers: { 'Content-Encoding': 'gzip' } });
    expect(reply.status).toBe(200);
    expect(await catchCount(token)).toBe(68);
  });

  it('refuses bodies that do not unpack, or unpack past the limit, keeping what was stored', async () => {
    const token = await signUp(s, 'badzip');
    await upload(s, token, journal(2));
    const good = gzipSync(JSON.stringify({ ...journal(3), baseVersion: 1 }));
    const wrongCheck = Buffer.from(good);
    wrongCheck.writeUInt8(wrongCheck.readUInt8(wrongCheck.length - 6) ^ 0xff, wrongCheck.length - 6);
    const bomb = await gzipOfSpaces(TEXT_LIMIT + 1);
    const cases: [string, Buffer, string, number, string][] = [
      ['not gzip at all', Buffer.from('{"catches":[]}'), 'gzip', 400, DATA_TEXT.badEncoding],
      ['cut short', good.subarray(0, good.length - 20), 'gzip', 400, DATA_TEXT.badEncoding],
      ['a wrong check value', wrongCheck, 'gzip', 400, DATA_TEXT.badEncoding],
      ['bytes after the end', Buffer.concat([good, Buffer.from('trailing')]), 'gzip', 400, DATA_TEXT.badEncoding],
      ['an encoding the service does not take', good, 'br', 415, DATA_TEXT.badEncoding],
      ['a zip bomb', bomb, 'gzip', 413, DATA_TEXT.tooLargeUpload],
      [
        'a zip bomb behind a small member',
        Buffer.concat([gzipSync('{}'), bomb]),
        'gzip',
        413,
        DATA_TEXT.tooLargeUpload,
      ],
    ];
    for (const [name, body, encoding, status, error] of cases) {
      const reply = await request(s, 'POST', '/api/data', { token, body, headers: { 'Content-Encoding': encoding } });
      expect(reply.status, name).toBe(status);
      expect(errorOf(reply), name).toBe(error);
    }
    expect(await download(s, token)).toEqual({ body: journal(2), version: 1 });
  });

  it('refuses JSON nested 5,000 deep with a message, in every body of the service', async () => {
    const token = await signUp(s, 'deep');
    await upload(s, token, journal(1));
    const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    const snapshot = `{"catches":[{"id":"d","ts":1,"species":"Сом","x":${deep}}],"baseVersion":1}`;
    const replies = [
      await request(s, 'POST', '/api/data', { token, body: snapshot }),
      await request(s, 'POST', '/api/data', {
        token,
        body: gzipSync(snapshot),
        headers: { 'Content-Encoding': 'gzip' },
      }),
      await request(s, 'POST', '/api/data/restore', { token, body: `{"id":${deep}}` }),
      await request(s, 'POST', '/api/auth/login', { body: `{"user":"deep","pass":${deep}}` }),
    ];
    for (const reply of replies) {
      expect(reply.status).toBe(400);
      expect(errorOf(reply)).toBe(JSON_TOO_DEEP);
    }
    // Brackets inside texts are only text.
    const notes = { catches: [{ id: 'n', ts: 1, species: 'Сом', notes: `[{\\"${deep}` }] };
    expect((await upload(s, token, notes, { base: 1 })).version).toBe(2);
    expect(await download(s, token)).toEqual({ body: { ...notes, baseVersion: 1 }, version: 2 });
  });

  it('refuses a journal whose stored copy would pass 20 MB, or a plain body over the limit, with the reason', async () => {
    const token = await signUp(s, 'huge');
    await upload(s, token, journal(2));
    // Random text hardly compresses: some 23 MB stored.
    const noise = randomBytes(22 * 1024 * 1024).toString('base64');
    const stored = await upload(s, token, { catches: [{ id: 'n', ts: 1, species: 'Сом', notes: noise }] }, { base: 1 });
    expect(stored.status).toBe(413);
    expect(errorOf(stored)).toBe(DATA_TEXT.tooLargeStored);

    const plain = await request(s, 'POST', '/api/data', {
      token,
      body: `{"catches":["${'x'.repeat(REQUEST_LIMIT)}"]}`,
    });
    expect(plain.status).toBe(413);
    expect(errorOf(plain)).toBe(DATA_TEXT.tooLargeUpload);
    expect(await download(s, token)).toEqual({ body: journal(2), version: 1 });
  });

  it('removes every version with the account', async () => {
    const token = await signUp(s, 'leaving', 'leaving-pass');
    const id = await userId(token);
    await upload(s, token, journal(30));
    await upload(s, token, journal(0), { base: 1 });
    expect(await versions(token)).toHaveLength(2);
    const deleted = await s.post('/api/auth/delete', { pass: 'leaving-pass' }, token);
    expect(deleted.body).toEqual({ ok: true });
    const left = await s.storage.db.selectFrom('snapshots').select('id').where('user_id', '=', id).execute();
    expect(left).toEqual([]);
  });

  it('gives an account made after a deleted one nothing of the journal downloaded before', async () => {
    const token = await signUp(s, 'before', 'before-pass');
    await upload(s, token, journal(4));
    expect(await download(s, token)).toEqual({ body: journal(4), version: 1 });
    await s.post('/api/auth/delete', { pass: 'before-pass' }, token);
    for (const name of ['before', 'after']) {
      const next = await signUp(s, name, 'next-pass');
      expect(await download(s, next)).toEqual({ body: { empty: true }, version: 0 });
      await upload(s, next, journal(1));
      expect(await download(s, next)).toEqual({ body: journal(1), version: 1 });
    }
  });
});

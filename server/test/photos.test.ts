import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHOTO_TEXT } from '../src/http/photos';
import { photoFolder } from '../src/store/photos';
import { BACKENDS, signUp, startService, type TestService } from './harness';
import { jpegOf } from './images';

const path64 = (id: string) => `/api/photo/${encodeURIComponent(id)}`;
const errorOf = (body: unknown) => (body as { error?: string } | undefined)?.error;

/** Every file under a folder, relative to it. */
function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .flatMap((entry) => (entry.isFile() ? [path.relative(dir, path.join(entry.parentPath, entry.name))] : []));
}

describe.each(BACKENDS)('catch photos in the account on %s', (backend) => {
  let s: TestService;
  let tedo: string;
  let mimi: string;
  let folder: string;
  // Two different photos, each a real JPEG of about 1 KB.
  const small = jpegOf(16, 16);
  const other = jpegOf(24, 24);
  beforeAll(async () => {
    // Room for three of the small photos and a little more.
    s = await startService(backend, { PHOTO_QUOTA_MB: String((small.length * 3.5) / (1024 * 1024)) });
    tedo = await signUp(s, 'tedo-photos');
    mimi = await signUp(s, 'mimi-photos');
    folder = photoFolder(s.settings.dataDir);
  });
  afterAll(async () => {
    await s.close();
  });

  const upload = (id: string, image: Buffer, token = tedo) =>
    s.postUnchecked(path64(id), { image: image.toString('base64') }, token);
  async function download(id: string, token = tedo) {
    const res = await fetch(s.url + path64(id), { headers: { Authorization: `Bearer ${token}` } });
    return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
  }
  const list = async (token = tedo) => (await s.get('/api/photos', token)).body;

  it('stores a photo per catch, lists it with the bytes, gives it back, and replaces it on a new upload', async () => {
    expect((await upload('c1', small)).body).toEqual({ ok: true });
    expect(await list()).toEqual({ ids: ['c1'], bytes: small.length });
    expect(await download('c1')).toMatchObject({ status: 200, type: 'image/jpeg', bytes: small });

    expect((await upload('c1', other)).status).toBe(200);
    expect(await download('c1')).toMatchObject({ bytes: other });
    expect(await list()).toEqual({ ids: ['c1'], bytes: other.length });
    // The replaced photo's file is gone; the one left is named by its content's hash.
    expect(filesUnder(folder)).toEqual([expect.stringMatching(/^[0-9a-f]{2}\/[0-9a-f]{64}\.jpg$/)]);
  });

  it('keeps each account to its own photos', async () => {
    expect(await list(mimi)).toEqual({ ids: [], bytes: 0 });
    const theirs = await download('c1', mimi);
    expect(theirs.status).toBe(404);
    expect(JSON.parse(theirs.bytes.toString())).toMatchObject({ code: 'not_found', error: PHOTO_TEXT.none });
    // The same catch id in another account is another photo.
    await upload('c1', small, mimi);
    expect(await download('c1', mimi)).toMatchObject({ bytes: small });
    expect(await download('c1')).toMatchObject({ bytes: other });
  });

  let walkers = 0;
  it.each(['../../../etc/passwd', '..\\..\\win.ini', '/abs/path', 'a/../../b', '%2e%2e'])(
    'keeps the id %s as a name only: no file outside the folder, none named by it',
    async (id) => {
      const owner = await signUp(s, `walker-${++walkers}`);
      const before = filesUnder(s.settings.dataDir).filter((f) => !f.startsWith('photos'));
      expect((await upload(id, small, owner)).status).toBe(200);
      expect(await download(id, owner)).toMatchObject({ status: 200, bytes: small });
      expect(filesUnder(s.settings.dataDir).filter((f) => !f.startsWith('photos'))).toEqual(before);
      expect(filesUnder(folder).every((f) => /^[0-9a-f]{2}\/[0-9a-f]{64}\.jpg$/.test(f))).toBe(true);
      expect((await download(id, mimi)).status).toBe(404);
    },
  );

  it.each([
    ['an id longer than 64 characters', 'x'.repeat(65), small.toString('base64'), 400, PHOTO_TEXT.badId],
    ['a PNG', 'png', Buffer.from('89504e470d0a1a0a0000', 'hex').toString('base64'), 400, PHOTO_TEXT.notJpeg],
    ['text that is not base64', 'text', 'нещо', 400, PHOTO_TEXT.notJpeg],
  ])('refuses %s with a message', async (_, id, image, status, text) => {
    const reply = await s.postUnchecked(path64(id), { image }, tedo);
    expect(reply.status).toBe(status);
    expect(errorOf(reply.body)).toBe(text);
  });

  it('asks for a sign-in on every photo path', async () => {
    expect((await s.getUnchecked('/api/photos')).status).toBe(401);
    expect((await upload('c9', small, '')).status).toBe(401);
    expect((await download('c1', 'not-a-token')).status).toBe(401);
  });

  it('refuses a photo past the account’s room with 413 and a clear text, and keeps what is stored', async () => {
    const fresh = await signUp(s, 'quota-photos');
    for (const id of ['q1', 'q2', 'q3']) expect((await upload(id, small, fresh)).status).toBe(200);
    const refused = await upload('q4', other, fresh);
    expect(refused.status).toBe(413);
    expect(refused.body).toMatchObject({ code: 'too_large' });
    expect(errorOf(refused.body)).toMatch(/^Мястото за снимки в акаунта ти \([\d.]+ MB\) е запълнено/);
    expect(await list(fresh)).toMatchObject({
      ids: expect.arrayContaining(['q1', 'q2', 'q3']),
      bytes: small.length * 3,
    });
    // Replacing a photo counts the new one instead of the old.
    expect((await upload('q3', small, fresh)).status).toBe(200);
  });

  it('refuses a photo over 2 MB', async () => {
    const big = Buffer.concat([small.subarray(0, 3), Buffer.alloc(2 * 1024 * 1024)]);
    const reply = await upload('big', big);
    expect(reply.status).toBe(413);
    expect(errorOf(reply.body)).toBe(PHOTO_TEXT.tooBig);
  });

  it('deletes an account’s photos with it, keeping a file another account holds too', async () => {
    const gone = await signUp(s, 'gone-photos', 'стръв-42');
    const only = jpegOf(8, 40);
    await upload('mine', only, gone);
    await upload('shared', small, gone);
    const filesBefore = filesUnder(folder).length;
    expect((await s.post('/api/auth/delete', { pass: 'стръв-42' }, gone)).status).toBe(200);
    expect(filesUnder(folder)).toHaveLength(filesBefore - 1);
    expect(await s.storage.db.selectFrom('photos').select('catch_id').where('catch_id', '=', 'mine').execute()).toEqual(
      [],
    );
    expect(await download('c1', mimi)).toMatchObject({ status: 200, bytes: small });
  });
});

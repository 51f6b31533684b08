/*
 * Publishes catches over HTTP, then fetches the resulting pages as any visitor would, without a
 * sign-in, to see what they show and what they hold back. The page tests run on each backend with
 * two accounts, one of which tries to touch the other's pages. The token in a publish reply is the
 * handle for everything after: the address, updates and withdrawal. A second block, on SQLite
 * alone, covers posters with a fake image model, their daily cap and the switch-off.
 */
import { PUBLISH_TEXT, TEXT } from '@tervak/contract';
import * as jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PHOTO_CHARS } from '../src/http/publishInput';
import { type FakeModelServer, startFakeModel } from './fakeModelServer';
import { BACKENDS, signUp, startService, type TestService } from './harness';
import { jpegOf } from './images';

/**
 * A reply object without an error gives an empty text, so a comparison fails with a readable
 * difference.
 */
const errorOf = (body: unknown) => (body as { error?: string }).error ?? '';

/**
 * Mixes what the page should show with what must stay off it: the exact position, the catch's own
 * id and the AI's Latin name. The AI's raw text repeats the latitude, so dropping lat and lng
 * alone would not be enough if that text were shown.
 */
const CATCH = {
  id: 'k1',
  ts: Date.UTC(2026, 5, 5, 4, 4),
  species: 'Шаран',
  lat: 42.61234,
  lng: 23.45678,
  place: 'яз. Искър',
  weightKg: 5.2,
  lengthCm: 61,
  bait: 'царевица',
  method: 'Фидер',
  released: true,
  notes: 'на 3 м',
  weather: { temp: 18, press: 1016, wind: 9, moon: 'Пълнолуние' },
  ai: { confidence: 0.9, latin: 'Cyprinus carpio', raw: '{"where":"42.61234"}' },
  photo: `data:image/jpeg;base64,${jpegOf(120, 90).toString('base64')}`,
};

describe.each(BACKENDS)('public catch pages on %s', (backend) => {
  let s: TestService;
  let tedo: string;
  let mimi: string;
  beforeAll(async () => {
    s = await startService(backend);
    tedo = await signUp(s, 'tedo-publish');
    mimi = await signUp(s, 'mimi-publish');
  });
  afterAll(async () => {
    await s.close();
  });

  // Returns the reply whatever its status, for tests of refusals; published below builds on it,
  // insists on 200 and puts the body in the failure message.
  const publish = (token: string, body: Record<string, unknown>) => s.postUnchecked('/api/publish', body, token);
  const published = async (token: string, body: Record<string, unknown>) => {
    const reply = await publish(token, body);
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    return reply.body as { token: string; url: string };
  };

  it('asks for a sign-in', async () => {
    for (const bearer of [undefined, 'not-a-token']) {
      // The cast lets undefined through, so a request with no token and one with an unknown token
      // must get the same answer.
      const reply = await publish(bearer as string, { by: 'x', catch: CATCH });
      expect(reply.status).toBe(401);
      expect(errorOf(reply.body)).toBe(TEXT.signInRequired);
    }
  });

  it('publishes a catch to an address that shows it without its position, and updates it in place', async () => {
    const page = await published(tedo, { by: 'Тедо', catch: CATCH });
    // 22 characters from the URL alphabet, so the token fits in a path without escaping.
    expect(page.token).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(page.url).toBe(`${s.url}/c/${page.token}`);

    const shown = await fetch(page.url);
    const html = await shown.text();
    expect(shown.status).toBe(200);
    expect(shown.headers.get('content-type')).toContain('text/html');
    expect(shown.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(shown.headers.get('x-robots-tag')).toBe('noindex');
    for (const text of [
      'Шаран',
      '5.2 кг',
      '61 см',
      'Фидер',
      'царевица',
      'пусната обратно',
      'яз. Искър',
      'Улов на Тедо',
    ]) {
      expect(html).toContain(text);
    }
    // The coordinates are cut to two decimals, so the check also catches a position that was
    // merely shortened, such as 42.61 from 42.61234.
    for (const secret of ['42.61', '23.45', 'Cyprinus', 'k1']) expect(html).not.toContain(secret);
    // The image address is absolute, as link previews are read outside the page.
    expect(html).toContain(`<meta property="og:image" content="${s.url}/c/${page.token}/photo.jpg">`);
    expect(html).toContain('<meta property="og:title" content="Шаран · 5.2 кг">');

    const photo = await fetch(`${page.url}/photo.jpg`);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    // Decoding proves the served bytes are a whole JPEG, still 120 by 90.
    expect(jpeg.decode(Buffer.from(await photo.arrayBuffer()))).toMatchObject({ width: 120, height: 90 });

    const { photo: _, ...withoutPhoto } = CATCH;
    // Sending the token back updates the same page. The catch is replaced rather than merged: this
    // one has no photo, so the old photo must leave the page and its own address must answer 404.
    const again = await published(tedo, { token: page.token, by: 'Тедо', catch: { ...withoutPhoto, weightKg: 6.1 } });
    expect(again.token).toBe(page.token);
    const updated = await (await fetch(page.url)).text();
    expect(updated).toContain('6.1 кг');
    expect(updated).not.toContain('photo.jpg');
    expect((await fetch(`${page.url}/photo.jpg`)).status).toBe(404);
  });

  it("keeps another account's page out of reach: no update, no withdrawal", async () => {
    const page = await published(tedo, { by: 'Тедо', catch: { ...CATCH, id: 'k2' } });
    // The species differs from the original, so an update that was written despite the 403 would
    // show in the page fetched at the end.
    const update = await publish(mimi, { token: page.token, by: 'Мими', catch: { ...CATCH, species: 'Сом' } });
    expect(update.status).toBe(403);
    expect(errorOf(update.body)).toBe(PUBLISH_TEXT.notYours);
    const withdraw = await publish(mimi, { unpublish: page.token });
    expect(withdraw.status).toBe(403);
    expect(errorOf(withdraw.body)).toBe(PUBLISH_TEXT.notYours);
    const html = await (await fetch(page.url)).text();
    expect(html).toContain('Шаран');
    expect(html).not.toContain('Сом');
  });

  it('withdraws a page: its address and photo answer 404 from then on', async () => {
    const page = await published(tedo, { by: 'Тедо', catch: { ...CATCH, id: 'k3' } });
    // The reply is the same whether a page was there or not, so a client can repeat a withdrawal
    // without handling a second outcome.
    expect((await publish(tedo, { unpublish: page.token })).body).toEqual({ ok: true });
    const gone = await fetch(page.url);
    expect(gone.status).toBe(404);
    expect(await gone.text()).toContain(PUBLISH_TEXT.pageGone);
    expect((await fetch(`${page.url}/photo.jpg`)).status).toBe(404);
    // Nothing is public under an unknown token either: that, too, is a withdrawal that went through.
    for (const token of [page.token, 'AAAAAAAAAAAAAAAAAAAAAA', '../../etc/passwd']) {
      expect((await publish(tedo, { unpublish: token })).body).toEqual({ ok: true });
    }
  });

  it('refuses a body that is no catch or a photo that is no JPEG, and bounds the photo', async () => {
    // The last photo's text is MAX_PHOTO_CHARS plus the 23 characters of its prefix, so it's over
    // the limit and gets 413, while the wrong image type gets 400.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ by: 'x' }, 400, PUBLISH_TEXT.badCatch],
      [{ by: 'x', catch: { ...CATCH, photo: 'data:image/png;base64,iVBORw0KGgo=' } }, 400, PUBLISH_TEXT.badPhoto],
      [{ by: 'x', catch: { ...CATCH, photo: `data:image/jpeg;base64,${'A'.repeat(MAX_PHOTO_CHARS)}` } }, 413, ''],
    ];
    for (const [body, status, message] of cases) {
      const reply = await publish(tedo, body);
      expect(reply.status).toBe(status);
      if (message) expect(errorOf(reply.body)).toBe(message);
    }
  });

  it('escapes crafted texts on the page served', async () => {
    // The species tries to close an attribute and the title before opening a script, and the notes
    // hold a script address. Together with the angler's name below, they reach different places in
    // the page.
    const crafted = {
      ...CATCH,
      id: 'k4',
      species: '"></title><script>alert(1)</script>',
      notes: 'javascript:alert(2)',
    };
    const page = await published(tedo, { by: '<img src=x onerror=alert(3)>', catch: crafted });
    const html = await (await fetch(page.url)).text();
    expect(html).not.toMatch(/<script|<img src=x/i);
    // Quotes and angle brackets come out as numeric entities: &#34; for the quote, &#62; and &#60;
    // for the brackets. The quote matters most here, since the text sits inside a quoted
    // attribute.
    expect(html).toContain('<meta property="og:title" content="&#34;&#62;&#60;/title&#62;&#60;script&#62;');
    // The notes may appear as plain text; they must not become the target of a link.
    expect(html).not.toMatch(/href="javascript:/i);
  });

  it('removes every page of an account deleted', async () => {
    // A separate account with its own password, because deleting one of the shared accounts would
    // break other tests; the deletion below must repeat the same password.
    const gone = await signUp(s, 'leaving-publish', 'стръв-4242');
    const page = await published(gone, { by: 'Заминал', catch: CATCH });
    expect((await s.post('/api/auth/delete', { pass: 'стръв-4242' }, gone)).status).toBe(200);
    expect((await fetch(page.url)).status).toBe(404);
    expect((await fetch(`${page.url}/photo.jpg`)).status).toBe(404);
  });
});

describe('the poster over HTTP', () => {
  let model: FakeModelServer;
  let s: TestService;
  let token: string;
  const photo = () => jpegOf(40, 30).toString('base64');

  beforeAll(async () => {
    // The model starts first, since the service needs its address, and is closed last. The cap of
    // 2 keeps the test below short.
    model = await startFakeModel();
    s = await startService('sqlite', { AI_BASE_URL: model.url, AI_API_KEY: 'k', AI_CAP_POSTER: '2' });
    token = await signUp(s, 'poster-fan');
  });
  afterAll(async () => {
    await s.close();
    await model.close();
  });

  it("paints a poster for a signed-in angler, up to the day's cap", async () => {
    // These two refusals come before the paid calls on purpose: both posters below must still
    // succeed under a cap of 2, so a refused request must not use up any of it.
    expect((await s.post('/api/poster', { image: photo() })).status).toBe(401);
    expect((await s.post('/api/poster', { image: 'not an image' }, token)).status).toBe(400);
    for (let i = 0; i < 2; i++) {
      const reply = await s.post('/api/poster', { image: photo() }, token);
      expect(reply.status).toBe(200);
      expect(Buffer.from((reply.body as { image: string }).image, 'base64').subarray(0, 2)).toEqual(
        Buffer.from([0xff, 0xd8]),
      );
    }
    // The third valid request of the day is the first beyond the cap.
    const capped = await s.post('/api/poster', { image: photo() }, token);
    expect(capped.status).toBe(429);
    expect(errorOf(capped.body)).toContain('таван');
  });

  it('says so where no image model is configured', async () => {
    const off = await startService('sqlite', { AI_BASE_URL: model.url, AI_MODEL_IMAGE: '' });
    // This service belongs to the test alone, so it's closed even when an expectation fails.
    try {
      const reply = await off.post('/api/poster', { image: photo() }, await signUp(off, 'no-posters'));
      expect(reply.status).toBe(503);
      expect(errorOf(reply.body)).toBe(PUBLISH_TEXT.posterOff);
      expect((await off.getUnchecked('/config.js')).text).toContain('"poster":false');
    } finally {
      await off.close();
    }
    // The shared service, which does have an image model, must report the opposite; this shows the
    // flag follows the settings and isn't fixed.
    expect((await s.getUnchecked('/config.js')).text).toContain('"poster":true');
  });
});

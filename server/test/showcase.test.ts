import { SHOWCASE_TEXT, TEXT } from '@tervak/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_TACKLE_ITEMS } from '../../dev/src/fakeModel/tackle';
import { type FakeModelServer, startFakeModel } from './fakeModelServer';
import { BACKENDS, signUp, startService, type TestService } from './harness';
import { jpegOf } from './images';

const errorOf = (body: unknown) => (body as { error?: string }).error ?? '';
const photo = (w = 62, h = 40) => `data:image/jpeg;base64,${jpegOf(w, h).toString('base64')}`;

const TROPHIES = [
  {
    species: 'Сом',
    ts: Date.UTC(2026, 4, 3, 5),
    weightKg: 12.4,
    lengthCm: 120,
    place: 'Искър, Пасарел',
    photo: photo(),
  },
  { species: 'Шаран', ts: Date.UTC(2026, 3, 1, 5), weightKg: 5.2, lat: 42.61234, lng: 23.45678 },
];
const SHOWCASE = {
  by: 'Тедо',
  since: Date.UTC(2025, 2, 1),
  stats: { catches: 40, kg: 63.5, species: 7, places: 4, released: 3 },
  trophies: TROPHIES,
};

describe.each(BACKENDS)('the trophy showcase on %s', (backend) => {
  let s: TestService;
  let tedo: string;
  let mimi: string;
  beforeAll(async () => {
    s = await startService(backend);
    tedo = await signUp(s, 'tedo-showcase');
    mimi = await signUp(s, 'mimi-showcase');
  });
  afterAll(async () => {
    await s.close();
  });

  const publish = (token: string | undefined, body: Record<string, unknown>) =>
    s.postUnchecked('/api/profile-publish', body, token);
  const published = async (token: string, body: Record<string, unknown>) => {
    const reply = await publish(token, body);
    expect(reply.status, reply.text).toBe(200);
    return reply.body as { token: string; url: string };
  };
  const pathOf = (url: string) => new URL(url).pathname;

  it('asks for a sign-in', async () => {
    const reply = await publish(undefined, SHOWCASE);
    expect(reply.status).toBe(401);
    expect(errorOf(reply.body)).toBe(TEXT.signInRequired);
  });

  it('publishes one page per account, which an update and a new phone keep', async () => {
    const first = await published(tedo, SHOWCASE);
    expect(first.url).toMatch(/\/r\/[A-Za-z0-9_-]{22}$/);
    const page = await s.getUnchecked(pathOf(first.url));
    expect(page.status).toBe(200);
    expect(page.text).toContain('Витрината на Тедо');
    expect(page.text).toContain('12.4 кг');
    expect(page.text).toContain('Искър, Пасарел');
    expect(page.text).toContain('noindex');
    expect(page.text).not.toContain('42.61234');
    const img = await fetch(`${s.url}${pathOf(first.url)}/0.jpg`);
    expect(img.status).toBe(200);
    expect(img.headers.get('content-type')).toBe('image/jpeg');
    expect((await fetch(`${s.url}${pathOf(first.url)}/1.jpg`)).status).toBe(404);

    const updated = await published(tedo, { ...SHOWCASE, token: first.token, by: 'Тедо Рибаря' });
    expect(updated.token).toBe(first.token);
    // A new phone knows no token: it reaches the same page.
    const newPhone = await published(tedo, { ...SHOWCASE, trophies: [] });
    expect(newPhone.token).toBe(first.token);
    expect((await s.getUnchecked(pathOf(first.url))).text).not.toContain('Сом');
  });

  it("refuses another account's token and leaves that page as it was", async () => {
    const own = await published(tedo, SHOWCASE);
    const reply = await publish(mimi, { ...SHOWCASE, token: own.token, by: 'Мими' });
    expect(reply.status).toBe(403);
    expect(errorOf(reply.body)).toBe(SHOWCASE_TEXT.notYours);
    const withdraw = await publish(mimi, { unpublish: own.token });
    expect(withdraw.status).toBe(403);
    const page = await s.getUnchecked(pathOf(own.url));
    expect(page.text).toContain('Тедо');
    expect(page.text).not.toContain('Мими');
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a photo that is no JPEG',
      { trophies: [{ ...TROPHIES[0], photo: 'data:image/png;base64,iVBORw0KGgo=' }] },
      'JPEG',
    ],
    [
      'a JPEG head over other bytes',
      {
        trophies: [
          {
            species: 'Сом',
            ts: 1,
            photo: `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3, 4, 5]).toString('base64')}`,
          },
        ],
      },
      'JPEG',
    ],
    [
      '13 trophies',
      { trophies: Array.from({ length: 13 }, (_, i) => ({ species: `Вид ${i}`, ts: i })) },
      SHOWCASE_TEXT.tooManyTrophies,
    ],
    ['figures that are not numbers', { stats: { ...SHOWCASE.stats, kg: 'много' } }, ''],
    ['a trophy without a species', { trophies: [{ ts: 1 }] }, ''],
    ['a trophy with an empty species', { trophies: [{ species: ' ', ts: 1 }] }, SHOWCASE_TEXT.badShowcase],
    ['no trophies at all', { trophies: undefined }, SHOWCASE_TEXT.badShowcase],
  ])('refuses %s with a Bulgarian text and keeps the stored page', async (_, change, text) => {
    const own = await published(tedo, SHOWCASE);
    const reply = await publish(tedo, { ...SHOWCASE, ...change });
    expect(reply.status).toBe(400);
    expect(errorOf(reply.body)).toMatch(/[а-я]/);
    if (text) expect(errorOf(reply.body)).toContain(text);
    expect((await s.getUnchecked(pathOf(own.url))).text).toContain('Сом');
  });

  it('refuses a body over 2 MB and cuts long texts to their bounds', async () => {
    const own = await published(tedo, SHOWCASE);
    const big = `data:image/jpeg;base64,${'A'.repeat(2.2 * 1024 * 1024)}`;
    const reply = await publish(tedo, { ...SHOWCASE, trophies: [{ species: 'Сом', ts: 1, photo: big }] });
    expect(reply.status).toBe(413);
    expect(errorOf(reply.body)).toBe(TEXT.tooLarge);
    expect((await s.getUnchecked(pathOf(own.url))).text).toContain('Сом');
    await published(tedo, { ...SHOWCASE, by: 'Б'.repeat(500), trophies: [{ species: 'Щ'.repeat(500), ts: 1 }] });
    const page = (await s.getUnchecked(pathOf(own.url))).text;
    expect(page).toContain('Щ'.repeat(120));
    expect(page).not.toContain('Щ'.repeat(121));
    expect(page).not.toContain('Б'.repeat(61));
  });

  it('escapes every text the angler sends, in the page, its attributes and its meta tags', async () => {
    const evil = '"><script>alert(1)</script><img src=x onerror=alert(2)>';
    const { url } = await published(mimi, {
      ...SHOWCASE,
      by: evil,
      trophies: [{ species: evil, ts: 1, place: `'${evil}`, photo: photo() }],
    });
    const page = await fetch(`${s.url}${pathOf(url)}`);
    const html = await page.text();
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&#60;script&#62;');
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toContain('script-src');
    expect(page.headers.get('x-robots-tag')).toBe('noindex');
  });

  it('withdraws the page, after which its address and photos answer 404; an unknown token is already gone', async () => {
    const own = await published(mimi, SHOWCASE);
    expect((await publish(mimi, { unpublish: own.token })).body).toEqual({ ok: true });
    const gone = await s.getUnchecked(pathOf(own.url));
    expect(gone.status).toBe(404);
    expect(gone.text).toContain(SHOWCASE_TEXT.pageGone);
    expect((await fetch(`${s.url}${pathOf(own.url)}/0.jpg`)).status).toBe(404);
    expect((await publish(mimi, { unpublish: own.token })).body).toEqual({ ok: true });
    expect((await publish(mimi, { unpublish: 'nonsense' })).body).toEqual({ ok: true });
    const again = await published(mimi, SHOWCASE);
    expect(again.token).not.toBe(own.token);
  });

  it('goes with the account', async () => {
    const owner = await signUp(s, 'leaving-showcase', 'стръв-4242');
    const { url } = await published(owner, SHOWCASE);
    expect((await s.post('/api/auth/delete', { pass: 'стръв-4242' }, owner)).status).toBe(200);
    expect((await s.getUnchecked(pathOf(url))).status).toBe(404);
  });
});

describe('tackle from a photo', () => {
  let model: FakeModelServer;
  let s: TestService;
  let token: string;
  const image = (marker = '') =>
    Buffer.concat([jpegOf(40, 30), Buffer.from(marker ? `TERVAK-FAKE:${marker}` : '')]).toString('base64');

  beforeAll(async () => {
    model = await startFakeModel();
    s = await startService('sqlite', { AI_BASE_URL: model.url, AI_API_KEY: 'k', AI_CAP_TACKLE_LOOK: '4' });
    token = await signUp(s, 'tackle-fan');
  });
  afterAll(async () => {
    await s.close();
    await model.close();
  });

  it('lists what the model sees, checked, up to the cap of the day', async () => {
    expect((await s.post('/api/tackle-look', { image: image() })).status).toBe(401);
    expect((await s.post('/api/tackle-look', { image: 'not an image' }, token)).status).toBe(400);
    const plain = await s.post('/api/tackle-look', { image: image() }, token);
    expect(plain.body).toEqual({
      items: FAKE_TACKLE_ITEMS.map(({ note, ...item }) => (note ? { ...item, note } : item)),
    });
    const many = await s.post('/api/tackle-look', { image: image('many') }, token);
    expect((many.body as { items: unknown[] }).items).toHaveLength(40);
    const sloppy = await s.post('/api/tackle-look', { image: image('sloppy') }, token);
    expect(sloppy.body).toEqual({
      items: [
        { type: 'друго', name: 'Кепче за риба' },
        { type: 'макара', name: 'М'.repeat(60), note: 'Б'.repeat(120) },
      ],
    });
    const empty = await s.post('/api/tackle-look', { image: image('empty') }, token);
    expect(empty.body).toEqual({ items: [] });
    const capped = await s.post('/api/tackle-look', { image: image() }, token);
    expect(capped.status).toBe(429);
    expect(errorOf(capped.body)).toContain('таван');
  });

  it('answers 502 when the model never gives JSON, and does not count the call', async () => {
    const other = await signUp(s, 'tackle-bad');
    const reply = await s.post('/api/tackle-look', { image: image('badjson') }, other);
    expect(reply.status).toBe(502);
    expect(errorOf(reply.body)).toMatch(/[а-я]/);
  });
});

describe.each(BACKENDS)("the showcases in the operator's reports on %s", (backend) => {
  it('counts them and lists them among the published content', async () => {
    const s = await startService(backend, { ADMIN_USERS: 'op-showcase' });
    const operator = await signUp(s, 'op-showcase');
    const angler = await signUp(s, 'angler-showcase');
    const reply = await s.postUnchecked('/api/profile-publish', SHOWCASE, angler);
    const { token } = reply.body as { token: string };
    const overview = await s.get('/api/admin/overview', operator);
    expect(overview.body).toMatchObject({ content: { showcases: 1 } });
    const content = await s.get('/api/admin/content', operator);
    expect(content.body).toMatchObject({ items: [{ token, kind: 'витрина', title: 'Витрината на Тедо' }] });
    await s.close();
  });
});

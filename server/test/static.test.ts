import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from './harness';

describe('the served app', () => {
  let s: TestService;
  let appDir: string;
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervak-app-'));
    fs.writeFileSync(
      path.join(appDir, 'index.html'),
      '<!doctype html><title>Tervak</title><link rel="stylesheet" crossorigin href="/assets/index-abc.css">' +
        '<link rel="stylesheet" href="https://elsewhere.example/x.css">',
    );
    fs.mkdirSync(path.join(appDir, 'assets'));
    fs.writeFileSync(path.join(appDir, 'assets', 'main-abc.js'), 'console.log(1)');
    s = await startService('sqlite', { APP_DIR: appDir, NOMINATIM_URL: 'http://127.0.0.1:9/nominatim/' });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it('falls back to the page for the app routes, not for the service paths', async () => {
    for (const route of ['/today', '/catch/abc', '/trips/new']) {
      const page = await s.getUnchecked(route);
      expect(page.status, route).toBe(200);
      expect(page.text).toContain('<title>Tervak</title>');
    }
    for (const route of ['/api/x', '/updates/none.json', '/c/unknown', '/assets/missing.js']) {
      expect((await s.getUnchecked(route)).status, route).toBe(404);
    }
  });

  it('answers "/" with the front page for visitors and with the app where the app holds a session', async () => {
    const visitor = await fetch(`${s.url}/`);
    const text = await visitor.text();
    expect(visitor.status).toBe(200);
    expect(text).toContain('<h1 class="hdr-title">Tervak</h1>');
    expect(text).toContain('<a class="btn primary" href="/today">Отвори уеб приложението</a>');
    expect(text).toContain('<link rel="stylesheet" href="/assets/index-abc.css">');
    expect(visitor.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(visitor.headers.get('vary')).toContain('Cookie');
    for (const cookie of ['tervak_app=1', 'other=2; tervak_app=1', 'tervak_app=1; other=2']) {
      const app = await fetch(`${s.url}/`, { headers: { cookie } });
      expect(await app.text(), cookie).toContain('<title>Tervak</title>');
    }
    const stale = await fetch(`${s.url}/`, { headers: { cookie: 'tervak_app=0; xtervak_app=1' } });
    expect(await stale.text()).toContain('Отвори уеб приложението');
  });

  it('offers the installable app on the front page only when its file is published', async () => {
    const updates = s.settings.updatesDir;
    fs.writeFileSync(
      path.join(updates, 'apk.json'),
      JSON.stringify({ version: '4.3.1', released: '2026-06-01', notes: 'Постер <нов>' }),
    );
    expect((await s.getUnchecked('/')).text).not.toContain('Свали приложението');
    fs.writeFileSync(path.join(updates, 'tervak.apk'), 'PK');
    const front = (await s.getUnchecked('/')).text;
    expect(front).toContain('<a class="btn secondary" href="/updates/tervak.apk" download>Свали приложението</a>');
    expect(front).toContain('Версия 4.3.1 · 2026-06-01');
    expect(front).toContain('Постер &#60;нов&#62;');
    const file = await fetch(`${s.url}/updates/tervak.apk`);
    expect(file.status).toBe(200);
    expect(await file.text()).toBe('PK');
    expect((await s.getUnchecked('/updates/apk.json')).body).toMatchObject({ version: '4.3.1' });
  });

  it('caches hashed assets for good and the page never', async () => {
    const asset = await fetch(`${s.url}/assets/main-abc.js`);
    expect(asset.headers.get('cache-control')).toContain('immutable');
    const page = await fetch(`${s.url}/today`);
    expect(page.headers.get('cache-control')).toBe('no-cache');
  });

  it("dresses the privacy page in the app's stylesheet and screen header", async () => {
    const page = await s.getUnchecked('/privacy');
    expect(page.text).toContain('<link rel="stylesheet" href="/assets/index-abc.css">');
    expect(page.text).not.toContain('elsewhere.example');
    expect(page.text).toMatch(/<header class="hdr">[\s\S]*<h1 class="hdr-title">Политика за поверителност<\/h1>/);
    expect(page.text).toContain('font-family: Manrope');
  });

  it('hands its public-service hosts to the page', async () => {
    const script = await s.getUnchecked('/config.js');
    expect(script.text).toContain('"nominatimUrl":"http://127.0.0.1:9/nominatim"');
    expect(script.text).toContain('"openMeteoUrl":"https://api.open-meteo.com"');
  });
});

describe('the page is told whether clips can be recognised', () => {
  const here = path.dirname(fileURLToPath(import.meta.url));
  it.each([
    ['with a video decoder', path.join(here, '../../dev/bin/fake-ffmpeg.mjs'), true],
    ['without one', path.join(here, 'fixtures/no-such-ffmpeg'), false],
  ])('%s', async (_, ffmpeg, offered) => {
    const s = await startService('sqlite', { FFMPEG_PATH: ffmpeg });
    try {
      const script = (await s.getUnchecked('/config.js')).text;
      expect(script).toContain(`"videoCatch":${offered}`);
    } finally {
      await s.close();
    }
  });
});

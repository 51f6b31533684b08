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
    for (const route of ['/', '/today', '/catch/abc', '/trips/new']) {
      const page = await s.get(route);
      expect(page.status, route).toBe(200);
      expect(page.text).toContain('<title>Tervak</title>');
    }
    for (const route of ['/api/x', '/updates/none.json', '/c/unknown', '/assets/missing.js']) {
      expect((await s.get(route)).status, route).toBe(404);
    }
  });

  it('caches hashed assets for good and the page never', async () => {
    const asset = await fetch(`${s.url}/assets/main-abc.js`);
    expect(asset.headers.get('cache-control')).toContain('immutable');
    const page = await fetch(`${s.url}/today`);
    expect(page.headers.get('cache-control')).toBe('no-cache');
  });

  it("dresses the privacy page in the app's stylesheet and screen header", async () => {
    const page = await s.get('/privacy');
    expect(page.text).toContain('<link rel="stylesheet" href="/assets/index-abc.css">');
    expect(page.text).not.toContain('elsewhere.example');
    expect(page.text).toMatch(/<header class="hdr">[\s\S]*<h1 class="hdr-title">Политика за поверителност<\/h1>/);
    expect(page.text).toContain('font-family: Manrope');
  });

  it('hands its public-service hosts to the page', async () => {
    const script = await s.get('/config.js');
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
      const script = (await s.get('/config.js')).text;
      expect(script).toContain(`"videoCatch":${offered}`);
    } finally {
      await s.close();
    }
  });
});

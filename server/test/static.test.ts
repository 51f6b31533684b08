import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, startService, type TestService } from './harness';

const here = path.dirname(fileURLToPath(import.meta.url));
const SCRIPT = `${'console.log("Tervak кълве");\n'.repeat(200)}`;

/** A GET as a browser's cache makes it (fetch would add `Cache-Control: no-cache` to a revalidation). */
function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string; wire: number }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const bytes = Buffer.concat(chunks);
            const encoding = res.headers['content-encoding'];
            const plain = !bytes.length
              ? bytes
              : encoding === 'br'
                ? brotliDecompressSync(bytes)
                : encoding === 'gzip'
                  ? gunzipSync(bytes)
                  : bytes;
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              text: plain.toString('utf8'),
              wire: bytes.length,
            });
          });
        })
        .on('error', reject);
    },
  );
}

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
    fs.writeFileSync(path.join(appDir, 'assets', 'main-abc.js'), SCRIPT);
    fs.writeFileSync(path.join(appDir, 'sw.js'), SCRIPT);
    fs.writeFileSync(path.join(appDir, 'icon.png'), Buffer.alloc(2000, 1));
    // The build's own last step writes the compressed copies.
    execFileSync(process.execPath, [path.join(here, '../../app/precompress.mjs'), appDir], { stdio: 'ignore' });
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

  it('sends each file in the best encoding the client takes, the same text in every one', async () => {
    const page = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
    const cases: [string, string, string | undefined][] = [
      ['/assets/main-abc.js', 'gzip, deflate, br', 'br'],
      ['/assets/main-abc.js', 'gzip, deflate', 'gzip'],
      ['/assets/main-abc.js', 'br;q=0, gzip', 'gzip'],
      ['/assets/main-abc.js', '', undefined],
      ['/sw.js', 'br', 'br'],
      ['/today', 'gzip, br', 'br'],
      ['/catch/abc', 'gzip', 'gzip'],
      ['/icon.png', 'br, gzip', undefined],
    ];
    for (const [route, accept, encoding] of cases) {
      const reply = await get(s.url + route, accept ? { 'Accept-Encoding': accept } : {});
      const label = `${route} ${accept}`;
      expect(reply.status, label).toBe(200);
      expect(reply.headers['content-encoding'], label).toBe(encoding);
      expect(reply.headers.vary, label).toMatch(/Accept-Encoding/i);
      expect(Number(reply.headers['content-length']), label).toBe(reply.wire);
      const expected = route.endsWith('.js') ? SCRIPT : route.endsWith('.png') ? null : page;
      if (expected) expect(reply.text, label).toBe(expected);
      if (encoding) expect(reply.wire, label).toBeLessThan(Buffer.byteLength(reply.text));
    }
    // "/" on a device where the app holds a session: the app's page, varying by the cookie and the encoding.
    const app = await get(`${s.url}/`, { cookie: 'tervak_app=1', 'Accept-Encoding': 'br' });
    expect([app.headers['content-encoding'], app.headers.vary]).toEqual(['br', 'Cookie, Accept-Encoding']);
  });

  it('caches hashed assets for good, and has the page, the worker and the settings revalidated', async () => {
    const asset = await get(`${s.url}/assets/main-abc.js`, { 'Accept-Encoding': 'br' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const route of ['/today', '/trips/new', '/sw.js', '/config.js']) {
      for (const accept of ['br', 'gzip', '']) {
        const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {};
        const first = await get(s.url + route, headers);
        const label = `${route} ${accept}`;
        expect(first.headers['cache-control'], label).toBe('no-cache');
        const etag = first.headers.etag;
        expect(etag, label).toBeTruthy();
        const again = await get(s.url + route, { ...headers, 'If-None-Match': etag as string });
        expect([again.status, again.wire], label).toEqual([304, 0]);
        // A reload asks for the whole answer again.
        const reload = await get(s.url + route, {
          ...headers,
          'If-None-Match': etag as string,
          'Cache-Control': 'no-cache',
        });
        expect(reload.status, label).toBe(200);
      }
    }
  });

  it('compresses API answers of 1 KB and more, and leaves small ones as they are', async () => {
    const waters = await get(`${s.url}/api/waters?lat=42.5146&lng=23.5362&r=60&limit=40`, {
      'Accept-Encoding': 'gzip, br',
    });
    expect(waters.status).toBe(200);
    expect(Buffer.byteLength(waters.text)).toBeGreaterThan(1024);
    expect(waters.headers['content-encoding']).toBe('br');
    expect(waters.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(waters.text)).toHaveProperty('items');
    const plain = await get(`${s.url}/api/waters?lat=42.5146&lng=23.5362&r=60&limit=40`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.text).toBe(waters.text);

    const token = await signUp(s, 'malak');
    const me = await get(`${s.url}/api/auth/me`, { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip, br' });
    expect([me.status, me.headers['content-encoding']]).toEqual([200, undefined]);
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

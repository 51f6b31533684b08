import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from './harness';

describe('the served app', () => {
  let s: TestService;
  let appDir: string;
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervak-app-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Tervak</title>');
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
      const page = await s.getUnchecked(route);
      expect(page.status, route).toBe(200);
      expect(page.text).toContain('<title>Tervak</title>');
    }
    for (const route of ['/api/x', '/updates/none.json', '/c/unknown', '/assets/missing.js']) {
      expect((await s.getUnchecked(route)).status, route).toBe(404);
    }
  });

  it('caches hashed assets for good and the page never', async () => {
    const asset = await fetch(`${s.url}/assets/main-abc.js`);
    expect(asset.headers.get('cache-control')).toContain('immutable');
    const page = await fetch(`${s.url}/today`);
    expect(page.headers.get('cache-control')).toBe('no-cache');
  });

  it('hands its public-service hosts to the page', async () => {
    const script = await s.getUnchecked('/config.js');
    expect(script.text).toContain('"nominatimUrl":"http://127.0.0.1:9/nominatim"');
    expect(script.text).toContain('"openMeteoUrl":"https://api.open-meteo.com"');
  });
});

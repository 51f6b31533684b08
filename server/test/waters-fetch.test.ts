import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FOUND_NOWHERE, OSM_ROUTES } from '../../dev/src/fixtures/osm';
import { type FixtureRequest, listen, serveRoutes } from '../../dev/src/http';
import { readDataset } from '../src/sources/waters/dataset';
import { NOMINATIM_GAP_MS } from '../src/sources/waters/fetchOsm';
import { runImport } from '../src/sources/waters/importRun';
import { WatersIndex } from '../src/sources/waters/waterIndex';

const NOW = new Date('2026-06-15T09:00:00Z');

describe('fetching the waters from OpenStreetMap', () => {
  let base = '';
  let requests: FixtureRequest[];
  let close: () => Promise<void>;
  let dir = '';
  beforeAll(async () => {
    const fixtures = serveRoutes(OSM_ROUTES);
    requests = fixtures.requests;
    await listen(fixtures.server, 0);
    base = `http://127.0.0.1:${(fixtures.server.address() as AddressInfo).port}`;
    close = () => new Promise((resolve) => fixtures.server.close(() => resolve()));
  });
  afterAll(() => close());
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervak-fetch-'));
    requests.length = 0;
  });

  const run = (overpass: string, waits: number[] = []) =>
    runImport(['--fetch'], {
      cwd: dir,
      dataDir: dir,
      now: NOW,
      sources: {
        overpassUrl: `${base}${overpass}`,
        nominatimUrl: `${base}/osm-nominatim`,
        sleep: async (ms) => {
          waits.push(ms);
        },
      },
    });

  it('asks Overpass, then Nominatim one dam a second for those it left out, and writes the whole', async () => {
    const waits: number[] = [];
    const result = await run('/overpass', waits);
    expect(result.code, result.message).toBe(0);

    const asked = requests.filter((r) => r.url.pathname === '/osm-nominatim/search');
    expect(asked.length).toBeGreaterThan(3);
    for (const r of asked) expect(r.url.searchParams.get('countrycodes')).toBe('bg');
    expect(waits).toEqual(asked.slice(1).map(() => NOMINATIM_GAP_MS));
    expect(NOMINATIM_GAP_MS).toBeGreaterThanOrEqual(1000);
    const query = new URLSearchParams(requests[0]?.body.toString()).get('data') ?? '';
    expect(query).toContain('area["ISO3166-1"="BG"]');

    const { dataset } = readDataset(JSON.parse(fs.readFileSync(path.join(dir, 'waters.json'), 'utf8')));
    const dams = dataset.items.filter((w) => w.bulletin);
    expect(new Set(dams.map((d) => d.bulletin)).size).toBe(52);
    expect(dams.filter((d) => !d.polygons).map((d) => d.bulletin)).toEqual([FOUND_NOWHERE]);
    expect(result.message).toContain(`Без очертание (остават с точка от вградения списък): ${FOUND_NOWHERE}.`);
    // The river stays one water across its unnamed stretch.
    expect(dataset.items.filter((w) => w.name === 'Тестовица')).toHaveLength(1);
    expect(new WatersIndex(dataset).near(42.9, 25.06, 1, 1)[0]?.name).toBe('Тестовица');
  });

  it('writes nothing when Overpass ran out of time, and keeps the file there was', async () => {
    fs.writeFileSync(path.join(dir, 'waters.json'), 'before');
    const result = await run('/overpass/timeout');
    expect(result).toEqual({ code: 1, message: expect.stringContaining('Overpass е върнал непълен отговор') });
    expect(fs.readFileSync(path.join(dir, 'waters.json'), 'utf8')).toBe('before');
    expect(requests.some((r) => r.url.pathname.startsWith('/osm-nominatim'))).toBe(false);
  });

  it.each([
    ['an answer for a small area only', '/overpass/area', /Непълен резултат: \d+ водоема с име/],
    ['a service that is not there', '/nowhere', /Overpass отговори 404/],
  ])('writes nothing after %s', async (_case, overpass, message) => {
    const result = await run(overpass);
    expect(result.code).toBe(1);
    expect(result.message).toMatch(message);
    expect(fs.existsSync(path.join(dir, 'waters.json'))).toBe(false);
  });
});

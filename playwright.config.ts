import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumPath, PHONE } from './scripts/chromium';

const executablePath = chromiumPath();

// Several checkouts may run their browser tests at once on one machine; each takes its own ports.
const base = Number(process.env.E2E_PORT_BASE) || 18080;
export const PORTS = { service: base, fixtures: base + 10, model: base + 11 };
const fixtures = `http://127.0.0.1:${PORTS.fixtures}`;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervak-e2e-'));

export default defineConfig({
  testDir: 'app/e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${PORTS.service}`,
    trace: 'retain-on-failure',
    launchOptions: { executablePath },
    ...PHONE,
    serviceWorkers: 'block',
  },
  projects: [{ name: 'phone' }],
  webServer: [
    {
      command: 'npx tsx dev/src/main.ts',
      url: `${fixtures}/health`,
      env: { FIXTURE_PORT: String(PORTS.fixtures), FAKE_AI_PORT: String(PORTS.model) },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: 'node server/dist/main.js',
      url: `http://127.0.0.1:${PORTS.service}/privacy`,
      env: {
        PORT: String(PORTS.service),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        AI_BASE_URL: `http://127.0.0.1:${PORTS.model}/v1`,
        AI_API_KEY: 'test-key',
        // Clips are decoded by a stand-in, so the browser tests do not depend on a system ffmpeg.
        FFMPEG_PATH: path.resolve('dev/bin/fake-ffmpeg.mjs'),
        OPEN_METEO_URL: fixtures,
        OPEN_METEO_MARINE_URL: fixtures,
        OPEN_METEO_ARCHIVE_URL: fixtures,
        OPEN_METEO_GEOCODING_URL: fixtures,
        NOMINATIM_URL: `${fixtures}/nominatim`,
        TILE_OSM_URL: `${fixtures}/tiles/osm/{s}/{z}/{x}/{y}.png`,
        TILE_TOPO_URL: `${fixtures}/tiles/topo/{s}/{z}/{x}/{y}.png`,
        TILE_SATELLITE_URL: `${fixtures}/tiles/satellite/{z}/{y}/{x}`,
      },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});

import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumPath, PHONE } from './scripts/chromium';

const executablePath = chromiumPath();

/** Ports that are free now, all different (each is held until all are found); the servers take them next. */
async function freePorts(count: number): Promise<number[]> {
  const held = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Server>((resolve, reject) => {
          const server = net.createServer();
          server.once('error', reject);
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = held.map((server) => (server.address() as net.AddressInfo).port);
  await Promise.all(held.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

// Another checkout's suite or any busy port must not fail this one: the ports are picked free, unless
// E2E_PORT_BASE fixes them (service at the base, fixtures +10, model +11). Every worker reads this file
// again, so the ports picked first reach the workers through the environment.
if (!process.env.TERVAK_E2E_PORTS) {
  const base = Number(process.env.E2E_PORT_BASE);
  process.env.TERVAK_E2E_PORTS = (base ? [base, base + 10, base + 11] : await freePorts(3)).join(',');
}
const [service, fixturePort, model] = process.env.TERVAK_E2E_PORTS.split(',').map(Number);
export const PORTS = { service, fixtures: fixturePort, model };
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
        // Every test signs up from 127.0.0.1; the per-address limits are for the world, not for the suite.
        REGISTER_PER_HOUR: '100000',
        LOGIN_FAILURES_PER_ADDRESS: '100000',
        AI_ADDRESS_CAP_IDENTIFY: '100000',
        AI_ADDRESS_CAP_VIDEO_CATCH: '100000',
        AI_ADDRESS_CAP_VOICE_CATCH: '100000',
        AI_ADDRESS_CAP_ASK: '100000',
        AI_ADDRESS_CAP_TRIP: '100000',
        AI_ADDRESS_CAP_VOICE_ASK: '100000',
        AI_ADDRESS_CAP_LURE: '100000',
        AI_ADDRESS_CAP_WATER_LOOK: '100000',
        // Pushes go to the fixture server's stand-in push service.
        PUSH_ORIGINS: fixtures,
        OPEN_METEO_URL: fixtures,
        OPEN_METEO_MARINE_URL: fixtures,
        OPEN_METEO_ARCHIVE_URL: fixtures,
        OPEN_METEO_GEOCODING_URL: fixtures,
        NOMINATIM_URL: `${fixtures}/nominatim`,
        TILE_OSM_URL: `${fixtures}/tiles/osm/{s}/{z}/{x}/{y}.png`,
        TILE_TOPO_URL: `${fixtures}/tiles/topo/{s}/{z}/{x}/{y}.png`,
        TILE_SATELLITE_URL: `${fixtures}/tiles/satellite/{z}/{y}/{x}`,
        ROUTER_URL: `${fixtures}/router`,
        // The operator of the panel's browser test (it registers the account itself).
        ADMIN_USERS: 'operatorE2E',
        OPEN_METEO_FLOOD_URL: fixtures,
        DAMS_BULLETIN_URL: `${fixtures}/bulletin/{DD}{MM}{YYYY}.pdf`,
        OVERPASS_URL: `${fixtures}/overpass`,
        NEWS_FEEDS: `${fixtures}/feeds/news.rss,${fixtures}/feeds/news.atom`,
        TOURNAMENT_FEEDS: `${fixtures}/feeds/tournaments.ics`,
      },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});

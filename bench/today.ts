import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { FIXTURE_ROUTES } from '../dev/src/fixtures';
import { BAD_POSITION, forecastAnswer, position, zoneOf } from '../dev/src/fixtures/forecast';
import { type FixtureRoute, listen, serveRoutes } from '../dev/src/http';
import { chromiumPath, PHONE } from '../scripts/chromium';
import { readSettings } from '../server/src/settings';
import { startBenchService } from './benchService';
import type { BenchResult } from './main';
import { fmtMs, median, medianRatio } from './stats';

const RUNS = 10;
const PASAREL = { latitude: 42.52, longitude: 23.54 };

// The page's clock is left as it is: a faked one moves performance.now() across navigations. So the
// forecast stand-in answers for the real today; only a forecast holding the present hour is cached.
// Page code is passed as text: the bench runs through a compiler whose helpers do not exist in the page.

/** The forecast stand-in's answer around the day it is now on the stand-in's clock (UTC+3). */
const FORECAST_TODAY: FixtureRoute = {
  method: 'GET',
  path: '/v1/forecast',
  handle: ({ url }) => {
    const at = position(url);
    if (!at) return { status: 400, body: BAD_POSITION };
    const today = new Date(Date.now() + zoneOf(at.lng).offsetSeconds * 1000).toISOString().slice(0, 10);
    return { body: forecastAnswer({ ...at, today }) };
  },
};

/**
 * From the start of the page's navigation until the score ring shows a number: noticed as the page puts
 * it in, and timed at the start of the frame that draws it.
 */
const RING_WATCH = `window.__ringShown = new Promise((resolve) => {
  const shown = () => {
    const ring = document.querySelector('.score-ring');
    return ring && /\\d/.test(ring.textContent);
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame((frame) => resolve(frame));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
});`;

const FIRST_PAINT = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    const paint = list.getEntries().find((e) => e.name === 'first-contentful-paint');
    if (paint) resolve(paint.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

interface Sizes {
  wire: number;
  decoded: number;
}

/** Kind of an app file by its path. */
function kindOf(pathname: string): string {
  if (pathname.endsWith('.js')) return 'JavaScript';
  if (pathname.endsWith('.css')) return 'CSS';
  if (/\.woff2?$/.test(pathname)) return 'fonts';
  return 'page and the rest';
}

/**
 * Counts what a page fetches from the service (its API left out), by kind: bytes on the wire (headers
 * and body as sent) and the bodies unpacked. The language step reloads the page, so documents are
 * counted together.
 */
function countFetched(page: Page, origin: string): Record<string, Sizes> {
  const kinds: Record<string, Sizes> = {};
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (url.origin !== origin || url.pathname.startsWith('/api/')) return;
    void Promise.all([request.sizes(), request.response()]).then(async ([sizes, response]) => {
      const body = await response?.body().catch(() => null);
      const encoding = response?.headers()['content-encoding'];
      const kind = encoding ? `${kindOf(url.pathname)} (${encoding})` : kindOf(url.pathname);
      kinds[kind] ??= { wire: 0, decoded: 0 };
      kinds[kind].wire += sizes.responseHeadersSize + sizes.responseBodySize;
      // A file the page already had (the language step reloads) crosses the wire once.
      if (sizes.responseBodySize > 0) kinds[kind].decoded += body?.length ?? 0;
    });
  });
  return kinds;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** A fresh browser registers and sees Today; in English it passes the language step in English. */
async function firstVisit(
  context: BrowserContext,
  base: string,
  english: boolean,
  name: string,
): Promise<{ page: Page; fetched: Record<string, Sizes> }> {
  const page = await context.newPage();
  const fetched = countFetched(page, base);
  await page.goto(`${base}/today`);
  await page.getByRole('button', { name: english ? /English/ : /Български/ }).click();
  await page.getByRole('tab', { name: english ? 'New account' : 'Нов акаунт' }).click();
  await page.getByLabel(english ? 'Name' : 'Име').fill(name);
  await page.getByLabel(english ? 'Password' : 'Парола').fill('bench-pass');
  await page.getByRole('button', { name: english ? 'Create account' : 'Създай акаунт' }).click();
  await page.locator('.score-ring').filter({ hasText: /\d/ }).waitFor();
  // Sizes are read after each request ends.
  await page.waitForTimeout(300);
  return { page, fetched };
}

/**
 * Today on a second visit, in Debian's Chromium as the phone: from navigation until the cached score
 * ring is drawn, beside a blank page's first paint, taking turns (also with the weather answering a
 * second late); and what the first visit moves over the wire.
 */
export async function todayFigures(): Promise<BenchResult[]> {
  const executablePath = chromiumPath();
  if (!executablePath || !fs.existsSync(path.join(readSettings({}).appDir, 'index.html'))) {
    return [{ name: 'Today in Chromium', value: 'skipped', note: 'needs Chromium and `npm run build`' }];
  }
  const fixtures = serveRoutes([FORECAST_TODAY, ...FIXTURE_ROUTES]);
  const hosts = `http://127.0.0.1:${await listen(fixtures.server, 0)}`;
  const blank = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><meta name="viewport" content="width=device-width"><p>·</p>');
  });
  const blankUrl = `http://127.0.0.1:${await listen(blank, 0)}/`;
  const service = await startBenchService({
    OPEN_METEO_URL: hosts,
    OPEN_METEO_MARINE_URL: hosts,
    OPEN_METEO_ARCHIVE_URL: hosts,
    OPEN_METEO_GEOCODING_URL: hosts,
    NOMINATIM_URL: `${hosts}/nominatim`,
    REGISTER_PER_HOUR: '100000',
  });
  const browser = await chromium.launch({ executablePath });
  const options = { ...PHONE, serviceWorkers: 'block' as const, geolocation: PASAREL, permissions: ['geolocation'] };
  try {
    const results: BenchResult[] = [];
    for (const english of [false, true]) {
      const context = await browser.newContext(options);
      const name = english ? 'benchtodayen' : 'benchtoday';
      const { fetched: kinds } = await firstVisit(context, service.base, english, name);
      const all = { wire: 0, decoded: 0 };
      for (const k of Object.values(kinds)) {
        all.wire += k.wire;
        all.decoded += k.decoded;
      }
      const parts = Object.entries(kinds).map(([kind, k]) => `${kind} ${kB(k.wire)} of ${kB(k.decoded)}`);
      results.push({
        name: `first visit to Today${english ? ', in English' : ''}: bytes on the wire`,
        value: kB(all.wire),
        note: `${kB(all.decoded)} unpacked; ${parts.join(', ')}`,
      });
      await context.close();
    }

    const context = await browser.newContext(options);
    const { page } = await firstVisit(context, service.base, false, 'benchtodayagain');
    await page.addInitScript(RING_WATCH);
    const blankContext = await browser.newContext({ ...PHONE });
    const blankPage = await blankContext.newPage();
    const turns = async (label: string) => {
      const ring: number[] = [];
      const paint: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        // Each in front in turn: a page behind another draws no frames.
        await blankPage.bringToFront();
        await blankPage.goto(blankUrl);
        paint.push(await blankPage.evaluate(FIRST_PAINT));
        await page.bringToFront();
        await page.goto(`${service.base}/today`);
        ring.push(await page.evaluate('window.__ringShown'));
      }
      const ratio = medianRatio(ring, paint);
      results.push({
        name: `Today's score ring from cache${label}`,
        value: fmtMs(median(ring)),
        note: `blank page's first paint ${fmtMs(median(paint))}; ÷ blank ${ratio.toFixed(2)}, goal ≤ 2 (median of ${RUNS} turns)`,
      });
    };
    await turns('');
    fixtures.delays.set('/v1/forecast', 1000);
    await turns(', weather answering 1 s late');
    await context.close();
    await blankContext.close();
    return results;
  } finally {
    await browser.close();
    await service.close();
    fixtures.server.close();
    blank.close();
  }
}

import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { chromium } from 'playwright-core';
import type { CompetitionEvent, SaveEventBody } from '../contract/src';
import { chromiumPath, PHONE } from '../scripts/chromium';
import { pageBundleWithStyles } from '../scripts/pageBundle';
import { canStartCluster, startCluster } from '../scripts/pgCluster';
import { startBenchService } from './benchService';
import type { BenchResult } from './main';
import { fmtMs, median, medianRatio } from './stats';

const PEGS = 90;
const PEOPLE = 60;
const ROUNDS = 6;
const SHORE_POINTS = 500;
const CONNECTIONS = 20;
const SECONDS = 2;
/** Service and bare server take turns this many times. */
const TURNS = 3;
const REDRAWS = 15;
const WARMUPS = 3;
const PAGE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../app/e2e/pages/shoreMapPage.ts');

type Point = [number, number];
const VENUE: Point = [42.5, 23.4];

/** A shore winding some 5 km round the venue. */
function shore(): Point[] {
  return Array.from({ length: SHORE_POINTS }, (_, i) => [
    VENUE[0] + 0.01 * Math.sin(i / 40) + i * 0.00002,
    VENUE[1] + 0.012 * Math.cos(i / 40),
  ]);
}

/** The road of a participant: 300 points, as the service simplifies them. */
function road(k: number): Point[] {
  return Array.from({ length: 300 }, (_, i) => [
    VENUE[0] + (k % 10) * 0.05 * (1 - i / 300),
    VENUE[1] + k * 0.01 * (1 - i / 300),
  ]);
}

/** A competition as full as the organiser makes one: 90 pegs, 60 participants, 6 rounds, costs and kit. */
function fullEvent(): SaveEventBody {
  const line = shore();
  const at = (i: number) => line[Math.min(line.length - 1, i)] as Point;
  const mapSectors = Array.from({ length: PEGS }, (_, k) => ({
    name: String(k + 1),
    from: at(k * 5),
    mid: at(k * 5 + 2),
    to: at(k * 5 + 4),
    metres: 15,
  }));
  const people = Array.from({ length: PEOPLE }, (_, k) => ({
    id: `p${k}`,
    name: `Участник ${k + 1}`,
    from: 'Пловдив, Тракия',
    lat: 42.1 + k * 0.01,
    lng: 24.7 - k * 0.01,
  }));
  return {
    name: 'Дерби на Пасарел',
    scoring: 'общо кг',
    water: 'Пасарел',
    lat: VENUE[0],
    lng: VENUE[1],
    starts: Date.UTC(2027, 4, 1, 6),
    group_code: 'Bratchedi',
    data: {
      people,
      shore: line,
      mapSectors,
      sectors: mapSectors.map((s) => ({ name: s.name })),
      rounds: Array.from({ length: ROUNDS }, (_, r) => people.map((_, k) => String(((k + r) % PEGS) + 1))),
      kit: Object.fromEntries(Array.from({ length: 38 }, (_, i) => [`неща ${i}`, [`Участник ${(i % PEOPLE) + 1}`]])),
      costs: Array.from({ length: 40 }, (_, i) => ({
        id: `c${i}`,
        what: `разход ${i}`,
        amount: 12.5,
        paidBy: 'Участник 1',
      })),
      bufferMin: 30,
      lp100: 7.5,
      fuelPrice: 1.35,
    },
  };
}

interface Load {
  rps: number;
  p99: number;
}

async function post(url: string, headers: Record<string, string>, body: string): Promise<Load> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers,
    body,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: 2,
  });
  if (result.non2xx || result.errors) throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/** A plain Node server that reads the whole body and answers a few bytes: the machine without the service. */
async function bareSink(): Promise<{ url: string; close(): void }> {
  const server = http.createServer((req, res) => {
    req.on('data', () => undefined);
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"ok":true}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as { port: number }).port}/`, close: () => server.close() };
}

/**
 * The whole event saved again and again under 20 connections, as typing in the HQ does, taking turns with
 * a bare Node server that only reads the same body; the machine is shared, so the ratio is what holds.
 */
async function savingFigures(backend: string, env: Record<string, string>): Promise<BenchResult> {
  const service = await startBenchService({ APP_DIR: '/nonexistent', LOG_LEVEL: 'warn', ...env });
  const bare = await bareSink();
  try {
    const token = await service.register('benchorg', 'bench-pass');
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
    const event = fullEvent();
    const created = (await (
      await fetch(`${service.base}/api/pro/events`, { method: 'POST', headers, body: JSON.stringify(event) })
    ).json()) as CompetitionEvent;
    const body = JSON.stringify({ ...event, id: created.id });
    const saves: Load[] = [];
    const sinks: Load[] = [];
    for (let turn = 0; turn < TURNS; turn++) {
      saves.push(await post(`${service.base}/api/pro/events`, headers, body));
      sinks.push(await post(bare.url, headers, body));
    }
    const rps = (loads: Load[]) => median(loads.map((l) => l.rps)).toFixed(0);
    const p99 = (loads: Load[]) => median(loads.map((l) => l.p99));
    const ratio = medianRatio(
      saves.map((l) => l.rps),
      sinks.map((l) => l.rps),
    );
    return {
      name: `HQ: saving a full event (${backend})`,
      value: `${rps(saves)} req/s, p99 ${p99(saves)} ms`,
      note: `${(body.length / 1000).toFixed(0)} KB: ${PEGS} pegs, ${PEOPLE} participants, ${ROUNDS} rounds, ${SHORE_POINTS} shore points; ${CONNECTIONS} connections; bare node reading the body ${rps(sinks)} req/s, p99 ${p99(sinks)} ms; ÷ bare ${ratio.toFixed(2)} (median of ${TURNS} turns)`,
    };
  } finally {
    bare.close();
    await service.close();
  }
}

/** The map tab's redraw in Chromium at 360 px, to the next frame: after a tap, and with every layer new. */
async function redrawFigures(): Promise<BenchResult[]> {
  const executablePath = chromiumPath();
  if (!executablePath) return [{ name: 'HQ: map tab redraw', value: 'skipped', note: 'needs Chromium' }];
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await (await browser.newContext({ ...PHONE, serviceWorkers: 'block' })).newPage();
    await page.setContent('<div id="map" style="width:328px;height:360px"></div>');
    const { code, css } = await pageBundleWithStyles(PAGE);
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: code });
    const event = fullEvent();
    const drawing = {
      venue: { at: VENUE, name: 'Пасарел' },
      shore: event.data.shore,
      segments: event.data.mapSectors,
      drawn: (event.data.mapSectors ?? []).map((s) => [`Участник ${s.name}`]),
      people: (event.data.people ?? []).map((p) => ({ name: p.name, from: p.from, at: [p.lat, p.lng] })),
      roads: Array.from({ length: PEOPLE }, (_, k) => ({ name: `Участник ${k + 1}`, line: road(k) })),
      drawing: false,
    };
    // Page code is passed as text: the bench runs through a compiler whose helpers do not exist in the page.
    // Every run either opens the tab afresh, or adds or takes back the last shore point as a tap and "назад" do.
    const timed = async (fresh: boolean) =>
      median(
        (
          (await page.evaluate(`(async (drawing, runs, fresh) => {
      const { open, draw, close } = window.shoreMapPage;
      const element = document.getElementById('map');
      let map = open(element, drawing.venue.at);
      draw(map, drawing);
      const times = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        if (fresh) {
          close(map);
          map = open(element, drawing.venue.at);
          draw(map, drawing);
        } else {
          draw(map, { ...drawing, shore: i % 2 ? drawing.shore : drawing.shore.slice(0, -1) });
        }
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        times.push(performance.now() - start);
      }
      close(map);
      return times;
    })(${JSON.stringify(drawing)}, ${REDRAWS + WARMUPS}, ${fresh})`)) as number[]
        ).slice(WARMUPS),
      );
    const what = `${PEGS} segments, ${SHORE_POINTS} shore points, ${PEOPLE} road lines of 300 points, ${PEOPLE} participants; median of ${REDRAWS}`;
    return [
      { name: 'HQ: map tab redraw after a tap, Chromium', value: fmtMs(await timed(false)), note: what },
      { name: 'HQ: map tab drawn afresh, Chromium', value: fmtMs(await timed(true)), note: what },
    ];
  } finally {
    await browser.close();
  }
}

/** The organiser's workplace: saving a full event on SQLite and PostgreSQL, and redrawing its map. */
export async function hqFigures(): Promise<BenchResult[]> {
  const results = [await savingFigures('SQLite', {})];
  if (canStartCluster()) {
    const cluster = await startCluster();
    try {
      results.push(await savingFigures('PostgreSQL', { DATABASE_URL: cluster.url }));
    } finally {
      await cluster.destroy();
    }
  } else {
    results.push({ name: 'HQ: saving a full event (PostgreSQL)', value: 'skipped', note: 'no PostgreSQL here' });
  }
  results.push(...(await redrawFigures()));
  return results;
}

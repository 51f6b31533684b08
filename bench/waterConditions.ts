import fs from 'node:fs';
import path from 'node:path';
import { cellsOf } from '../server/src/sources/activity/catchCells';
import { readBulletin, takeInBulletin } from '../server/src/sources/dams/takeIn';
import { replaceCatchCells } from '../server/src/store/catchCells';
import { startBenchService } from './benchService';
import type { BenchResult } from './main';
import { fmtMs, medianMs } from './stats';

/** The sample bulletins beside the checkout; null when the shared data is not there. */
function bulletinDir(): string | null {
  for (let dir = import.meta.dirname; path.dirname(dir) !== dir; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'shared', 'data', 'waters', 'dams-bulletin');
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const CATCHES = 100_000;
const ANGLERS = 2_000;
const DAY = 86_400_000;
const SPECIES = ['Шаран', 'Каракуда', 'Щука', 'Костур', 'Бяла риба', 'Сом', 'Червеноперка'];
// Where the bench asks: a popular shore, one of the spots the catches crowd around.
const HOT = { lat: 42.47, lng: 23.6 };

/** 100,000 catches of 2,000 anglers: half around 40 popular spots (one of them asked), half anywhere. */
function journals(now: number): unknown[][] {
  const next = random(7);
  const spots = Array.from({ length: 40 }, (_, i) =>
    i === 0 ? HOT : { lat: 41.3 + next() * 2.9, lng: 22.5 + next() * 6 },
  );
  const out: unknown[][] = Array.from({ length: ANGLERS }, () => []);
  for (let i = 0; i < CATCHES; i++) {
    const spot = spots[Math.floor(next() * spots.length)] ?? HOT;
    const crowded = next() < 0.5;
    const lat = crowded ? spot.lat + (next() - 0.5) * 0.03 : 41.3 + next() * 2.9;
    const lng = crowded ? spot.lng + (next() - 0.5) * 0.04 : 22.5 + next() * 6;
    const ts = now - Math.floor(next() * 400) * DAY;
    out[i % ANGLERS]?.push({ id: `c${i}`, ts, species: SPECIES[i % SPECIES.length], lat, lng });
  }
  return out;
}

/** Parsing one bulletin, a dams answer, and the neighbours' activity over 100,000 stored catches. */
export async function waterConditionsFigures(): Promise<BenchResult[]> {
  const dir = bulletinDir();
  const rows: BenchResult[] = [];
  const service = await startBenchService({ DAMS_BULLETIN_URL: '' });
  try {
    if (dir) {
      const bytes = new Uint8Array(fs.readFileSync(path.join(dir, '10022025_bulletin.pdf')));
      const parse = await medianMs(() => readBulletin(bytes), 11, 2);
      rows.push({ name: 'dam bulletin: parse one PDF', value: fmtMs(parse), note: '6 pages, 52 dams; median of 11' });
      for (const file of ['07022025_bulletin.pdf', '10022025_bulletin.pdf']) {
        await takeInBulletin(service.storage.db, new Uint8Array(fs.readFileSync(path.join(dir, file))), Date.now());
      }
      const dams = await medianMs(async () => (await fetch(`${service.base}/api/dams?lat=42.47&lng=23.6`)).json(), 51);
      rows.push({
        name: 'GET /api/dams',
        value: fmtMs(dams),
        note: 'two stored bulletins, 51 dams ranked; median of 51',
      });
    } else {
      rows.push({ name: 'dam bulletin', value: 'skipped', note: 'the sample bulletins are not beside the checkout' });
    }

    const now = Date.now();
    const all = journals(now);
    // The anglers' accounts are made directly: 2,000 sign-ups would measure the password hashing.
    for (const [i, catches] of all.entries()) {
      const { id } = await service.storage.db
        .insertInto('users')
        .values({
          name: `ribar${i}`,
          name_key: `ribar${i}`,
          name_skeleton: `ribar${i}`,
          display: `ribar${i}`,
          pass_hash: '-',
          phone: '',
          lang: 'bg',
          avatar: null,
          created: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await replaceCatchCells(service.storage.db, id, cellsOf(catches));
    }
    const url = `${service.base}/api/water-activity?lat=${HOT.lat}&lng=${HOT.lng}&km=1.5&days=90`;
    const answer = (await (await fetch(url)).json()) as { catches: number; fishers: number };
    const activity = await medianMs(async () => (await fetch(url)).json(), 51);
    rows.push({
      name: 'GET /api/water-activity',
      value: fmtMs(activity),
      note: `100,000 stored catches of 2,000 anglers; ${answer.catches} catches of ${answer.fishers} within 1.5 km in 90 days; median of 51`,
    });
  } finally {
    await service.close();
  }
  return rows;
}

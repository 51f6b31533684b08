import { downloadArea } from '../app/src/map/downloadArea';
import { catchesInZone, loadOwnItems, ownItemsSignature } from '../app/src/map/ownItems';
import { putTile } from '../app/src/map/tileStore';
import { planTiles, tileKey } from '../app/src/map/tiles';
import { setPlatform } from '../app/src/platform';
import { createMemoryPlatform } from '../app/src/platform/memory';
import type { Catch, Spot } from '../contract/src';
import type { BenchResult } from './main';
import { fmtMs, medianMs } from './stats';

const CATCHES = 5000;
const ZONES = 20;

function journal(): Catch[] {
  return Array.from({ length: CATCHES }, (_, i) => ({
    id: `c${i}`,
    ts: 1_750_000_000_000 - i * 3_600_000,
    species: i % 3 ? 'Шаран' : 'Сом',
    lat: 41.3 + ((i * 37) % 1000) / 500,
    lng: 22.5 + ((i * 53) % 1000) / 180,
    weightKg: 1 + (i % 12),
    photo: `idb:web-${i}`,
  }));
}

function zones(): Spot[] {
  return Array.from({ length: ZONES }, (_, i) => {
    const lat = 41.5 + i * 0.08;
    const lng = 23 + i * 0.2;
    return {
      id: `z${i}`,
      name: `Зона ${i}`,
      lat,
      lng,
      type: 'язовир',
      createdAt: 0,
      poly: [
        [lat, lng],
        [lat + 0.3, lng + 0.1],
        [lat + 0.2, lng + 0.6],
        [lat - 0.1, lng + 0.4],
      ],
    };
  });
}

/** The map's own logic: download planning and batching, and the work of its 8-second redraw. */
export async function mapFigures(): Promise<BenchResult[]> {
  const p = createMemoryPlatform();
  setPlatform(p);
  const png = new Uint8Array(600);
  p.control.fetch = async () => new Response(png, { headers: { 'Content-Type': 'image/png' } });

  // The whole country at zoom 9 and the next two levels.
  const country = { west: 22.3, east: 28.7, north: 44.3, south: 41.2 };
  const plan = planTiles(country, [9, 10, 11]);
  const planMs = await medianMs(() => planTiles(country, [9, 10, 11]));

  // About 1,000 tiles: the first run fetches and stores them all, a second finds them stored.
  const area = { west: 24.6, east: 24.85, north: 42.2, south: 42.02 };
  const levels = [13, 14, 15];
  let total = 0;
  const freshMs = await medianMs(
    async () => {
      p.control.objectData.clear();
      total = await downloadArea(area, 'https://{s}.tiles.test/{z}/{x}/{y}.png', 'Карта', levels, () => undefined);
    },
    5,
    1,
  );
  for (const tile of planTiles(area, levels)) await putTile(tileKey('Карта', tile), new Blob([png]));
  const storedMs = await medianMs(
    () => downloadArea(area, 'https://{s}.tiles.test/{z}/{x}/{y}.png', 'Карта', levels, () => undefined),
    5,
    1,
  );

  const catches = journal();
  const spots = zones();
  p.control.kvData.set('tervak.catches', JSON.stringify(catches));
  p.control.kvData.set('tervak.spots', JSON.stringify(spots));
  const redrawCheckMs = await medianMs(async () => ownItemsSignature(await loadOwnItems()));
  const zoneCountMs = await medianMs(() => {
    for (const z of spots) catchesInZone(catches, z.poly ?? []);
  });

  return [
    { name: 'map: download plan', value: fmtMs(planMs), note: `${plan.length} tiles over 3 levels` },
    {
      name: 'map: area download, new tiles',
      value: fmtMs(freshMs),
      note: `${total} tiles, instant in-memory fetch and store`,
    },
    { name: 'map: area download, all stored', value: fmtMs(storedMs), note: `${total} tiles, nothing fetched` },
    {
      name: 'map: 8-second redraw check',
      value: fmtMs(redrawCheckMs),
      note: `load + compare, ${CATCHES} catches, ${ZONES} zones`,
    },
    { name: 'map: catches in every zone', value: fmtMs(zoneCountMs), note: `${CATCHES} catches × ${ZONES} zones` },
  ];
}

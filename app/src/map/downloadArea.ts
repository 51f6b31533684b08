import { writeJson } from '../common/store';
import type { OfflineArea } from '../common/storeRecords';
import { platform } from '../platform';
import { getTile, putTile } from './tileStore';
import { type AreaBounds, planTiles, type TileCoord, tileKey, tileUrl } from './tiles';

const OFFLINE_AREA_KEY = 'tervak.offlineArea';
/** Tile fetches that run at the same time; the next batch starts when all of these have finished. */
export const DOWNLOAD_BATCH = 6;

export type { OfflineArea } from '../common/storeRecords';

/** How far an area download has come: tiles done of all it fetches. */
export interface DownloadProgress {
  done: number;
  total: number;
}

/**
 * A tile answer worth keeping: a success whose body is an image. A captive portal's login page answers
 * 200 too, and a stored page would stand in for the tile until the cache is cleared.
 */
export function isTileAnswer(response: Response): boolean {
  return response.ok && (response.headers.get('content-type') ?? '').toLowerCase().startsWith('image/');
}

async function fetchIntoStore(template: string, layer: string, tile: TileCoord): Promise<void> {
  const key = tileKey(layer, tile);
  if (await getTile(key)) return;
  try {
    const response = await platform().fetch(tileUrl(template, tile));
    if (isTileAnswer(response)) await putTile(key, await response.blob());
  } catch {
    // A missing tile is tried again by the next download, or when it is shown online.
  }
}

/**
 * Stores every tile of the bounds at the given levels that the store lacks, six at a time, reporting
 * (done, total) after each batch. Never fails: tiles that could not be had are simply missing.
 */
export async function downloadArea(
  bounds: AreaBounds,
  template: string,
  layer: string,
  levels: number[],
  onProgress: (done: number, total: number) => void,
): Promise<number> {
  const tiles = planTiles(bounds, levels);
  for (let start = 0; start < tiles.length; start += DOWNLOAD_BATCH) {
    const batch = tiles.slice(start, start + DOWNLOAD_BATCH);
    await Promise.all(batch.map((tile) => fetchIntoStore(template, layer, tile)));
    onProgress(start + batch.length, tiles.length);
  }
  const area: OfflineArea = { at: platform().now(), tiles: tiles.length };
  try {
    await writeJson(OFFLINE_AREA_KEY, area);
  } catch {
    // The record is informational; the tiles are stored either way.
  }
  return tiles.length;
}

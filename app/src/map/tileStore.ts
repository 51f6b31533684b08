import { platform } from '../platform';

/**
 * The offline map tiles: database `tervak-tiles`, one object store "tiles", keyed by the tile's key.
 * It never fails its callers: a failed read is a missing tile, failed writes are ignored, a failed count is 0.
 */

function tiles() {
  return platform().objects.open<Blob>('tervak-tiles', 'tiles');
}

export async function getTile(key: string): Promise<Blob | undefined> {
  try {
    return await tiles().get(key);
  } catch {
    return undefined;
  }
}

export async function putTile(key: string, tile: Blob): Promise<void> {
  try {
    await tiles().put(key, tile);
  } catch {
    // A full or refused store only means the tile is fetched again next time.
  }
}

export async function clearTiles(): Promise<void> {
  try {
    await tiles().clear();
  } catch {
    // Nothing to clear when the store cannot be opened.
  }
}

export async function countTiles(): Promise<number> {
  try {
    return await tiles().count();
  } catch {
    return 0;
  }
}

import { atCycle, type NonEmpty } from '../common/cycle';
/** Web Mercator (slippy map) tiles of 256 × 256 pixels: addresses, store keys and the download plan. */

export interface TileCoord {
  z: number;
  x: number;
  y: number;
}

export interface AreaBounds {
  north: number;
  south: number;
  east: number;
  west: number;
}

/** Levels above this are never downloaded: the rows grow fourfold per level. */
export const MAX_DOWNLOAD_ZOOM = 17;
/** Once a plan holds more tiles than this, no further level is added (a level is always taken whole). */
export const DOWNLOAD_TILE_LIMIT = 4000;

/** Web Mercator is undefined at the poles; the tile grid ends here. */
const MAX_LATITUDE = 85.0511287798;
const SUBDOMAINS: NonEmpty<string> = ['a', 'b', 'c'];

function clampIndex(index: number, z: number): number {
  return Math.min(2 ** z - 1, Math.max(0, index));
}

export function tileColumn(lng: number, z: number): number {
  return clampIndex(Math.floor(((lng + 180) / 360) * 2 ** z), z);
}

export function tileRow(lat: number, z: number): number {
  const r = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180;
  return clampIndex(Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z), z);
}

/** The store key "{layer}/{z}/{x}/{y}"; a layer without a name is "osm". */
export function tileKey(layer: string, tile: TileCoord): string {
  return `${layer || 'osm'}/${tile.z}/${tile.x}/${tile.y}`;
}

/** The tile's address; "{s}" takes a, b or c by (x + y) mod 3 so requests spread over the servers. */
export function tileUrl(template: string, tile: TileCoord): string {
  return template
    .replace(/\{s\}/g, atCycle(SUBDOMAINS, tile.x + tile.y))
    .replace(/\{z\}/g, String(tile.z))
    .replace(/\{x\}/g, String(tile.x))
    .replace(/\{y\}/g, String(tile.y));
}

/** The current zoom and the next two, none above the download limit. */
export function downloadLevels(zoom: number): number[] {
  const z = Math.round(zoom);
  return [z, z + 1, z + 2].filter((level) => level >= 0 && level <= MAX_DOWNLOAD_ZOOM);
}

/** Every tile of the bounds at each level in turn, column by column; stops adding levels past the limit. */
export function planTiles(bounds: AreaBounds, levels: number[]): TileCoord[] {
  const tiles: TileCoord[] = [];
  for (const z of levels) {
    if (tiles.length > DOWNLOAD_TILE_LIMIT) break;
    const x0 = tileColumn(bounds.west, z);
    const x1 = tileColumn(bounds.east, z);
    const y0 = tileRow(bounds.north, z);
    const y1 = tileRow(bounds.south, z);
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) tiles.push({ z, x, y });
    }
  }
  return tiles;
}

/** How many tiles cover the bounds at the levels, all of them (no limit). */
export function tileCount(bounds: AreaBounds, levels: number[]): number {
  return levels.reduce(
    (sum, z) =>
      sum +
      (tileColumn(bounds.east, z) - tileColumn(bounds.west, z) + 1) *
        (tileRow(bounds.south, z) - tileRow(bounds.north, z) + 1),
    0,
  );
}

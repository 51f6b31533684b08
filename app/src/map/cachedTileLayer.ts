import * as L from 'leaflet';
import { platform } from '../platform';
import { isTileAnswer } from './downloadArea';
import { getTile, putTile } from './tileStore';
import { type TileCoord, tileKey, tileUrl } from './tiles';

/** Shows the bytes in the image; resolves false when they are not a picture the browser can draw. */
function showBytes(img: HTMLImageElement, bytes: Blob): Promise<boolean> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(bytes);
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(true);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      resolve(false);
    };
    img.src = url;
  });
}

/**
 * The base layer's tile source: every tile is looked up in the tile store first, and a tile loaded from
 * the network is stored once it has been drawn, so the map works at the water without a signal.
 */
export class CachedTileLayer extends L.TileLayer {
  private readonly template: string;
  private readonly layerName: string;

  constructor(template: string, layerName: string, options: L.TileLayerOptions) {
    super(template, options);
    this.template = template;
    this.layerName = layerName;
  }

  protected createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const img = document.createElement('img');
    img.alt = '';
    img.setAttribute('role', 'presentation');
    void this.fill(img, { z: coords.z, x: coords.x, y: coords.y }).then((shown) =>
      done(shown ? undefined : new Error('tile'), img),
    );
    return img;
  }

  private async fill(img: HTMLImageElement, tile: TileCoord): Promise<boolean> {
    const key = tileKey(this.layerName, tile);
    const stored = await getTile(key);
    // A stored tile that no longer draws is replaced from the network below.
    if (stored && (await showBytes(img, stored))) return true;
    try {
      const response = await platform().fetch(tileUrl(this.template, tile));
      if (!isTileAnswer(response)) return false;
      const bytes = await response.blob();
      if (!(await showBytes(img, bytes))) return false;
      void putTile(key, bytes);
      return true;
    } catch {
      return false;
    }
  }
}

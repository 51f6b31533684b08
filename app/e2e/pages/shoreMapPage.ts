/**
 * Runs inside Chromium: the organiser's shore map without its tiles, so a bench can time its redraw
 * alone. Nothing of the platform is reached.
 */
import { type ShoreDrawing, ShoreMap } from '../../src/hq/map/shoreMap';

const shoreMapPage = {
  open(element: HTMLElement, venue: [number, number]): ShoreMap {
    return new ShoreMap(element, venue, { onTap: () => undefined, onMovePoint: () => undefined });
  },
  draw(map: ShoreMap, drawing: ShoreDrawing): void {
    map.draw(drawing);
  },
  close(map: ShoreMap): void {
    map.destroy();
  },
};

declare global {
  interface Window {
    shoreMapPage: typeof shoreMapPage;
  }
}

window.shoreMapPage = shoreMapPage;

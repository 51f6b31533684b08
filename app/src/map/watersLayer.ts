import type { Water } from '@tervak/contract';
import * as L from 'leaflet';
import { watersInBox } from '../forecast/waters';
import { POPUP_OPTIONS } from './markers';
import { appendLines, asText, mapLabel, waterPopup } from './popups';
import { hasPosition } from './positions';
import { spotBlue } from './tones';
import { activityLines, fetchWaterActivity } from './waterActivity';

/** Named waters are asked for from this zoom, and their names written beside the dots from the next. */
export const WATERS_FROM_ZOOM = 10;
const NAMES_FROM_ZOOM = 11;

/**
 * The named waters in view: one small blue dot each, redrawn after every move. Answers that arrive after
 * a newer request, or after the layer was switched off, are dropped.
 */
export class WatersLayer {
  readonly group = L.layerGroup();
  private request = 0;
  private activityRequest = 0;
  private shown = true;

  constructor(private readonly map: L.Map) {}

  setShown(on: boolean): void {
    this.shown = on;
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const request = ++this.request;
    const zoom = this.map.getZoom();
    if (!this.shown || zoom < WATERS_FROM_ZOOM) {
      this.group.clearLayers();
      return;
    }
    const b = this.map.getBounds();
    let items: Water[];
    try {
      items = await watersInBox(b.getSouth(), b.getWest(), b.getNorth(), b.getEast());
    } catch {
      return;
    }
    if (request !== this.request || !this.shown) return;
    this.group.clearLayers();
    for (const water of items) {
      if (!asText(water.name) || !hasPosition(water)) continue;
      const dot = L.circleMarker([water.lat, water.lng], {
        radius: 5,
        color: '#04121f',
        weight: 1.5,
        fillColor: spotBlue,
        fillOpacity: 0.95,
      });
      if (zoom >= NAMES_FROM_ZOOM) {
        dot.bindTooltip(mapLabel(asText(water.name)), {
          permanent: true,
          direction: 'right',
          offset: [6, 0],
          className: 'water-label',
        });
      }
      // Built on the first opening only, so the neighbours' activity is asked for once per dot.
      let content: HTMLElement | null = null;
      dot.bindPopup(() => (content ??= this.popup(water)), POPUP_OPTIONS).addTo(this.group);
    }
  }

  private popup(water: Water): HTMLElement {
    const content = waterPopup(water);
    const fetchActivity = fetchWaterActivity;
    if (fetchActivity) {
      const request = ++this.activityRequest;
      void fetchActivity(water.lat, water.lng)
        .then((activity) => {
          if (request === this.activityRequest && this.shown) appendLines(content, activityLines(activity));
        })
        .catch(() => undefined);
    }
    return content;
  }
}

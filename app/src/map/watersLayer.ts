import type { Water } from '@tervak/contract';
import * as L from 'leaflet';
import { latestRuns } from '../common/latestRun';
import { waterActivity } from '../places/waterActivity';
import { watersInBox } from '../places/waters';
import { POPUP_OPTIONS } from './markers';
import { PANES } from './panes';
import { activityLines, asText, mapLabel, node, waterPopup } from './popups';
import { hasPosition } from './positions';

/** Named waters are asked for from this zoom, and their names written beside the dots from the next. */
export const WATERS_FROM_ZOOM = 10;
const NAMES_FROM_ZOOM = 11;
/** The dot is small; the finger's target around it is not. */
const HIT_PX = 44;

/** A small blue dot in the middle of a 44 px target. */
function dotIcon(): L.DivIcon {
  const target = node('div', 'mk-water');
  target.append(node('span'));
  return L.divIcon({
    html: target,
    className: 'mk',
    iconSize: [HIT_PX, HIT_PX],
    iconAnchor: [HIT_PX / 2, HIT_PX / 2],
    popupAnchor: [0, -6],
    tooltipAnchor: [4, 0],
  });
}

function keyOf(water: Water): string {
  return `${String(water.id)}|${water.lat},${water.lng}`;
}

/**
 * The named waters in view: one small blue dot each, refreshed after every move. A dot already drawn
 * stays as it is (an open popup survives the move its own auto-pan causes), a dot whose popup is open
 * stays even when the water leaves the answer, and only dots that left the view are taken away. Answers
 * that arrive after a newer request, or after the layer was switched off, are dropped.
 */
export class WatersLayer {
  readonly group = L.layerGroup();
  private readonly dots = new Map<string, { marker: L.Marker; named: boolean }>();
  private readonly requests = latestRuns();
  private readonly activityRequests = latestRuns();
  private shown = true;

  constructor(private readonly map: L.Map) {}

  setShown(on: boolean): void {
    this.shown = on;
    void this.refresh();
  }

  private clear(): void {
    this.group.clearLayers();
    this.dots.clear();
  }

  async refresh(): Promise<void> {
    const run = this.requests.start();
    const zoom = this.map.getZoom();
    if (!this.shown || zoom < WATERS_FROM_ZOOM) {
      this.clear();
      return;
    }
    const b = this.map.getBounds();
    let items: Water[];
    try {
      items = await watersInBox(b.getSouth(), b.getWest(), b.getNorth(), b.getEast());
    } catch {
      return;
    }
    if (!run.isLatest() || !this.shown) return;
    const named = this.map.getZoom() >= NAMES_FROM_ZOOM;
    const wanted = new Set<string>();
    for (const water of items) {
      if (!asText(water.name) || !hasPosition(water)) continue;
      const key = keyOf(water);
      wanted.add(key);
      const drawn = this.dots.get(key) ?? this.add(key, water);
      if (drawn.named !== named) this.label(drawn, water, named);
    }
    for (const [key, drawn] of this.dots) {
      if (wanted.has(key) || drawn.marker.isPopupOpen()) continue;
      this.group.removeLayer(drawn.marker);
      this.dots.delete(key);
    }
  }

  private add(key: string, water: Water): { marker: L.Marker; named: boolean } {
    const marker = L.marker([water.lat, water.lng], {
      icon: dotIcon(),
      pane: PANES.waters.name,
      keyboard: false,
      title: asText(water.name),
    });
    // Built on the first opening: most dots are never opened.
    let content: HTMLElement | null = null;
    marker.bindPopup(() => (content ??= waterPopup(water)), POPUP_OPTIONS).addTo(this.group);
    marker.once('popupopen', () => void this.addActivity(water, () => content));
    const drawn = { marker, named: false };
    this.dots.set(key, drawn);
    return drawn;
  }

  /** The neighbours' counts, appended to the popup on its first opening. */
  private async addActivity(water: Water, content: () => HTMLElement | null): Promise<void> {
    const run = this.activityRequests.start();
    const activity = await waterActivity(water.lat, water.lng);
    const popup = content();
    if (!activity || !popup || !run.isLatest() || !this.shown) return;
    popup.append(...activityLines(activity));
    this.dots.get(keyOf(water))?.marker.getPopup()?.update();
  }

  private label(drawn: { marker: L.Marker; named: boolean }, water: Water, on: boolean): void {
    if (on) {
      drawn.marker.bindTooltip(mapLabel(asText(water.name)), {
        permanent: true,
        direction: 'right',
        offset: [2, 0],
        className: 'water-label',
        pane: PANES.labels.name,
      });
    } else {
      drawn.marker.unbindTooltip();
    }
    drawn.named = on;
  }
}

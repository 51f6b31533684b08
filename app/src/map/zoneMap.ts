import type { CompSector } from '@tervak/contract';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { t } from '../common/i18n';
import { currentPosition } from '../places/position';
import { baseLayer, MAX_MAP_ZOOM } from './baseLayers';
import { CachedTileLayer } from './cachedTileLayer';
import { createPanes } from './panes';
import { drawSectors } from './sectorShapes';
import { pinSand } from './tones';
import { cornerOf, drawZoneDraft } from './zoneDraft';
import type { Corner } from './zones';

const OPENING = { lat: 42.7, lng: 25.3, zoom: 8 };
const HERE_ZOOM = 14;

/**
 * The satellite map on which a derby's zone is drawn: every tap adds a point, the grips and the edge
 * handles reshape it, and the sectors cut from it are previewed over it.
 */
export class ZoneMap {
  readonly map: L.Map;
  private readonly draft = L.layerGroup();
  private readonly sectors = L.layerGroup();
  private destroyed = false;

  constructor(
    element: HTMLElement,
    private readonly events: { onTap(at: Corner): void; onChange(points: Corner[]): void },
  ) {
    this.map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      center: [OPENING.lat, OPENING.lng],
      zoom: OPENING.zoom,
      maxZoom: MAX_MAP_ZOOM,
      doubleClickZoom: false,
    });
    L.control.zoom({ position: 'bottomleft', zoomInTitle: t('Приближи'), zoomOutTitle: t('Отдалечи') }).addTo(this.map);
    createPanes(this.map);
    const satellite = baseLayer('Сателит');
    new CachedTileLayer(satellite.template, satellite.name, {
      maxZoom: MAX_MAP_ZOOM,
      maxNativeZoom: satellite.maxNativeZoom,
    }).addTo(this.map);
    this.sectors.addTo(this.map);
    this.draft.addTo(this.map);
    this.map.on('click', (e: L.LeafletMouseEvent) => events.onTap(cornerOf(e.latlng)));
  }

  /** Moves to the device's position, unless the map is gone by then. */
  async centreHere(): Promise<void> {
    const here = await currentPosition();
    if (!this.destroyed) this.map.setView([here.lat, here.lng], HERE_ZOOM);
  }

  /** A view that shows the points already drawn (coming back to this step). */
  fit(points: readonly Corner[]): void {
    if (points.length) this.map.fitBounds(L.latLngBounds(points.map(([a, b]) => [a, b])), { padding: [40, 40] });
  }

  draw(points: Corner[], sectors: readonly CompSector[]): void {
    drawSectors(this.sectors, sectors, true);
    drawZoneDraft(this.draft, points, {
      color: pinSand,
      editable: true,
      removable: false,
      onChange: (changed) => this.events.onChange(changed),
    });
  }

  destroy(): void {
    this.destroyed = true;
    this.map.remove();
  }
}

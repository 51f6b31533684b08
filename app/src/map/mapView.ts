import type { Catch, Spot } from '@tervak/contract';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { t } from '../common/i18n';
import { currentPosition } from '../places/position';
import { type BaseLayer, MAX_MAP_ZOOM } from './baseLayers';
import { CachedTileLayer } from './cachedTileLayer';
import { badgeIcon, POPUP_OPTIONS, pulseIcon } from './markers';
import { drawHotSpots } from './optionalLayers';
import { type OwnItems, ownItemsSignature } from './ownItems';
import { CatchMarkers, drawOwnItems } from './ownItemsLayer';
import { createPanes, PANES } from './panes';
import { node } from './popups';
import type { AreaBounds } from './tiles';
import { brandAqua, pinSand } from './tones';
import { WatersLayer } from './watersLayer';
import { cornerOf, drawZoneDraft } from './zoneDraft';
import type { Corner } from './zones';

export interface MapViewEvents {
  /** A tap on the map itself (not on a marker or a grip). */
  onTap(lat: number, lng: number): void;
  /** The zone being drawn was reshaped with its grips. */
  onCornersChange(corners: Corner[]): void;
  onDeleteSpot(spot: Spot): void;
  onZoom(zoom: number): void;
}

export interface MapPoint {
  lat: number;
  lng: number;
}

/** A pin sent by another screen, and the spot being named, lie above the own items. */
const PIN_Z = 1000;
const HERE_RADIUS_M = 40;

/** Whether the phone asks for reduced motion: the map then jumps where it would glide or zoom smoothly. */
function stillMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function textPopup(text: string): HTMLElement {
  const box = node('div', 'map-popup');
  box.append(node('div', 'map-popup-line', text));
  return box;
}

/** The slippy map of the map screen and everything drawn on it; the screen keeps the state. */
export class MapView {
  readonly map: L.Map;
  private readonly own = L.layerGroup();
  private readonly heat = L.layerGroup();
  private readonly draft = L.layerGroup();
  private readonly waters: WatersLayer;
  private readonly catches: CatchMarkers;
  private base: CachedTileLayer | null = null;
  private pending: L.Marker | null = null;
  private pin: L.Marker | null = null;
  private here: { dot: L.Marker; circle: L.Circle } | null = null;
  private drawn = '';
  private destroyed = false;
  /** Every move and zoom of the view animates, unless reduced motion is asked for. */
  private readonly motion = { animate: !stillMotion() };

  constructor(
    element: HTMLElement,
    view: MapPoint & { zoom: number },
    private readonly events: MapViewEvents,
  ) {
    this.map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      center: [view.lat, view.lng],
      zoom: view.zoom,
      maxZoom: MAX_MAP_ZOOM,
      zoomAnimation: this.motion.animate,
      fadeAnimation: this.motion.animate,
      markerZoomAnimation: this.motion.animate,
    });
    L.control.zoom({ position: 'bottomleft', zoomInTitle: t('Приближи'), zoomOutTitle: t('Отдалечи') }).addTo(this.map);
    createPanes(this.map);
    this.waters = new WatersLayer(this.map);
    this.waters.group.addTo(this.map);
    this.own.addTo(this.map);
    this.catches = new CatchMarkers(this.map);
    this.catches.group.addTo(this.map);
    this.draft.addTo(this.map);
    this.map.on('click', (e: L.LeafletMouseEvent) => {
      const at = cornerOf(e.latlng);
      events.onTap(at[0], at[1]);
    });
    this.map.on('moveend', () => void this.waters.refresh());
    this.map.on('zoomend', () => events.onZoom(this.map.getZoom()));
    void this.waters.refresh();
  }

  setBase(layer: BaseLayer): void {
    if (this.base) this.base.remove();
    this.base = new CachedTileLayer(layer.template, layer.name, {
      maxZoom: MAX_MAP_ZOOM,
      maxNativeZoom: layer.maxNativeZoom,
    });
    this.base.addTo(this.map).bringToBack();
  }

  /** Redraws the own items unless they are the same as drawn (an open popup then stays open). */
  drawOwn(items: OwnItems): void {
    const signature = ownItemsSignature(items);
    if (signature === this.drawn) return;
    this.drawn = signature;
    drawOwnItems(this.own, items, (spot) => this.events.onDeleteSpot(spot));
    this.catches.set(items.catches);
  }

  setHeat(catches: readonly Catch[] | null): void {
    if (!catches) {
      this.heat.clearLayers();
      this.heat.remove();
      return;
    }
    drawHotSpots(this.heat, catches);
    this.heat.addTo(this.map);
  }

  setWatersShown(on: boolean): void {
    this.waters.setShown(on);
  }

  /** While drawing a zone a double tap belongs to the grips, not to zooming. */
  setZoneMode(on: boolean): void {
    if (on) this.map.doubleClickZoom.disable();
    else this.map.doubleClickZoom.enable();
  }

  /**
   * The zone being drawn: a dashed outline, and while `editable` a grip on every corner and a handle
   * halfway along every edge. Dragging reshapes the outline live; the drop reports the new corners.
   */
  setDraft(corners: Corner[], editable: boolean): void {
    drawZoneDraft(this.draft, corners, {
      color: pinSand,
      editable,
      removable: true,
      onChange: (changed) => this.events.onCornersChange(changed),
    });
  }

  /**
   * The marker of a spot being named, or none. The form that names it covers the lower part of the map
   * (`coveredBelow` px), so the map moves the marker up into the part still in sight.
   */
  setPending(point: MapPoint | null, coveredBelow = 0): void {
    this.pending?.remove();
    this.pending = point
      ? L.marker([point.lat, point.lng], { icon: badgeIcon('📍', 'sand'), zIndexOffset: PIN_Z }).addTo(this.map)
      : null;
    if (point) {
      this.map.panInside([point.lat, point.lng], {
        ...this.motion,
        paddingTopLeft: [24, 120],
        paddingBottomRight: [24, coveredBelow + 24],
      });
    }
  }

  /** Centres on a point sent by another screen, with a pin whose popup is open at once. */
  showPin(point: MapPoint, label: string): void {
    this.pin?.remove();
    this.map.setView([point.lat, point.lng], 14, this.motion);
    this.pin = L.marker([point.lat, point.lng], { icon: badgeIcon('📍', 'sand'), zIndexOffset: PIN_Z })
      .bindPopup(textPopup(label), POPUP_OPTIONS)
      .addTo(this.map);
    this.pin.openPopup();
  }

  centre(point: MapPoint, zoom: number): void {
    this.map.setView([point.lat, point.lng], zoom, this.motion);
  }

  /** Flies to the device position and marks it with the pulsing dot and a 40 m circle. Never fails. */
  async locate(zoom: number): Promise<void> {
    const position = await currentPosition();
    if (this.destroyed) return;
    const at: L.LatLngTuple = [position.lat, position.lng];
    this.map.flyTo(at, zoom, this.motion);
    if (this.here) {
      this.here.dot.setLatLng(at);
      this.here.circle.setLatLng(at);
      return;
    }
    const circle = L.circle(at, {
      radius: HERE_RADIUS_M,
      color: brandAqua,
      weight: 1,
      fillColor: brandAqua,
      fillOpacity: 0.12,
      interactive: false,
    }).addTo(this.map);
    const dot = L.marker(at, { icon: pulseIcon(), pane: PANES.here.name })
      .bindPopup(textPopup(t('Тук си')), POPUP_OPTIONS)
      .addTo(this.map);
    this.here = { dot, circle };
  }

  zoom(): number {
    return this.map.getZoom();
  }

  bounds(): AreaBounds {
    const b = this.map.getBounds();
    return { north: b.getNorth(), south: b.getSouth(), east: b.getEast(), west: b.getWest() };
  }

  closePopup(): void {
    this.map.closePopup();
  }

  destroy(): void {
    this.destroyed = true;
    this.map.remove();
  }
}

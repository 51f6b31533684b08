import type { ShoreSegment } from '@tervak/contract';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { t } from '../../common/i18n';
import { baseLayer, MAX_MAP_ZOOM } from '../../map/baseLayers';
import { CachedTileLayer } from '../../map/cachedTileLayer';
import { node } from '../../map/popups';
import { spotBlue } from '../../map/tones';
import { fitBox, type LatLng, paletteColour } from './shore';
import '../../map/leafletTheme.css';
import './shoreMap.css';

/** The organiser's map uses the satellite layer only, from the same offline store as the map screen. */
const SATELLITE = baseLayer('Сателит');
export const OPEN_VIEW = { at: [42.7, 23.3] as LatLng, zoom: 7 };
export const VENUE_ZOOM = 15;

export interface ShoreDrawing {
  venue: { at: LatLng; name: string } | null;
  shore: LatLng[];
  segments: ShoreSegment[];
  /** The tooltip's second line of each segment: those drawn to it in round 1. */
  drawn: string[][];
  people: { name: string; from?: string; at: LatLng }[];
  roads: { name: string; line: LatLng[] }[];
  /** While drawing, taps add shore points and the view stays where the organiser put it. */
  drawing: boolean;
}

export interface ShoreMapEvents {
  onTap(at: LatLng): void;
  onMovePoint(index: number, to: LatLng): void;
}

/** A round badge with a text set as text: names come from the organiser and the group. */
function badge(text: string, cls: string, size: number, ring?: string): L.DivIcon {
  const face = node('div', `hq-badge ${cls}`, text);
  if (ring) face.style.setProperty('--ring', ring);
  return L.divIcon({ html: face, className: 'mk', iconSize: [size, size], iconAnchor: [size / 2, size / 2] });
}

/** A tooltip: its first line as the title, the others below. */
function lines(title: string, ...texts: string[]): HTMLElement {
  const box = node('div', 'map-popup');
  box.append(node('b', 'map-popup-title', title));
  for (const text of texts) box.append(node('div', 'map-popup-line', text));
  return box;
}

function latLng(at: L.LatLng): LatLng {
  const wrapped = at.wrap();
  return [wrapped.lat, wrapped.lng];
}

/** The satellite map of the shore and everything drawn on it; the tab keeps the state. */
export class ShoreMap {
  readonly map: L.Map;
  private readonly drawnLayers = L.layerGroup();
  /** The shore's grips outlive a redraw: a tap adds one, a drag moves one, and the rest stay as they are. */
  private readonly gripLayer = L.layerGroup();
  private grips: L.Marker[] = [];
  private shore: LatLng[] = [];
  private outline: L.Polyline | null = null;
  private venueKey = '';

  constructor(
    element: HTMLElement,
    venue: LatLng | null,
    private readonly events: ShoreMapEvents,
  ) {
    this.map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      center: venue ?? OPEN_VIEW.at,
      zoom: venue ? VENUE_ZOOM : OPEN_VIEW.zoom,
      maxZoom: MAX_MAP_ZOOM,
    });
    this.venueKey = venue ? venue.join() : '';
    L.control
      .zoom({ position: 'bottomright', zoomInTitle: t('Приближи'), zoomOutTitle: t('Отдалечи') })
      .addTo(this.map);
    L.control.attribution({ position: 'bottomleft', prefix: false }).addAttribution('© Esri').addTo(this.map);
    this.drawnLayers.addTo(this.map);
    this.gripLayer.addTo(this.map);
    this.map.on('click', (e: L.LeafletMouseEvent) => this.events.onTap(latLng(e.latlng)));
  }

  /** The satellite tiles; a map drawn without them still shows every layer. */
  showTiles(): void {
    new CachedTileLayer(SATELLITE.template, SATELLITE.name, {
      maxZoom: MAX_MAP_ZOOM,
      maxNativeZoom: SATELLITE.maxNativeZoom,
    })
      .addTo(this.map)
      .bringToBack();
  }

  /** Clears every drawn layer and draws them again; fits the view to them unless drawing. */
  draw(d: ShoreDrawing): void {
    const group = this.drawnLayers;
    group.clearLayers();
    const venueKey = d.venue ? d.venue.at.join() : '';
    if (d.venue && venueKey !== this.venueKey) this.map.setView(d.venue.at, VENUE_ZOOM, { animate: false });
    this.venueKey = venueKey;
    // A fast tap sequence draws a shore; it must not zoom the map in.
    if (d.drawing) this.map.doubleClickZoom.disable();
    else this.map.doubleClickZoom.enable();
    this.map.getContainer().classList.toggle('hq-drawing', d.drawing);

    for (const road of d.roads) {
      L.polyline(road.line, { color: spotBlue, weight: 4, opacity: 0.55 })
        .bindTooltip(lines(road.name), { sticky: true })
        .addTo(group);
    }
    for (const person of d.people) {
      L.marker(person.at, { icon: badge(Array.from(person.name).slice(0, 2).join(''), 'person', 28), keyboard: false })
        .bindTooltip(lines(person.from ? `${person.name} · ${person.from}` : person.name))
        .addTo(group);
    }

    this.outline = L.polyline(d.shore, { color: '#ffffff', weight: 3, dashArray: '8 6', interactive: false });
    this.outline.addTo(group);
    d.segments.forEach((segment, k) => {
      const colour = paletteColour(k);
      // The line and its badge each get their own tooltip: a DOM node shows in one place only.
      const tip = () =>
        lines(
          t('Сектор {name} · {m} м', { name: segment.name, m: segment.metres }),
          ...(d.drawn[k]?.length ? [(d.drawn[k] as string[]).join(', ')] : []),
        );
      L.polyline([segment.from, segment.mid, segment.to], { color: colour, weight: 8, opacity: 0.95 })
        .bindTooltip(tip(), { sticky: true })
        .addTo(group);
      L.marker(segment.mid, { icon: badge(segment.name, 'segment', 30, colour), keyboard: false })
        .bindTooltip(tip())
        .addTo(group);
    });

    this.drawGrips(d.shore);

    if (d.venue) {
      L.marker(d.venue.at, { icon: badge('★', 'venue', 40), keyboard: false, zIndexOffset: 1000 })
        .bindTooltip(lines(d.venue.name || t('мястото')))
        .addTo(group);
    }

    if (d.drawing) return;
    const box = fitBox([...d.shore, ...d.people.map((p) => p.at), ...(d.venue ? [d.venue.at] : [])]);
    if (box) this.map.fitBounds(box, { maxZoom: VENUE_ZOOM, animate: false });
  }

  /** A numbered, draggable grip on every shore point; dropping one moves that point. */
  private drawGrips(shore: LatLng[]): void {
    this.shore = shore;
    shore.forEach((at, i) => {
      const grip = this.grips[i];
      if (!grip) this.grips.push(this.grip(i, at));
      else if (!grip.getLatLng().equals(at)) grip.setLatLng(at);
    });
    for (const gone of this.grips.splice(shore.length)) gone.remove();
  }

  private grip(index: number, at: LatLng): L.Marker {
    const grip = L.marker(at, {
      icon: badge(String(index + 1), 'point', 22),
      draggable: true,
      keyboard: false,
      zIndexOffset: 500,
    });
    // A marker that does not listen for taps passes them to the map, where they would add points.
    grip.on('click', () => undefined);
    grip.on('drag', () =>
      this.outline?.setLatLngs(this.shore.map((p, i) => (i === index ? grip.getLatLng() : L.latLng(p)))),
    );
    grip.on('dragend', () => this.events.onMovePoint(index, latLng(grip.getLatLng())));
    return grip.addTo(this.gripLayer);
  }

  destroy(): void {
    this.map.remove();
  }
}

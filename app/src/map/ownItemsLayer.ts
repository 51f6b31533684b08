import { findSpecies } from '@tervak/catalogue';
import type { Catch, Spot } from '@tervak/contract';
import * as L from 'leaflet';
import { badgeIcon, catchIcon, POPUP_OPTIONS } from './markers';
import { catchesInZone, type OwnItems } from './ownItems';
import { PANES } from './panes';
import { asText, catchPopup, mapLabel, placePopup, spotPopup } from './popups';
import { hasPosition, type Positioned } from './positions';
import { spotBlue } from './tones';
import { validCorners } from './zones';

/** Saved places as sand stars, spots as blue pins, zones as blue outlines with their names. */
export function drawOwnItems(group: L.LayerGroup, items: OwnItems, onDeleteSpot: (spot: Spot) => void): void {
  group.clearLayers();
  for (const place of items.places) {
    if (!hasPosition(place)) continue;
    L.marker([place.lat, place.lng], { icon: badgeIcon('⭐', 'sand') })
      .bindPopup(() => placePopup(place), POPUP_OPTIONS)
      .addTo(group);
  }
  for (const spot of items.spots) {
    const corners = validCorners(spot.poly);
    if (corners.length > 0) {
      L.polygon(corners, { color: spotBlue, weight: 2, fillOpacity: 0.12 })
        .bindTooltip(mapLabel(asText(spot.name)), {
          permanent: true,
          direction: 'center',
          className: 'zone-label',
          pane: PANES.labels.name,
        })
        .bindPopup(
          () => spotPopup(spot, catchesInZone(items.catches, corners), () => onDeleteSpot(spot)),
          POPUP_OPTIONS,
        )
        .addTo(group);
    } else if (hasPosition(spot)) {
      L.marker([spot.lat, spot.lng], { icon: badgeIcon('📍', 'blue') })
        .bindPopup(() => spotPopup(spot, null, () => onDeleteSpot(spot)), POPUP_OPTIONS)
        .addTo(group);
    }
  }
}

/** Catches further than this share of the view beyond its edges wait off the map until the view nears them. */
const VIEW_MARGIN = 0.5;

/**
 * The catches as fish markers. A long journal holds thousands, so only those in and around the view are
 * on the map; moving the map brings the others in and takes far ones out.
 */
export class CatchMarkers {
  readonly group = L.layerGroup();
  private catches: Positioned<Catch>[] = [];
  private readonly markers = new Map<Catch, L.Marker>();

  constructor(private readonly map: L.Map) {
    map.on('moveend', () => this.fit());
  }

  set(catches: readonly Catch[]): void {
    this.group.clearLayers();
    this.markers.clear();
    this.catches = catches.filter(hasPosition);
    this.fit();
  }

  private fit(): void {
    const near = this.map.getBounds().pad(VIEW_MARGIN);
    for (const record of this.catches) {
      const shown = this.markers.get(record);
      if (!near.contains([record.lat, record.lng])) {
        if (shown) this.group.removeLayer(shown);
        continue;
      }
      const marker = shown ?? this.marker(record);
      if (!this.group.hasLayer(marker)) this.group.addLayer(marker);
    }
  }

  private marker(record: Positioned<Catch>): L.Marker {
    const marker = L.marker([record.lat, record.lng], {
      icon: catchIcon(findSpecies(record.species)?.shape),
    }).bindPopup(() => catchPopup(record), { ...POPUP_OPTIONS, minWidth: 200 });
    this.markers.set(record, marker);
    return marker;
  }
}

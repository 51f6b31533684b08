import type { Catch, Place, Spot } from '@tervak/contract';
import * as L from 'leaflet';
import { loadSavedPlaces } from '../forecast/places';
import { loadCatches } from '../journal/catches';
import { speciesShape } from './lookups';
import { badgeIcon, catchIcon } from './markers';
import { asText, catchPopup, mapLabel, placePopup, spotPopup } from './popups';
import { hasPosition } from './positions';
import { loadSpots } from './spots';
import { spotBlue } from './tones';
import { type Corner, pointInZone, validCorners } from './zones';

/** The angler's own things on the map: catches, spots and zones, and the saved forecast places. */
export interface OwnItems {
  catches: Catch[];
  spots: Spot[];
  places: Place[];
}

export async function loadOwnItems(): Promise<OwnItems> {
  const [catches, spots, places] = await Promise.all([loadCatches(), loadSpots(), loadSavedPlaces()]);
  return { catches, spots, places };
}

/** The number of positioned catches inside the zone. */
export function catchesInZone(catches: readonly Catch[], poly: readonly Corner[]): number {
  let n = 0;
  for (const c of catches) if (hasPosition(c) && pointInZone(c.lat, c.lng, poly)) n++;
  return n;
}

/** What the drawing depends on; the periodic redraw is skipped while it stays the same. */
export function ownItemsSignature(items: OwnItems): string {
  return JSON.stringify([
    items.catches.map((c) => [c.id, c.lat, c.lng, c.species, c.weightKg, c.lengthCm, c.ts, c.photo]),
    items.spots.map((s) => [s.id, s.name, s.lat, s.lng, s.type, s.poly, s.notes]),
    items.places.map((p) => [p.id, p.name, p.lat, p.lng]),
  ]);
}

export function drawOwnItems(group: L.LayerGroup, items: OwnItems, onDeleteSpot: (spot: Spot) => void): void {
  group.clearLayers();
  for (const place of items.places) {
    if (!hasPosition(place)) continue;
    L.marker([place.lat, place.lng], { icon: badgeIcon('⭐', 'sand') })
      .bindPopup(() => placePopup(place))
      .addTo(group);
  }
  for (const spot of items.spots) {
    const corners = validCorners(spot.poly);
    if (corners.length > 0) {
      L.polygon(corners, { color: spotBlue, weight: 2, fillOpacity: 0.12 })
        .bindTooltip(mapLabel(asText(spot.name)), { permanent: true, direction: 'center', className: 'zone-label' })
        .bindPopup(() => spotPopup(spot, catchesInZone(items.catches, corners), () => onDeleteSpot(spot)))
        .addTo(group);
    } else if (hasPosition(spot)) {
      L.marker([spot.lat, spot.lng], { icon: badgeIcon('📍', 'blue') })
        .bindPopup(() => spotPopup(spot, null, () => onDeleteSpot(spot)))
        .addTo(group);
    }
  }
  for (const record of items.catches) {
    if (!hasPosition(record)) continue;
    L.marker([record.lat, record.lng], { icon: catchIcon(speciesShape(record.species)) })
      .bindPopup(() => catchPopup(record), { minWidth: 180, maxWidth: 240 })
      .addTo(group);
  }
}

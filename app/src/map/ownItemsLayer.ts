import type { Spot } from '@tervak/contract';
import * as L from 'leaflet';
import { speciesShape } from './lookups';
import { badgeIcon, catchIcon, POPUP_OPTIONS } from './markers';
import { catchesInZone, type OwnItems } from './ownItems';
import { asText, catchPopup, mapLabel, placePopup, spotPopup } from './popups';
import { hasPosition } from './positions';
import { spotBlue } from './tones';
import { validCorners } from './zones';

/** Saved places as sand stars, spots as blue pins, zones as blue outlines with their names, catches as fish. */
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
        .bindTooltip(mapLabel(asText(spot.name)), { permanent: true, direction: 'center', className: 'zone-label' })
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
  for (const record of items.catches) {
    if (!hasPosition(record)) continue;
    L.marker([record.lat, record.lng], { icon: catchIcon(speciesShape(record.species)) })
      .bindPopup(() => catchPopup(record), { ...POPUP_OPTIONS, minWidth: 200 })
      .addTo(group);
  }
}

import * as L from 'leaflet';
import { handleIcon } from './markers';
import { type Corner, insertCorner, MIN_ZONE_CORNERS, midpoints, moveCorner, removeCorner } from './zones';

/** A map position as a corner, the longitude wrapped into -180…180. */
export function cornerOf(latLng: L.LatLng): Corner {
  const wrapped = latLng.wrap();
  return [wrapped.lat, wrapped.lng];
}

export interface ZoneDraftOptions {
  color: string;
  /** Grips on the corners and handles halfway along the edges. */
  editable: boolean;
  /** A double tap on a grip removes that corner while more than the minimum remain. */
  removable: boolean;
  /** The corners after a grip or a handle was dropped. */
  onChange(corners: Corner[]): void;
}

/**
 * A zone being drawn into `layer`: a dashed outline, and while editable a grip on every corner and a
 * handle halfway along every edge. Dragging reshapes the outline live; the drop reports the new corners.
 */
export function drawZoneDraft(layer: L.LayerGroup, corners: Corner[], options: ZoneDraftOptions): void {
  layer.clearLayers();
  if (corners.length === 0) return;
  const outline = L.polygon(corners, {
    color: options.color,
    weight: 2,
    dashArray: '5 4',
    fillColor: options.color,
    fillOpacity: 0.12,
    interactive: false,
  }).addTo(layer);
  if (!options.editable) return;
  const handle = (at: Corner, kind: 'corner' | 'midpoint', reshape: (to: Corner) => Corner[]) => {
    const marker = L.marker(at, { icon: handleIcon(kind), draggable: true, keyboard: false, zIndexOffset: 500 });
    // A marker that does not listen for taps passes them to the map, where they would add corners.
    marker.on('click', () => undefined);
    marker.on('drag', () => outline.setLatLngs(reshape(cornerOf(marker.getLatLng()))));
    marker.on('dragend', () => options.onChange(reshape(cornerOf(marker.getLatLng()))));
    return marker.addTo(layer);
  };
  corners.forEach((at, i) => {
    const grip = handle(at, 'corner', (to) => moveCorner(corners, i, to));
    if (!options.removable) return;
    grip.on('dblclick', (e: L.LeafletMouseEvent) => {
      L.DomEvent.stop(e);
      if (corners.length > MIN_ZONE_CORNERS) options.onChange(removeCorner(corners, i));
    });
  });
  for (const mid of midpoints(corners)) handle(mid.at, 'midpoint', (to) => insertCorner(corners, mid.after, to));
}

import type * as L from 'leaflet';

/**
 * The map's own drawing levels beside Leaflet's (tiles 200, shapes 400, markers 600, tooltips 650,
 * popups 700). Names on the map lie under every marker, so a label never hides what can be tapped;
 * the water dots lie under the own items; the own position lies over every marker.
 */
export const PANES = {
  labels: { name: 'tervak-labels', zIndex: 450 },
  waters: { name: 'tervak-waters', zIndex: 550 },
  here: { name: 'tervak-here', zIndex: 640 },
} as const;

export function createPanes(map: L.Map): void {
  for (const pane of Object.values(PANES)) {
    if (map.getPane(pane.name)) continue;
    map.createPane(pane.name).style.zIndex = String(pane.zIndex);
  }
}

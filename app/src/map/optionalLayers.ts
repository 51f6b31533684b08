import type { Catch } from '@tervak/contract';
import * as L from 'leaflet';
import { hotSpotDiscs } from './hotSpots';
import { hasPosition } from './positions';
import { heatRed } from './tones';

export type OptionalLayerKey = 'group' | 'heat' | 'waters' | 'sectors' | 'tracks';

/**
 * The switchable layers, in the order of their toggles. Each is rebuilt when switched on and removed when
 * switched off; `inGroup` ones are offered only to a member of a group.
 */
export const OPTIONAL_LAYERS: { key: OptionalLayerKey; label: string; initially: boolean; inGroup?: true }[] = [
  { key: 'group', label: 'групата', initially: false, inGroup: true },
  { key: 'heat', label: 'топли места', initially: false },
  { key: 'waters', label: 'водоеми', initially: true },
  { key: 'sectors', label: 'сектори', initially: false, inGroup: true },
  { key: 'tracks', label: 'следи от излети', initially: false },
];

/** Three soft discs per positioned catch; where catches crowd, the discs build up into a heat picture. */
export function drawHotSpots(group: L.LayerGroup, catches: readonly Catch[]): void {
  group.clearLayers();
  for (const record of catches) {
    if (!hasPosition(record)) continue;
    hotSpotDiscs(record.weightKg).forEach(({ radius, opacity }) => {
      L.circle([record.lat, record.lng], {
        radius,
        stroke: false,
        fillColor: heatRed,
        fillOpacity: opacity,
        interactive: false,
      }).addTo(group);
    });
  }
}

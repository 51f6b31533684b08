import type { CompSector } from '@tervak/contract';
import * as L from 'leaflet';
import { t } from '../common/i18n';
import { PANES } from './panes';
import { mapLabel } from './popups';
import type { Corner } from './zones';

/** A sector's name as the interface shows it ("Сектор A" stays a letter in every language). */
export function sectorLabel(sector: Pick<CompSector, 'name'>): string {
  const letter = /^Сектор ([A-Z])$/.exec(sector.name)?.[1];
  return letter ? t('Сектор {letter}', { letter }) : sector.name;
}

function cornersOf(sector: CompSector): Corner[] {
  return sector.poly.map(([lat = 0, lng = 0]) => [lat, lng]);
}

/**
 * A derby's sectors into `layer`, each in its own colour with its name as a centred label: dashed while
 * the zone is still being drawn (`preview`), filled on the map with the participant's name beside the
 * sector's. Labels are set as text.
 */
export function drawSectors(layer: L.LayerGroup, sectors: readonly CompSector[], preview: boolean): void {
  layer.clearLayers();
  for (const sector of sectors) {
    const label = preview || !sector.nick ? sectorLabel(sector) : `${sectorLabel(sector)} · ${sector.nick}`;
    L.polygon(cornersOf(sector), {
      color: sector.color,
      weight: 2,
      fillColor: sector.color,
      fillOpacity: preview ? 0.08 : 0.15,
      interactive: false,
      ...(preview ? { dashArray: '6 5' } : {}),
    })
      .bindTooltip(mapLabel(label), {
        permanent: true,
        direction: 'center',
        className: 'zone-label sector-label',
        pane: PANES.labels.name,
      })
      .addTo(layer);
  }
}

/** Every corner of the sectors, for fitting a view to them; null without any. */
export function sectorBounds(sectors: readonly CompSector[]): L.LatLngBounds | null {
  const all = sectors.flatMap(cornersOf);
  return all.length ? L.latLngBounds(all) : null;
}

import type { CompSector } from '@tervak/contract';
import * as L from 'leaflet';
import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useLatestRun } from '../common/latestRun';
import { fetchComp } from '../group/comp';
import { readMapQuery } from './mapQuery';
import type { MapView } from './mapView';
import { drawSectors, sectorBounds } from './sectorShapes';

const FIT_MARGIN = 40;

/**
 * The derby's sectors on the map screen: read once at opening, switched on (`onFound`) when the group has a
 * derby, drawn while the toggle is on. Opened as `/map?comp=1`, the view is fitted to the sectors once.
 */
export function useSectorsLayer(view: RefObject<MapView | null>, shown: boolean, onFound: () => void): void {
  const [sectors, setSectors] = useState<CompSector[] | null>(null);
  const found = useRef(onFound);
  found.current = onFound;
  const fitted = useRef(false);
  const startReading = useLatestRun();

  useEffect(() => {
    const run = startReading();
    void fetchComp(run.signal).then((comp) => {
      if (!run.isLatest() || !comp) return;
      setSectors(comp.sectors);
      found.current();
    });
  }, [startReading]);

  useEffect(() => {
    const map = view.current?.map;
    if (!shown || !sectors || !map) return;
    const layer = L.layerGroup().addTo(map);
    drawSectors(layer, sectors, false);
    const bounds = sectorBounds(sectors);
    if (bounds && !fitted.current && readMapQuery(window.location.search, window.location.hash).comp) {
      fitted.current = true;
      map.fitBounds(bounds, { padding: [FIT_MARGIN, FIT_MARGIN] });
    }
    return () => {
      layer.remove();
    };
  }, [view, shown, sectors]);
}

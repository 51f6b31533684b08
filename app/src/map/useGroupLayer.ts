import type { RefObject } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useLatestRun } from '../common/latestRun';
import { getGroup } from '../group/membership';
import { GROUP_REFRESH_MS } from '../group/useGroupLists';
import { GroupLayer } from './groupLayer';
import type { MapView } from './mapView';

/**
 * The group layer of the map screen: whether the user is in a group (the toggle is offered only then), and,
 * while the layer is switched on, its drawing, read at once and then at the group screen's rhythm.
 */
export function useGroupLayer(view: RefObject<MapView | null>, shown: boolean): { inGroup: boolean } {
  const [code, setCode] = useState<string | null>(null);
  const startReading = useLatestRun();

  useEffect(() => {
    const run = startReading();
    void getGroup()
      .then((group) => {
        if (run.isLatest()) setCode(group.code || null);
      })
      .catch(() => undefined);
  }, [startReading]);

  useEffect(() => {
    const map = view.current?.map;
    if (!shown || !code || !map) return;
    const layer = new GroupLayer(map);
    const refresh = () => void layer.refresh().catch(() => undefined);
    refresh();
    const timer = setInterval(refresh, GROUP_REFRESH_MS);
    return () => {
      clearInterval(timer);
      layer.remove();
    };
  }, [view, shown, code]);

  return { inGroup: code !== null };
}

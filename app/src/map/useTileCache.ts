import { useEffect, useRef, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { confirmDelete } from '../common/ui/dialog';
import { baseLayer } from './baseLayers';
import { type DownloadProgress, downloadArea } from './downloadArea';
import type { MapView } from './mapView';
import { clearTiles, countTiles } from './tileStore';
import { downloadLevels } from './tiles';

/**
 * The offline tiles: the download of the area in view on the base layer, its progress, and the count of
 * tiles in the cache (read again whenever `shown` becomes true, since tiles seen join the cache).
 */
export function useTileCache(view: { current: MapView | null }, base: string, shown: boolean) {
  const [progress, setProgress] = useState<DownloadProgress | null>(null);
  const [tileCount, setTileCount] = useState(0);
  const downloading = useRef(false);

  useEffect(() => {
    if (shown) void countTiles().then(setTileCount);
  }, [shown]);

  const download = async () => {
    const mapView = view.current;
    if (!mapView || downloading.current) return;
    downloading.current = true;
    const layer = baseLayer(base);
    setProgress({ done: 0, total: 1 });
    try {
      await downloadArea(mapView.bounds(), layer.template, layer.name, downloadLevels(mapView.zoom()), (done, total) =>
        setProgress({ done, total }),
      );
    } finally {
      downloading.current = false;
      setProgress(null);
      setTileCount(await countTiles());
    }
  };

  const clear = async () => {
    if (!(await confirmDelete(t('Да изтрия ли свалените плочки? Без мрежа картата ще остане празна.')))) return;
    await clearTiles();
    setTileCount(0);
  };

  return { progress, tileCount, download, clear };
}

import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { loadTracks } from '../outings/tracks';
import type { MapView } from './mapView';
import { TrackLayer } from './trackLayer';

/** The outing a link asks the map to show: `track` in the address's query. */
function focusedTrack(url: string): string | null {
  const query = url.indexOf('?');
  return query < 0 ? null : new URLSearchParams(url.slice(query + 1)).get('track');
}

/**
 * The tracks layer of the map screen: every past outing's track while switched on, and the one a link
 * names (the view fitted to it once) whether switched on or not.
 */
export function useTrackLayer(view: RefObject<MapView | null>, shown: boolean, url: string): void {
  const focus = focusedTrack(url);
  const fitted = useRef<string | null>(null);
  useEffect(() => {
    const map = view.current?.map;
    if (!map || (!shown && !focus)) return;
    const layer = new TrackLayer(map);
    let live = true;
    void loadTracks()
      .then((tracks) => {
        if (!live) return;
        layer.draw(tracks, focus, shown);
        if (focus && fitted.current !== focus && layer.fit(tracks.find((track) => track.id === focus))) {
          fitted.current = focus;
        }
      })
      .catch(() => undefined);
    return () => {
      live = false;
      layer.remove();
    };
  }, [view, shown, focus]);
}

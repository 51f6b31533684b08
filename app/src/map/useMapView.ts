import type { Spot } from '@tervak/contract';
import type { RefObject } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { writeFailureText } from '../common/store';
import { alertDialog, confirmDelete } from '../common/ui/dialog';
import { readMapQuery } from './mapQuery';
import { MapView } from './mapView';
import { loadOwnItems, type OwnItems } from './ownItems';
import { asText } from './popups';
import { deleteSpot } from './spots';
import type { Corner } from './zones';

const OPENING_VIEW = { lat: 42.7, lng: 25.3, zoom: 7 };
const POINT_ZOOM = 14;
const OPENING_LOCATE_ZOOM = 12;
const OPENING_LOCATE_DELAY_MS = 300;
const REDRAW_EVERY_MS = 8000;

function currentQuery() {
  return readMapQuery(window.location.search, window.location.hash);
}

/**
 * The slippy map in `element` with the own catches, spots and places, redrawn every 8 seconds. It opens on
 * the point a link names (with its pin) or finds the device; a spot's popup deletes it after asking.
 * `onTap` and `onCornersChange` are read at the moment of the event, so they may change on every render.
 */
export function useMapView(
  element: RefObject<HTMLDivElement | null>,
  url: string,
  handlers: { onTap: (lat: number, lng: number) => void; onCornersChange: (corners: Corner[]) => void },
) {
  const view = useRef<MapView | null>(null);
  const items = useRef<OwnItems>({ catches: [], spots: [], places: [] });
  const latest = useRef(handlers);
  latest.current = handlers;
  const [counts, setCounts] = useState({ catches: 0, spots: 0 });
  const [zoom, setZoom] = useState(OPENING_VIEW.zoom);
  const [locating, setLocating] = useState(false);

  const redraw = useCallback(async () => {
    let loaded: OwnItems;
    try {
      loaded = await loadOwnItems();
    } catch {
      // The store could not be read this time; the drawing stays as it is and the next turn tries again.
      return;
    }
    items.current = loaded;
    setCounts({ catches: loaded.catches.length, spots: loaded.spots.length });
    view.current?.drawOwn(loaded);
  }, []);

  const locate = useCallback(async (zoomTo: number) => {
    setLocating(true);
    try {
      await view.current?.locate(zoomTo);
    } finally {
      setLocating(false);
    }
  }, []);

  const removeSpot = useCallback(
    async (spot: Spot) => {
      if (!(await confirmDelete(t('Да изтрия ли „{name}“?', { name: asText(spot.name) })))) return;
      try {
        await deleteSpot(spot.id);
      } catch (e) {
        await alertDialog(t(writeFailureText(e, 'Не успях да изтрия мястото — опитай пак.')));
        return;
      }
      view.current?.closePopup();
      await redraw();
    },
    [redraw],
  );

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const point = currentQuery().point;
    const mapView = new MapView(container, point ? { ...point, zoom: POINT_ZOOM } : OPENING_VIEW, {
      onTap: (lat, lng) => latest.current.onTap(lat, lng),
      onCornersChange: (corners) => latest.current.onCornersChange(corners),
      onDeleteSpot: (spot) => void removeSpot(spot),
      onZoom: setZoom,
    });
    view.current = mapView;
    setZoom(mapView.zoom());
    void redraw();
    const timer = setInterval(() => void redraw(), REDRAW_EVERY_MS);
    return () => {
      clearInterval(timer);
      view.current = null;
      mapView.destroy();
    };
  }, [element, redraw, removeSpot]);

  // Opening, and every later arrival with a point: centre on it with its pin; otherwise find the device.
  useEffect(() => {
    const { point, comp } = currentQuery();
    if (point) {
      view.current?.showPin(point, point.label ?? t('улов от групата'));
      return;
    }
    // Opened for the derby, the view fits the sectors: flying to the device would undo it.
    if (comp) return;
    const timer = setTimeout(() => void locate(OPENING_LOCATE_ZOOM), OPENING_LOCATE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [url, locate]);

  return { view, items, counts, zoom, locating, locate, redraw };
}

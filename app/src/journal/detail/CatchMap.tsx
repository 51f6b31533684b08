import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'preact/hooks';
import { t } from '../../common/i18n';
import { baseLayer, MAX_MAP_ZOOM, OPENING_LAYER } from '../../map/baseLayers';
import { CachedTileLayer } from '../../map/cachedTileLayer';
import { catchIcon } from '../../map/markers';

const ZOOM = 14;

/** A small map of where the fish was caught, over the map screen's own layer and its stored tiles. */
export function CatchMap(props: { lat: number; lng: number; shape?: string }) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!element.current) return;
    const map = L.map(element.current, {
      zoomControl: false,
      attributionControl: false,
      center: [props.lat, props.lng],
      zoom: ZOOM,
      maxZoom: MAX_MAP_ZOOM,
      // A map inside a scrolling screen: the page scrolls past it, two fingers move it.
      scrollWheelZoom: false,
      dragging: !L.Browser.mobile,
    });
    const layer = baseLayer(OPENING_LAYER);
    new CachedTileLayer(layer.template, layer.name, {
      maxZoom: MAX_MAP_ZOOM,
      maxNativeZoom: layer.maxNativeZoom,
    }).addTo(map);
    L.marker([props.lat, props.lng], { icon: catchIcon(props.shape), keyboard: false, interactive: false }).addTo(map);
    return () => map.remove();
  }, [props.lat, props.lng, props.shape]);
  return <div ref={element} class="cd-map" role="img" aria-label={t('Мястото на улова на картата')} />;
}

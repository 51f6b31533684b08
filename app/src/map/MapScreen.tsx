import type { Place, Spot } from '@tervak/contract';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { useLocation } from 'preact-iso';
import { t } from '../common/i18n';
import { newId, writeFailureText } from '../common/store';
import { alertDialog, confirmDelete } from '../common/ui/dialog';
import { reverseGeocode } from '../places/nominatim';
import { platform } from '../platform';
import { AddModePanel, NewSpotForm, type PendingSpot } from './AddSpotPanel';
import { baseLayer, OPENING_LAYER } from './baseLayers';
import { downloadArea } from './downloadArea';
import { type MapCard, MapHeader } from './MapHeader';
import { type DownloadProgress, MapLayersCard } from './MapLayersCard';
import { MapSearchCard } from './MapSearchCard';
import { readMapQuery } from './mapQuery';
import { MapView } from './mapView';
import { OPTIONAL_LAYERS, type OptionalLayerKey } from './optionalLayers';
import { loadOwnItems, type OwnItems } from './ownItems';
import { asText } from './popups';
import { hasPosition } from './positions';
import { deleteSpot, upsertSpot } from './spots';
import { clearTiles, countTiles } from './tileStore';
import { downloadLevels } from './tiles';
import { useGroupLayer } from './useGroupLayer';
import { type Corner, canFinishZone } from './zones';
import './map.css';

const OPENING_VIEW = { lat: 42.7, lng: 25.3, zoom: 7 };
const POINT_ZOOM = 14;
const SEARCH_ZOOM = 13;
const LOCATE_ZOOM = 15;
const OPENING_LOCATE_ZOOM = 12;
const OPENING_LOCATE_DELAY_MS = 300;
const REDRAW_EVERY_MS = 8000;

function currentQuery() {
  return readMapQuery(window.location.search, window.location.hash);
}

const initialToggles = Object.fromEntries(OPTIONAL_LAYERS.map((l) => [l.key, l.initially])) as Record<
  OptionalLayerKey,
  boolean
>;

/** The map of the own catches, spots, zones and places, with search, layers and the offline download. */
export default function MapScreen() {
  const { url } = useLocation();
  const element = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | null>(null);
  const items = useRef<OwnItems>({ catches: [], spots: [], places: [] });
  const downloading = useRef(false);
  const bottom = useRef<HTMLDivElement>(null);

  const [counts, setCounts] = useState({ catches: 0, spots: 0 });
  const [card, setCard] = useState<MapCard | null>(null);
  const [base, setBase] = useState(OPENING_LAYER);
  const [toggles, setToggles] = useState(initialToggles);
  const [zoom, setZoom] = useState(OPENING_VIEW.zoom);
  const [progress, setProgress] = useState<DownloadProgress | null>(null);
  const [tileCount, setTileCount] = useState(0);
  const [locating, setLocating] = useState(false);
  const [adding, setAdding] = useState(false);
  const [zoneMode, setZoneMode] = useState(false);
  const [corners, setCorners] = useState<Corner[]>([]);
  const [pending, setPending] = useState<PendingSpot | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);

  const redraw = useCallback(async () => {
    let loaded: OwnItems;
    try {
      loaded = await loadOwnItems();
    } catch {
      // The store could not be read this time; the drawing stays as it is until the next turn.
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

  // A tap means something only while adding; the handler reads the state of the latest render.
  const onTap = useRef<(lat: number, lng: number) => void>(() => undefined);
  onTap.current = (lat, lng) => {
    if (!adding || pending) return;
    if (zoneMode) {
      setCorners((c) => [...c, [lat, lng]]);
      return;
    }
    setPending({ lat, lng, name: '', type: 'язовир' });
    void reverseGeocode(lat, lng)
      .catch(() => null)
      .then((label) => {
        if (!label) return;
        setPending((p) => (p && p.lat === lat && p.lng === lng && !p.poly && !p.name ? { ...p, name: label } : p));
      });
  };

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const point = currentQuery().point;
    const mapView = new MapView(container, point ? { ...point, zoom: POINT_ZOOM } : OPENING_VIEW, {
      onTap: (lat, lng) => onTap.current(lat, lng),
      onCornersChange: setCorners,
      onDeleteSpot: (spot) => void removeSpot(spot),
      onZoom: setZoom,
    });
    view.current = mapView;
    setZoom(mapView.zoom());
    void redraw();
    void countTiles().then(setTileCount);
    const timer = setInterval(() => void redraw(), REDRAW_EVERY_MS);
    return () => {
      clearInterval(timer);
      view.current = null;
      mapView.destroy();
    };
  }, [redraw, removeSpot]);

  // Opening, and every later arrival with a point: centre on it with its pin; otherwise find the device.
  useEffect(() => {
    const point = currentQuery().point;
    if (point) {
      view.current?.showPin(point, point.label ?? t('улов от групата'));
      return;
    }
    const timer = setTimeout(() => void locate(OPENING_LOCATE_ZOOM), OPENING_LOCATE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [url, locate]);

  // Tiles shown since the last look have joined the cache.
  useEffect(() => {
    if (card === 'layers') void countTiles().then(setTileCount);
  }, [card]);

  const group = useGroupLayer(view, toggles.group);
  useEffect(() => view.current?.setBase(baseLayer(base)), [base]);
  useEffect(() => view.current?.setWatersShown(toggles.waters), [toggles.waters]);
  useEffect(() => view.current?.setHeat(toggles.heat ? items.current.catches : null), [toggles.heat]);
  useEffect(() => view.current?.setZoneMode(adding && zoneMode), [adding, zoneMode]);
  useEffect(
    () => view.current?.setDraft(adding && zoneMode ? corners : [], !pending),
    [adding, zoneMode, corners, pending],
  );
  // Only a new tapped point moves the marker; typing its name does not.
  const pendingLat = pending && !pending.poly ? pending.lat : null;
  const pendingLng = pending && !pending.poly ? pending.lng : null;
  useEffect(() => {
    const point = pendingLat !== null && pendingLng !== null ? { lat: pendingLat, lng: pendingLng } : null;
    view.current?.setPending(point, bottom.current?.offsetHeight ?? 0);
  }, [pendingLat, pendingLng]);

  const stopAdding = () => {
    setAdding(false);
    setZoneMode(false);
    setCorners([]);
    setPending(null);
    setSaveError(null);
  };

  const save = async () => {
    if (!pending || saving) return;
    const spot: Spot = {
      id: newId(),
      name: pending.name.trim() || 'Място',
      lat: pending.lat,
      lng: pending.lng,
      type: pending.type,
      ...(pending.poly ? { poly: pending.poly } : {}),
      createdAt: platform().now(),
    };
    setSaving(true);
    try {
      await upsertSpot(spot);
    } catch (e) {
      setSaveError(t(writeFailureText(e, 'Мястото не се запази — опитай пак.')));
      return;
    } finally {
      setSaving(false);
    }
    stopAdding();
    await redraw();
  };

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

  const clearCache = async () => {
    if (!(await confirmDelete(t('Да изтрия ли свалените плочки? Без мрежа картата ще остане празна.')))) return;
    await clearTiles();
    setTileCount(0);
  };

  const pickPlace = (place: Place) => {
    if (hasPosition(place)) view.current?.centre(place, SEARCH_ZOOM);
    setCard(null);
  };

  return (
    <div class="map-screen">
      <div ref={element} class="map-canvas" />
      <div class="map-top">
        <MapHeader
          catches={counts.catches}
          spots={counts.spots}
          open={card}
          onOpen={(next) => setCard((shown) => (shown === next ? null : next))}
        />
        {card === 'search' ? <MapSearchCard onPick={pickPlace} /> : null}
        {card === 'layers' ? (
          <MapLayersCard
            base={base}
            onBase={(name) => {
              setBase(name);
              setCard(null);
            }}
            toggles={toggles}
            inGroup={group.inGroup}
            onToggle={(key) => {
              setToggles((shown) => ({ ...shown, [key]: !shown[key] }));
              // The card covers much of the map: it makes way for the layer just switched.
              setCard(null);
            }}
            progress={progress}
            canDownload={downloadLevels(zoom).length > 0}
            onDownload={() => void download()}
            tileCount={tileCount}
            onClear={() => void clearCache()}
          />
        ) : null}
        {card === 'info' ? <AttributionCard /> : null}
      </div>
      <div ref={bottom} class="map-bottom">
        <div class="map-actions">
          <button
            type="button"
            class={`map-fab${locating ? ' busy' : ''}`}
            aria-label={t('Локализирай ме')}
            aria-busy={locating}
            onClick={() => void locate(LOCATE_ZOOM)}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <circle cx="12" cy="12" r="7" fill="none" stroke="currentColor" stroke-width="2" />
              <circle cx="12" cy="12" r="2.6" fill="currentColor" />
              <path d="M12 1.5v4M12 18.5v4M1.5 12h4M18.5 12h4" stroke="currentColor" stroke-width="2" />
            </svg>
          </button>
          {pending ? null : (
            <button
              type="button"
              class={`btn small map-add${adding ? ' secondary' : ''}`}
              onClick={() => {
                if (adding) stopAdding();
                else setAdding(true);
              }}
            >
              {adding ? t('Откажи') : t('Ново място')}
            </button>
          )}
        </div>
        {adding && !pending ? (
          <AddModePanel
            zoneMode={zoneMode}
            corners={corners}
            onMode={(zone) => {
              setZoneMode(zone);
              if (!zone) setCorners([]);
            }}
            onUndo={() => setCorners((c) => c.slice(0, -1))}
            onClear={() => setCorners([])}
            onFinish={() => {
              if (!canFinishZone(corners)) return;
              setPending({ lat: corners[0][0], lng: corners[0][1], name: '', type: 'язовир', poly: corners });
            }}
          />
        ) : null}
        {pending ? (
          <NewSpotForm
            spot={pending}
            error={saveError}
            saving={saving}
            onChange={setPending}
            onCancel={stopAdding}
            onSave={() => void save()}
          />
        ) : null}
      </div>
    </div>
  );
}

function AttributionCard() {
  return (
    <section class="card map-card map-attribution" aria-label={t('Източници')}>
      {t('Картите са © ')}
      <b>OpenStreetMap</b>
      {t(' сътрудници (ODbL), сателитният слой е © ')}
      <b>Esri</b>
      {t(' / Maxar, топографският е © ')}
      <b>OpenTopoMap</b>
      {t(' (CC-BY-SA). Водоемите са извлечени от OpenStreetMap.')}
    </section>
  );
}

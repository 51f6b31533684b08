import type { Place } from '@tervak/contract';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useLocation } from 'preact-iso';
import { t } from '../common/i18n';
import { AddModePanel, NewSpotForm } from './AddSpotPanel';
import { baseLayer, OPENING_LAYER } from './baseLayers';
import { type MapCard, MapHeader } from './MapHeader';
import { MapLayersCard } from './MapLayersCard';
import { MapSearchCard } from './MapSearchCard';
import { OPTIONAL_LAYERS, type OptionalLayerKey } from './optionalLayers';
import { hasPosition } from './positions';
import { downloadLevels } from './tiles';
import { useAddSpot } from './useAddSpot';
import { useGroupLayer } from './useGroupLayer';
import { useMapView } from './useMapView';
import { useSectorsLayer } from './useSectorsLayer';
import { useTileCache } from './useTileCache';
import { useTrackLayer } from './useTrackLayer';
import './leafletTheme.css';
import './map.css';

const SEARCH_ZOOM = 13;
const LOCATE_ZOOM = 15;

const initialToggles = Object.fromEntries(OPTIONAL_LAYERS.map((l) => [l.key, l.initially])) as Record<
  OptionalLayerKey,
  boolean
>;

/** The map of the own catches, spots, zones and places, with search, layers and the offline download. */
export default function MapScreen() {
  const { url } = useLocation();
  const element = useRef<HTMLDivElement>(null);
  const bottom = useRef<HTMLDivElement>(null);
  const [card, setCard] = useState<MapCard | null>(null);
  const [base, setBase] = useState(OPENING_LAYER);
  const [toggles, setToggles] = useState(initialToggles);
  // The map's taps and grips go to the add-spot flow of the latest render.
  const map = useMapView(element, url, {
    onTap: (lat, lng) => adding.tap(lat, lng),
    onCornersChange: (corners) => adding.dispatch({ type: 'corners', corners }),
  });
  const adding = useAddSpot(map.view, bottom, map.redraw);
  const tiles = useTileCache(map.view, base, card === 'layers');
  const { view } = map;
  const group = useGroupLayer(view, toggles.group);
  useSectorsLayer(view, toggles.sectors, () => setToggles((shown) => ({ ...shown, sectors: true })));
  useTrackLayer(view, toggles.tracks, url);

  useEffect(() => view.current?.setBase(baseLayer(base)), [view, base]);
  useEffect(() => view.current?.setWatersShown(toggles.waters), [view, toggles.waters]);
  useEffect(
    () => view.current?.setHeat(toggles.heat ? map.items.current.catches : null),
    [view, map.items, toggles.heat],
  );

  const pickPlace = (place: Place) => {
    if (hasPosition(place)) view.current?.centre(place, SEARCH_ZOOM);
    setCard(null);
  };

  return (
    <div class="map-screen">
      <div ref={element} class="map-canvas" />
      <div class="map-top">
        <MapHeader
          catches={map.counts.catches}
          spots={map.counts.spots}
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
            progress={tiles.progress}
            canDownload={downloadLevels(map.zoom).length > 0}
            onDownload={() => void tiles.download()}
            tileCount={tiles.tileCount}
            onClear={() => void tiles.clear()}
          />
        ) : null}
        {card === 'info' ? <AttributionCard /> : null}
      </div>
      <div ref={bottom} class="map-bottom">
        <div class="map-actions">
          <LocateButton busy={map.locating} onLocate={() => void map.locate(LOCATE_ZOOM)} />
          <AddSpotToggle adding={adding} />
        </div>
        <AddSpotPanels adding={adding} />
      </div>
    </div>
  );
}

function LocateButton(props: { busy: boolean; onLocate: () => void }) {
  return (
    <button
      type="button"
      class={`map-fab${props.busy ? ' busy' : ''}`}
      aria-label={t('Локализирай ме')}
      aria-busy={props.busy}
      onClick={props.onLocate}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <circle cx="12" cy="12" r="7" fill="none" stroke="currentColor" stroke-width="2" />
        <circle cx="12" cy="12" r="2.6" fill="currentColor" />
        <path d="M12 1.5v4M12 18.5v4M1.5 12h4M18.5 12h4" stroke="currentColor" stroke-width="2" />
      </svg>
    </button>
  );
}

/** "Ново място", and "Откажи" while a point or zone is being placed; hidden while one is named. */
function AddSpotToggle(props: { adding: ReturnType<typeof useAddSpot> }) {
  const { state, dispatch } = props.adding;
  if (state.step === 'naming') return null;
  const busy = state.step !== 'idle';
  return (
    <button
      type="button"
      class={`btn small map-add${busy ? ' secondary' : ''}`}
      onClick={() => dispatch({ type: busy ? 'stop' : 'start' })}
    >
      {busy ? t('Откажи') : t('Ново място')}
    </button>
  );
}

/** While placing: point or zone and the zone's tools; then the form that names the spot. */
function AddSpotPanels(props: { adding: ReturnType<typeof useAddSpot> }) {
  const { state, dispatch, save } = props.adding;
  if (state.step === 'point' || state.step === 'zone') {
    return (
      <AddModePanel
        zoneMode={state.step === 'zone'}
        corners={state.step === 'zone' ? state.corners : []}
        onMode={(zone) => dispatch({ type: 'mode', zone })}
        onUndo={() => dispatch({ type: 'undo' })}
        onClear={() => dispatch({ type: 'clear' })}
        onFinish={() => dispatch({ type: 'finish' })}
      />
    );
  }
  if (state.step !== 'naming') return null;
  return (
    <NewSpotForm
      spot={state.spot}
      error={state.error}
      saving={state.saving}
      onChange={(spot) => dispatch({ type: 'edit', spot })}
      onCancel={() => dispatch({ type: 'stop' })}
      onSave={() => void save()}
    />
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

import * as L from 'leaflet';
import { shortDate } from '../common/format';
import { t } from '../common/i18n';
import { trackLengthKm } from '../outings/trackGeo';
import type { StoredTrack } from '../outings/tracks';
import { POPUP_OPTIONS } from './markers';
import { node } from './popups';
import { brandAqua, spotBlue } from './tones';

/** The line of one track: the most recent outing (or the one asked for) stands out, older ones fade. */
export function trackStyle(prominent: boolean): L.PolylineOptions {
  return prominent
    ? { color: brandAqua, weight: 3, opacity: 0.85, className: 'map-track map-track-recent' }
    : { color: spotBlue, weight: 2, opacity: 0.35, className: 'map-track' };
}

function trackPopup(track: StoredTrack): HTMLElement {
  const box = node('div', 'map-popup');
  box.append(
    node('b', 'map-popup-title', t('Излет от {date}', { date: shortDate(track.pts[0]?.at) })),
    node(
      'div',
      'map-popup-line',
      t('{km} км · {count} точки', { km: trackLengthKm(track.pts).toFixed(1), count: track.pts.length }),
    ),
  );
  return box;
}

/**
 * The tracks of past outings: every stored track of two points or more, the most recent first. With
 * `only`, just that outing's track is drawn (the map opened on it) and the view fits it.
 */
export class TrackLayer {
  private readonly group = L.layerGroup();

  constructor(private readonly map: L.Map) {
    this.group.addTo(map);
  }

  draw(tracks: readonly StoredTrack[], focus: string | null, all: boolean): void {
    this.group.clearLayers();
    const drawn = tracks.filter((track) => track.pts.length > 1 && (all || track.id === focus));
    drawn.forEach((track, i) => {
      const prominent = focus ? track.id === focus : i === 0;
      const line = L.polyline(
        track.pts.map((p) => [p.lat, p.lng] as L.LatLngTuple),
        trackStyle(prominent),
      );
      line.bindPopup(() => trackPopup(track), POPUP_OPTIONS).addTo(this.group);
      if (prominent) line.bringToFront();
    });
  }

  /** Fits the view to one track; false when it has none to fit. */
  fit(track: StoredTrack | undefined): boolean {
    if (!track || track.pts.length < 2) return false;
    this.map.fitBounds(L.latLngBounds(track.pts.map((p) => [p.lat, p.lng] as L.LatLngTuple)), { padding: [40, 40] });
    return true;
  }

  remove(): void {
    this.group.remove();
  }
}

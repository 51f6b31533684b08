import { useCallback, useEffect, useState } from 'preact/hooks';
import type { BiteScore, WeatherSnapshot } from '../common/forecastTypes';
import { t } from '../common/i18n';
import { useLatestRun } from '../common/latestRun';
import { type Catch, loadCatches } from '../journal/catches';
import { recallHereName, rememberHereName } from '../places/hereName';
import { reverseGeocode } from '../places/nominatim';
import { loadActivePlace, type Place, placeLabel, storeActivePlace } from '../places/places';
import { currentPosition, requestLocationPermission } from '../places/position';
import { platform } from '../platform';
import { biteScore } from './biteScore';
import { weatherWithFallback } from './weather';
import { storeWidget } from './widget';

/** The place being forecast, and whether it is the default that stands in for a missing fix. */
export interface Where {
  place: Place;
  guessed: boolean;
}

/** The forecast on screen and the place it belongs to. */
export interface Shown {
  for: Place;
  w: WeatherSnapshot;
  /** Download time of a cached snapshot, 0 when fresh. */
  stale: number;
  score: BiteScore;
}

function samePosition(a: Place, b: Place): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

function errorText(e: unknown): string {
  return e instanceof Error && e.message ? t(e.message) : t('Грешка');
}

/** The reverse geocoder's name of the spot; offline, the name it gave last time near here. */
async function nameOfSpot(lat: number, lng: number): Promise<string | null> {
  const label = await reverseGeocode(lat, lng);
  if (label) {
    void rememberHereName(lat, lng, label).catch(() => undefined);
    return label;
  }
  return recallHereName(lat, lng).catch(() => null);
}

/** Where the forecast is for when no place is given: the device, labelled by the reverse geocoder. */
async function locateDevice(): Promise<Where> {
  await requestLocationPermission();
  const position = await currentPosition();
  const label = await nameOfSpot(position.lat, position.lng);
  const guessed = Boolean(position.guessed);
  const name = label ?? (guessed ? t('София (по подразбиране)') : t('Тук съм'));
  return { place: { id: 'here', name, lat: position.lat, lng: position.lng, isCurrent: true }, guessed };
}

/**
 * The Today screen's forecast: the place (the active one, or the device), its forecast (the cached copy
 * when offline) with the present bite score, and the journal's catches. Opening loads it; `reload` loads
 * the same place again and `pick` changes the place (null or the device position: the device).
 */
export function useTodayForecast() {
  const [where, setWhere] = useState<Where | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const [catches, setCatches] = useState<Catch[]>([]);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  // Only the newest load may change the screen, so a slow start (locating the device can take seconds)
  // never replaces a place picked meanwhile.
  const startLoad = useLatestRun();

  const reloadCatches = useCallback(() => {
    void loadCatches()
      .then(setCatches)
      .catch(() => undefined);
  }, []);

  /** Opening passes nothing at all; `null` locates the device afresh; a place (with its flag) is used as is. */
  const load = useCallback(
    async (given?: Where | null) => {
      const newest = startLoad().isLatest;
      setLoading(true);
      setError('');
      try {
        const active = given === undefined ? await loadActivePlace() : null;
        const target = given ?? (active ? { place: active, guessed: false } : await locateDevice());
        if (!newest()) return;
        setWhere(target);
        setShown((s) => (s && samePosition(s.for, target.place) ? s : null));

        const { w, stale } = await weatherWithFallback(target.place.lat, target.place.lng);
        if (!newest()) return;
        const now = platform().now();
        const score = biteScore(w, target.place.lng, now);
        setShown({ for: target.place, w, stale: stale ?? 0, score });
        void storeWidget({
          score: score.score,
          label: score.label,
          place: placeLabel(target.place),
          updated: now,
        }).catch(() => undefined);
      } catch (e) {
        if (newest()) setError(errorText(e));
      } finally {
        if (newest()) {
          setLoading(false);
          reloadCatches();
        }
      }
    },
    [reloadCatches, startLoad],
  );

  useEffect(() => {
    reloadCatches();
    void load();
  }, [load, reloadCatches]);

  const pick = useCallback(
    (picked: Place | null) => {
      const device = !picked || picked.isCurrent;
      void storeActivePlace(device ? null : picked).catch(() => undefined);
      void load(device ? null : { place: picked, guessed: false });
    },
    [load],
  );

  return { where, shown, catches, error, loading, reload: () => void load(where ?? null), pick };
}

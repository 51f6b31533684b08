import { useCallback, useLayoutEffect, useState } from 'preact/hooks';
import type { BiteScore, WeatherSnapshot } from '../common/forecastTypes';
import { t } from '../common/i18n';
import { useLatestRun } from '../common/latestRun';
import { type Catch, loadCatches } from '../journal/catches';
import { recallHereName, rememberHereName } from '../places/hereName';
import { reverseGeocode } from '../places/nominatim';
import { loadActivePlace, type Place, placeLabel, storeActivePlace } from '../places/places';
import {
  currentPosition,
  loadLastFix,
  REFRESH_FIX_MS,
  rememberFix,
  requestLocationPermission,
} from '../places/position';
import { platform } from '../platform';
import { biteScore } from './biteScore';
import { cachedWeather, weatherCacheKey, weatherWithFallback } from './weather';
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

function devicePlace(lat: number, lng: number, name: string): Place {
  return { id: 'here', name, lat, lng, isCurrent: true };
}

/** Where the forecast is for when no place is given: the device, labelled by the reverse geocoder. */
async function locateDevice(): Promise<Where> {
  await requestLocationPermission();
  const position = await currentPosition();
  void rememberFix(position).catch(() => undefined);
  const label = await nameOfSpot(position.lat, position.lng);
  const guessed = Boolean(position.guessed);
  const name = label ?? (guessed ? t('София (по подразбиране)') : t('Тук съм'));
  return { place: devicePlace(position.lat, position.lng, name), guessed };
}

/**
 * What the screen can draw at once on opening: the active place, or the device's last fix under the name
 * it had there; null before the first fix.
 */
async function knownPlace(): Promise<{ where: Where; device: boolean } | null> {
  const [active, fix] = await Promise.all([loadActivePlace(), loadLastFix().catch(() => null)]);
  if (active) return { where: { place: active, guessed: false }, device: false };
  if (!fix) return null;
  const name = (await recallHereName(fix.lat, fix.lng).catch(() => null)) ?? t('Тук съм');
  return { where: { place: devicePlace(fix.lat, fix.lng, name), guessed: false }, device: true };
}

/**
 * Confirms or moves the device place drawn from the last fix: a fix with a short time-out (without one
 * the last fix stands), then its name.
 */
async function relocate(from: Place): Promise<Where> {
  await requestLocationPermission();
  const position = await currentPosition(REFRESH_FIX_MS);
  void rememberFix(position).catch(() => undefined);
  const at = position.guessed ? from : position;
  const label = await nameOfSpot(at.lat, at.lng);
  return { place: devicePlace(at.lat, at.lng, label ?? from.name), guessed: false };
}

const sameCell = (a: Place, b: Place) => weatherCacheKey(a.lat, a.lng).name === weatherCacheKey(b.lat, b.lng).name;

/**
 * The Today screen's forecast: the place (the active one, or the device), its forecast (the cached copy
 * when offline) with the present bite score, and the journal's catches. Opening draws the known place and
 * its cached forecast at once and refreshes the position, its name and the forecast meanwhile; `reload`
 * loads the same place again and `pick` changes the place (null or the device position: the device).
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

  /**
   * Opening passes nothing at all: the known place and its cached forecast are drawn at once, and the
   * position, its name and the forecast are refreshed meanwhile. `null` locates the device afresh; a place
   * (with its flag) is used as is.
   */
  const load = useCallback(
    async (given?: Where | null) => {
      const newest = startLoad().isLatest;
      setLoading(true);
      setError('');
      try {
        const known = given === undefined ? await knownPlace() : null;
        const target = given ?? known?.where ?? (await locateDevice());
        if (!newest()) return;
        setWhere(target);
        setShown((s) => (s && samePosition(s.for, target.place) ? s : null));

        // The place whose forecast the screen wants; a forecast of a place left meanwhile is dropped.
        let wanted = target.place;
        let fresh = false;
        const forecast = async (place: Place) => {
          const { w, stale } = await weatherWithFallback(place.lat, place.lng);
          if (!newest() || place !== wanted) return;
          fresh = true;
          const now = platform().now();
          const score = biteScore(w, place.lng, now);
          setShown({ for: place, w, stale: stale ?? 0, score });
          void storeWidget({ score: score.score, label: score.label, place: placeLabel(place), updated: now }).catch(
            () => undefined,
          );
        };
        if (known) {
          // Not stale while the fresh one is on its way: the banner shows only when it cannot come.
          void cachedWeather(target.place.lat, target.place.lng).then((entry) => {
            if (!entry || fresh || !newest()) return;
            setShown({
              for: target.place,
              w: entry.w,
              stale: 0,
              score: biteScore(entry.w, target.place.lng, platform().now()),
            });
          });
        }
        const moving = known?.device
          ? relocate(target.place).then(async (moved) => {
              if (!newest()) return;
              const place = moved.place;
              if (place.name === target.place.name && samePosition(place, target.place)) return;
              setWhere(moved);
              if (sameCell(place, target.place)) return;
              wanted = place;
              await forecast(place);
            })
          : Promise.resolve();
        const [stayed, moved] = await Promise.allSettled([forecast(target.place), moving]);
        // Only the forecast of the place still wanted can fail the load, not one of a place left meanwhile.
        const outcome = wanted === target.place ? stayed : moved;
        if (outcome.status === 'rejected') throw outcome.reason;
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

  // Started before the first frame, not after it: what is known is then drawn a frame sooner.
  useLayoutEffect(() => {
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

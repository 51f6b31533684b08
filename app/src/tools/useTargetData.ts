/*
 * Gathers the data for the species search in two stages that share one state object. On mount it
 * reads the position, then the catches, then the forecast at that position, and publishes them
 * together. Once a species is chosen and the position is known, a second effect fetches the waters
 * around it.
 */
import type { Species } from '@tervak/catalogue';
import type { Catch, Water } from '@tervak/contract';
import { useEffect, useState } from 'preact/hooks';
import type { WeatherSnapshot } from '../common/forecastTypes';
import { useLatestRun } from '../common/latestRun';
import { weatherWithFallback } from '../forecast/weather';
import { loadCatches } from '../journal/catches';
import { currentPosition, type Position } from '../places/position';
import { watersNear } from '../places/waters';

export interface TargetData {
  loading: boolean;
  position: Position | null;
  catches: Catch[];
  weather: WeatherSnapshot | null;
  /** Waters around the position for the chosen species' search; null while unknown or when the call failed. */
  near: Water[] | null;
}

/** The position, the journal and the forecast, once; the waters around the position, once they are asked for. */
export function useTargetData(species: Species | null): TargetData {
  const [data, setData] = useState<TargetData>({
    loading: true,
    position: null,
    catches: [],
    weather: null,
    near: null,
  });
  const startRun = useLatestRun();

  useEffect(() => {
    let live = true;
    void (async () => {
      const position = await currentPosition();
      // A journal that fails to load counts as empty and a failed forecast as null, so neither
      // keeps the other from being shown.
      const catches = await loadCatches().catch(() => []);
      const weather = await weatherWithFallback(position.lat, position.lng).then(
        (r) => r.w,
        () => null,
      );
      // Skipped after unmount, when the cleanup has cleared `live`.
      if (live) setData((d) => ({ ...d, loading: false, position, catches, weather }));
    })();
    return () => {
      live = false;
    };
  }, []);

  const position = data.position;
  // A boolean rather than the species itself: changing from one species to another does not fetch
  // the same waters again.
  const wanted = species !== null && position !== null;
  useEffect(() => {
    if (!wanted || !position) return;
    const run = startRun();
    void watersNear(position.lat, position.lng, 45, 60).then(
      (near) => run.isLatest() && setData((d) => ({ ...d, near })),
      () => run.isLatest() && setData((d) => ({ ...d, near: null })),
    );
  }, [wanted, position, startRun]);

  return data;
}

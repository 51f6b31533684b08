import type { Catch, Outing } from '@tervak/contract';
import { useCallback, useEffect, useState } from 'preact/hooks';
import { loadCatchesToShow } from '../journal/catches';
import { loadFinishedOutings } from '../outings/outings';

export interface StatsLists {
  catches: readonly Catch[];
  outings: readonly Outing[];
  /** False until the lists have been read: until then the catches count as none. */
  loaded: boolean;
  reload(): void;
}

/** The catches and the finished outings, read in parallel when the screen opens. */
export function useStatsLists(): StatsLists {
  const [lists, setLists] = useState<{ catches: readonly Catch[]; outings: readonly Outing[]; loaded: boolean }>({
    catches: [],
    outings: [],
    loaded: false,
  });
  const [turn, setTurn] = useState(0);
  useEffect(() => {
    let live = true;
    void Promise.all([loadCatchesToShow(), loadFinishedOutings()]).then(([catches, outings]) => {
      if (live) setLists({ catches, outings, loaded: true });
    });
    return () => {
      live = false;
    };
  }, [turn]);
  const reload = useCallback(() => setTurn((n) => n + 1), []);
  return { ...lists, reload };
}

/** One more list read beside them (the bite log, the trips), empty until it arrives. */
export function useLoaded<T>(load: () => Promise<T[]>): T[] {
  const [list, setList] = useState<T[]>([]);
  useEffect(() => {
    let live = true;
    void load().then((value) => {
      if (live) setList(value);
    });
    return () => {
      live = false;
    };
  }, [load]);
  return list;
}

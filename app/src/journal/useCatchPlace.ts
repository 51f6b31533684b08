import type { Water } from '@tervak/contract';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useLatestRun } from '../common/latestRun';
import type { Position } from '../places/position';
import { currentPosition } from '../places/position';
import { placeAround } from './catchPlace';

/**
 * Where the new catch is: the position asked for at opening, the waters around it and the map's name of
 * it. `onPlace` gets the name a catch there is given, once it is known.
 */
export function useCatchPlace(onPlace: (place: string) => void) {
  const [waters, setWaters] = useState<Water[]>([]);
  const [mapName, setMapName] = useState('');
  const position = useRef<Position | null>(null);
  // The fix asked for at opening: a save waits for it, and a catch saved before it came gets it later.
  const fix = useRef<Promise<Position> | null>(null);
  const startOpening = useLatestRun();

  // Asked once, at opening.
  useEffect(() => {
    const run = startOpening();
    void (async () => {
      fix.current = currentPosition();
      const here = await fix.current;
      if (!run.isLatest()) return;
      position.current = here;
      const around = await placeAround(here.lat, here.lng);
      if (!run.isLatest()) return;
      setWaters(around.waters);
      setMapName(around.mapName);
      if (around.place) onPlace(around.place);
    })();
  }, []);

  return {
    waters,
    mapName,
    /** The position once found, else null. */
    position: () => position.current,
    /** The fix asked for at opening (or, before that started, a new one). */
    fix: () => fix.current ?? currentPosition(),
  };
}

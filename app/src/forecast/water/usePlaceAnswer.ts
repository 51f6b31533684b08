import { useEffect, useState } from 'preact/hooks';

/** A position the water cards ask about; null before the place is known. */
export interface At {
  lat: number;
  lng: number;
}

/**
 * What `ask` answers for a position, asked again when the position changes: undefined while it is on its
 * way (an answer for a position left meanwhile is dropped), null after a failure.
 */
export function usePlaceAnswer<T>(at: At | null, ask: (lat: number, lng: number) => Promise<T>): T | null | undefined {
  const [answer, setAnswer] = useState<T | null | undefined>(undefined);
  const lat = at?.lat;
  const lng = at?.lng;
  useEffect(() => {
    setAnswer(undefined);
    if (lat === undefined || lng === undefined) return;
    let current = true;
    ask(lat, lng).then(
      (value) => {
        if (current) setAnswer(value);
      },
      () => {
        if (current) setAnswer(null);
      },
    );
    return () => {
      current = false;
    };
  }, [lat, lng, ask]);
  return answer;
}

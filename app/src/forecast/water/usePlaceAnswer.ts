import { useEffect, useState } from 'preact/hooks';

/** A position the water cards ask about; null before the place is known. */
export interface At {
  lat: number;
  lng: number;
}

/**
 * What `ask` answers for a position, asked again when the position changes; null while it is on its way,
 * after a failure, and when an answer for a position left meanwhile arrives.
 */
export function usePlaceAnswer<T>(at: At | null, ask: (lat: number, lng: number) => Promise<T>): T | null {
  const [answer, setAnswer] = useState<T | null>(null);
  const lat = at?.lat;
  const lng = at?.lng;
  useEffect(() => {
    setAnswer(null);
    if (lat === undefined || lng === undefined) return;
    let current = true;
    ask(lat, lng).then(
      (value) => {
        if (current) setAnswer(value);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [lat, lng, ask]);
  return answer;
}

import { useCallback, useEffect, useState } from 'preact/hooks';
import { fetchWeather } from '../forecast/weather';
import { type TripDay, tripForecastDays } from './tripPlan';
import { changeTrip, loadTrip, type Trip } from './trips';

/**
 * One trip as stored, its forecast days (fetched fresh; none when the weather cannot be had), and
 * `change`: a change applied to the trip as stored at that moment, then shown.
 */
export function useTrip(id: string) {
  const [trip, setTrip] = useState<Trip | null>(null);
  const [days, setDays] = useState<TripDay[]>([]);

  useEffect(() => {
    let open = true;
    setTrip(null);
    setDays([]);
    void loadTrip(id)
      .then((found) => {
        if (!open || !found) return;
        setTrip(found);
        return fetchWeather(found.lat, found.lng).then((w) => open && setDays(tripForecastDays(w.days, found)));
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [id]);

  const change = useCallback(
    async (edit: (stored: Trip) => Trip) => {
      const changed = await changeTrip(id, edit);
      if (changed) setTrip(changed);
      return changed;
    },
    [id],
  );

  return { trip, days, change };
}

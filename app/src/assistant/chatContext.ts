import { biteScore } from '../forecast/biteScore';
import { moonPhase } from '../forecast/moon';
import { fetchWeather } from '../forecast/weather';
import { loadCatches } from '../journal/catches';
import { reverseGeocode } from '../places/nominatim';
import { loadActivePlace, placeLabel } from '../places/places';
import { currentPosition, requestLocationPermission } from '../places/position';
import { platform } from '../platform';
import { chatContext } from './advisorContext';

export interface GatheredContext {
  text: string;
  place: string;
  score: number;
}

/** Where the angler is: the active place, or the device with its geocoded name. */
async function whereNow(): Promise<{ label: string; lat: number; lng: number }> {
  const active = await loadActivePlace();
  if (active) return { label: placeLabel(active), lat: active.lat, lng: active.lng };
  await requestLocationPermission();
  const position = await currentPosition();
  const name = await reverseGeocode(position.lat, position.lng).catch(() => null);
  return { label: name || 'моята локация', lat: position.lat, lng: position.lng };
}

/** The chat's context, gathered fresh (no cached forecast): fails when the weather cannot be had. */
export async function gatherChatContext(): Promise<GatheredContext> {
  const [where, catches] = await Promise.all([whereNow(), loadCatches()]);
  const w = await fetchWeather(where.lat, where.lng);
  const now = platform().now();
  const score = biteScore(w, where.lng, now);
  const text = chatContext(
    { place: where.label, lat: where.lat, lng: where.lng, now, w, score, moon: moonPhase(now) },
    catches,
  );
  return { text, place: where.label, score: score.score };
}

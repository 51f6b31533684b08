import { biteScore } from '../forecast/biteScore';
import { moonPhase } from '../forecast/moon';
import { fetchWeather } from '../forecast/weather';
import { type Catch, loadCatches } from '../journal/catches';
import { reverseGeocode } from '../places/nominatim';
import { loadActivePlace, placeLabel } from '../places/places';
import { currentPosition, requestLocationPermission } from '../places/position';
import { platform } from '../platform';
import { type Conditions, chatContext } from './advisorContext';

export interface GatheredContext {
  text: string;
  place: string;
  score: number;
}

/** Where the angler is: the active place, or the device with its geocoded name (else `unnamed`). */
async function whereNow(unnamed: string): Promise<{ label: string; lat: number; lng: number }> {
  const active = await loadActivePlace();
  if (active) return { label: placeLabel(active), lat: active.lat, lng: active.lng };
  await requestLocationPermission();
  const position = await currentPosition();
  const name = await reverseGeocode(position.lat, position.lng).catch(() => null);
  return { label: name || unnamed, lat: position.lat, lng: position.lng };
}

/** The angler's conditions now, with a fresh forecast (no cached copy): fails when the weather cannot be had. */
export async function gatherConditions(unnamed: string): Promise<{ conditions: Conditions; catches: Catch[] }> {
  const [where, catches] = await Promise.all([whereNow(unnamed), loadCatches()]);
  const w = await fetchWeather(where.lat, where.lng);
  const now = platform().now();
  const score = biteScore(w, where.lng, now);
  return {
    conditions: { place: where.label, lat: where.lat, lng: where.lng, now, w, score, moon: moonPhase(now) },
    catches,
  };
}

/** The chat's context and its status line. */
export async function gatherChatContext(): Promise<GatheredContext> {
  const { conditions, catches } = await gatherConditions('моята локация');
  return { text: chatContext(conditions, catches), place: conditions.place, score: conditions.score.score };
}

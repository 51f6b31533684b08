import type { WaterLookReply } from '@tervak/contract';
import { postJson } from '../common/api';
import { aiHeaders } from '../common/auth';
import { base64Part, compress } from '../common/photos';
import { placeName } from '../common/placeName';
import { newId, readJson, updateList } from '../common/store';
import type { WaterLook } from '../common/storeRecords';
import { reverseGeocode } from '../places/nominatim';
import { currentPosition } from '../places/position';
import { platform } from '../platform';
import { PHOTO_TOOL_TIMEOUT_MS } from './lures';

export type { WaterLook } from '../common/storeRecords';

const WATERLOG_KEY = 'tervak.waterlog';
const MAX_LOOKS = 60;

/** The looks at the water, newest first. */
export function loadWaterLog(): Promise<WaterLook[]> {
  return readJson(WATERLOG_KEY);
}

/** Puts the look first; the oldest beyond 60 go. */
export function addLook(look: WaterLook): Promise<WaterLook[]> {
  return updateList(WATERLOG_KEY, (list) => [look, ...list.filter((l) => l.id !== look.id)].slice(0, MAX_LOOKS));
}

export function deleteLook(id: string): Promise<WaterLook[]> {
  return updateList(WATERLOG_KEY, (list) => list.filter((l) => l.id !== id));
}

/** Earlier looks at the newest look's water (its place up to the first comma, in any letter case), up to three. */
export function sameWaterBefore(looks: readonly WaterLook[]): WaterLook[] {
  const place = looks[0]?.place;
  if (!place) return [];
  const key = placeName(place).toLocaleLowerCase('bg-BG');
  if (!key) return [];
  return looks.filter((l) => (l.place ?? '').toLocaleLowerCase('bg-BG').includes(key)).slice(1, 4);
}

/** The tone of a look's score: good from 65, middling from 40, poor below; none without a score. */
export function lookTone(score: number | undefined): 'good' | 'warn' | 'alarm' | null {
  if (score === undefined) return null;
  if (score >= 65) return 'good';
  return score >= 40 ? 'warn' : 'alarm';
}

const LOOK_SIDE = 900;
const LOOK_QUALITY = 0.7;
const THUMB_SIDE = 420;
const THUMB_QUALITY = 0.6;

/**
 * The water on a photo judged by the service, kept with where and when it was taken. Nothing is kept when
 * the service fails; a position without a name keeps the look without a place.
 */
export async function takeLook(photo: string): Promise<WaterLook[]> {
  const sent = await compress(photo, LOOK_SIDE, LOOK_QUALITY);
  const answer: WaterLookReply = await postJson(
    '/api/water-look',
    { image: base64Part(sent) },
    { headers: aiHeaders(), timeoutMs: PHOTO_TOOL_TIMEOUT_MS },
  );
  const position = await currentPosition();
  const [place, thumb] = await Promise.all([
    reverseGeocode(position.lat, position.lng).catch(() => null),
    compress(photo, THUMB_SIDE, THUMB_QUALITY),
  ]);
  return addLook({
    ...answer,
    id: newId(),
    ts: platform().now(),
    lat: position.lat,
    lng: position.lng,
    ...(place ? { place } : {}),
    photo: thumb,
  });
}

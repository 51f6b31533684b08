import { PUBLISH_TEXT } from '@tervak/contract';
import * as jpeg from 'jpeg-js';
import { badRequest, ServiceError } from '../service/errors';
import { isRecord } from '../service/records';
import type { PageCard } from '../store/published';

/** The longest texts a page keeps (in characters); what the journal holds beyond them stays on the phone. */
const LIMITS = { species: 120, place: 200, method: 100, bait: 200, notes: 2000, by: 60, weatherText: 60, id: 100 };

/** The app sends a photo of about 900 px at quality 0.7; well beyond that is not a catch photo. */
export const MAX_PHOTO_CHARS = 3 * 1024 * 1024;
const MAX_PHOTO_MEGAPIXELS = 4;
const REENCODE_QUALITY = 85;

/** The value when it is text, else empty text. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The text cut to `max` characters (whole ones), or undefined when it is not a non-empty text. */
export function shortText(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (!trimmed) return undefined;
  const chars = Array.from(trimmed);
  return chars.length > max ? chars.slice(0, max).join('') : trimmed;
}

export function numberIn(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max ? value : undefined;
}

export function withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

/** The catch's id and the fields its page shows; refuses a body that is not a catch. */
export function pageCardOf(value: unknown): { catchId: string; card: PageCard } {
  if (!isRecord(value)) throw badRequest(PUBLISH_TEXT.badCatch);
  const catchId = typeof value.id === 'string' ? value.id : '';
  const ts = numberIn(value.ts, 0, 8.64e15);
  if (!catchId || Array.from(catchId).length > LIMITS.id || ts === undefined) {
    throw badRequest(PUBLISH_TEXT.badCatch);
  }
  const w = isRecord(value.weather) ? value.weather : null;
  const weather = w
    ? withoutAbsent({
        temp: numberIn(w.temp, -90, 70),
        press: numberIn(w.press, 800, 1100),
        wind: numberIn(w.wind, 0, 500),
        clouds: numberIn(w.clouds, 0, 100),
        moon: shortText(w.moon, LIMITS.weatherText),
        text: shortText(w.text, LIMITS.weatherText),
      })
    : undefined;
  const card: PageCard = withoutAbsent({
    species: shortText(value.species, LIMITS.species) ?? '',
    ts,
    place: shortText(value.place, LIMITS.place),
    lengthCm: numberIn(value.lengthCm, 0.1, 10_000),
    weightKg: numberIn(value.weightKg, 0.001, 10_000),
    method: shortText(value.method, LIMITS.method),
    bait: shortText(value.bait, LIMITS.bait),
    notes: shortText(value.notes, LIMITS.notes),
    released: value.released === true ? true : undefined,
    weather: weather && Object.keys(weather).length > 0 ? weather : undefined,
  });
  return { catchId, card };
}

export function publisherName(value: unknown): string {
  return shortText(value, LIMITS.by) ?? '';
}

const JPEG_DATA_URL = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+={0,2})$/;

/**
 * The page's photo from a JPEG data URL: it must decode as a JPEG of a sensible size, and is encoded
 * afresh, so nothing but the picture (no position or camera data from its metadata) reaches the page.
 * Absent: null.
 */
export function pagePhotoOf(value: unknown): Buffer | null {
  if (value === undefined || value === null || value === '') return null;
  const dataUrl = text(value);
  if (dataUrl.length > MAX_PHOTO_CHARS) throw new ServiceError('too_large', PUBLISH_TEXT.photoTooLarge);
  const base64 = JPEG_DATA_URL.exec(dataUrl)?.[1];
  if (base64 === undefined || base64.length % 4 === 1) throw badRequest(PUBLISH_TEXT.badPhoto);
  const bytes = Buffer.from(base64, 'base64');
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) throw badRequest(PUBLISH_TEXT.badPhoto);
  let image: { width: number; height: number; data: Uint8Array };
  try {
    image = jpeg.decode(bytes, {
      useTArray: true,
      tolerantDecoding: false,
      maxResolutionInMP: MAX_PHOTO_MEGAPIXELS,
      maxMemoryUsageInMB: 128,
    });
  } catch (error) {
    const tooLarge = error instanceof Error && /maxResolutionInMP|maxMemoryUsageInMB/.test(error.message);
    throw tooLarge ? new ServiceError('too_large', PUBLISH_TEXT.photoTooLarge) : badRequest(PUBLISH_TEXT.badPhoto);
  }
  if (!image.width || !image.height) throw badRequest(PUBLISH_TEXT.badPhoto);
  // Only the pixels: the decoder hands back the metadata too, and the encoder would write it again.
  const pixels = { width: image.width, height: image.height, data: image.data };
  return Buffer.from(jpeg.encode(pixels, REENCODE_QUALITY).data);
}

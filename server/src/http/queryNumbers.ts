import { badRequest } from '../service/errors';

const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/** A number written plainly ("42.5", "-1e-3"); null for anything else, hex and empty text included. */
export function plainNumber(value: string | undefined): number | null {
  if (value === undefined) return null;
  const text = value.trim();
  return NUMBER.test(text) ? Number(text) : null;
}

/** A query number within [min, max]; anything else is refused with `text`. */
export function numberIn(value: string | undefined, min: number, max: number, text: string): number {
  const n = plainNumber(value);
  if (n === null || n < min || n > max) throw badRequest(text);
  return n;
}

export const POSITION_TEXT = {
  needBoth: 'Трябват и lat, и lng.',
  lat: 'lat трябва да е число между -90 и 90.',
  lng: 'lng трябва да е число между -180 и 180.',
} as const;

/** The `lat` and `lng` of a query, both required and in range. */
export function positionOf(query: { lat?: string; lng?: string }): { lat: number; lng: number } {
  if (query.lat === undefined || query.lng === undefined) throw badRequest(POSITION_TEXT.needBoth);
  return {
    lat: numberIn(query.lat, -90, 90, POSITION_TEXT.lat),
    lng: numberIn(query.lng, -180, 180, POSITION_TEXT.lng),
  };
}

/** Refusals of a query whose `lat` and `lng` are required: a missing one is told so. */
export const NEED_POSITION = { lat: POSITION_TEXT.needBoth, lng: POSITION_TEXT.needBoth } as const;

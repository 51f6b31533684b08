/** Stored positions come from imports and other devices too, so each is checked before it is drawn. */

export function isLatitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 90;
}

export function isLongitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 180;
}

export type Positioned<T> = T & { lat: number; lng: number };

export function hasPosition<T extends { lat?: unknown; lng?: unknown }>(record: T): record is Positioned<T> {
  return isLatitude(record.lat) && isLongitude(record.lng);
}

import { isLatitude, isLongitude } from './positions';

/** What another screen asks of the map: a point to centre on with a pin, or a derby to fit. */
export interface MapQuery {
  point?: { lat: number; lng: number; label?: string };
  comp?: string;
}

function coordinate(text: string | null, valid: (n: number) => boolean): number | null {
  if (text === null) return null;
  const n = Number.parseFloat(text);
  return n !== 0 && valid(n) ? n : null;
}

/**
 * Reads `lat`, `lng`, `label` and `comp` from the address's own query or from the part after "?" in its
 * fragment; the own query wins where both have a key. A zero or unreadable coordinate means no point.
 */
export function readMapQuery(search: string, hash: string): MapQuery {
  const own = new URLSearchParams(search);
  const at = hash.indexOf('?');
  const fragment = new URLSearchParams(at >= 0 ? hash.slice(at + 1) : '');
  const get = (key: string) => own.get(key) ?? fragment.get(key);
  const lat = coordinate(get('lat'), isLatitude);
  const lng = coordinate(get('lng'), isLongitude);
  const label = get('label')?.trim();
  const comp = get('comp')?.trim();
  return {
    ...(lat !== null && lng !== null ? { point: { lat, lng, ...(label ? { label } : {}) } } : {}),
    ...(comp ? { comp } : {}),
  };
}

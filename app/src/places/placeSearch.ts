import { HOSTS } from '../common/config';
import { getPublic, NetworkFailure } from '../common/publicHttp';
import { coordinate, displayParts, nominatimGet } from './nominatim';
import { geonamesKind, osmKind, WATER_KINDS } from './placeKinds';
import type { Place } from './places';

const MAX_RESULTS = 12;
const NEAR = 0.02;
/** The country the app is made for: its results do not repeat it on every line. */
const HOME_COUNTRY = 'България';

type Raw = Record<string, unknown>;

function optional(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

/** A geocoder's places, or null when it could not be asked at all (no network). */
type Share = Place[] | null;

/** Places of the Open-Meteo geocoder, their kinds from the GeoNames feature codes. */
async function geocoded(query: string, signal?: AbortSignal): Promise<Place[]> {
  const reply = await getPublic(
    HOSTS.openMeteoGeocoding,
    '/v1/search',
    { name: query, count: 8, language: 'bg', format: 'json' },
    { signal },
  );
  const results = reply.ok ? (reply.body as Raw | undefined)?.results : undefined;
  if (!Array.isArray(results)) return [];
  const places: Place[] = [];
  for (const r of results as Raw[]) {
    if (typeof r?.latitude !== 'number' || typeof r.longitude !== 'number' || typeof r.name !== 'string') continue;
    const place: Place = { id: `g${r.id}`, name: r.name, lat: r.latitude, lng: r.longitude };
    const admin = optional(r.admin1);
    const country = optional(r.country);
    if (admin) place.admin = admin;
    if (country) place.country = country;
    place.kind = geonamesKind(r.feature_code);
    places.push(place);
  }
  return places;
}

/** Nominatim's places as it lists them. */
async function nominatimPlaces(query: string, signal?: AbortSignal): Promise<Place[]> {
  const reply = await nominatimGet(
    '/search',
    { format: 'jsonv2', 'accept-language': 'bg', limit: 6, q: query },
    signal,
  );
  if (!reply?.ok || !Array.isArray(reply.body)) return [];
  const places: Place[] = [];
  for (const entry of reply.body as Raw[]) {
    const lat = coordinate(entry?.lat);
    const lng = coordinate(entry?.lon);
    if (lat === null || lng === null) continue;
    const parts = displayParts(entry.display_name);
    const place: Place = { id: `n${entry.place_id}`, name: optional(entry.name) ?? parts[0] ?? '', lat, lng };
    if (parts[1]) place.admin = parts[1];
    if (parts.length > 1) place.country = parts[parts.length - 1];
    const kind = osmKind(entry);
    if (kind) place.kind = kind;
    places.push(place);
  }
  return places;
}

// Coordinates are decimal texts: 23.52 − 23.5 must count as 0.02 although binary arithmetic makes it less.
const CLOSER_THAN_NEAR = NEAR - 1e-9;

function isNear(a: Place, b: Place): boolean {
  return Math.abs(a.lat - b.lat) < CLOSER_THAN_NEAR && Math.abs(a.lng - b.lng) < CLOSER_THAN_NEAR;
}

export function isWater(place: Place): boolean {
  return place.kind !== undefined && WATER_KINDS.has(place.kind);
}

/**
 * The geocoder's places first, then Nominatim's that lie farther than 0.02° (in either axis) from every
 * place kept before them; the first 12, waters moved ahead of the rest (each group keeping its order).
 * The same answers give the same list whichever arrived first.
 */
export function mergePlaces(geo: Place[], nominatim: Place[]): Place[] {
  const kept = [...geo];
  for (const place of nominatim) if (!kept.some((p) => isNear(p, place))) kept.push(place);
  const first = kept.slice(0, MAX_RESULTS);
  return [...first.filter(isWater), ...first.filter((p) => !isWater(p))];
}

function isOffline(e: unknown): boolean {
  return e instanceof NetworkFailure && !e.aborted;
}

export interface PlaceSearch {
  places: Place[];
  /** Neither geocoder could be reached: the phone is offline, not the name unknown. */
  offline: boolean;
}

/**
 * Places for a typed text, both geocoders asked at once; `onFirst` receives the first answer while the
 * other is still on its way (Nominatim waits its turn in the one-a-second queue). Either failing only
 * loses its share. A text under two characters asks nobody.
 */
export async function findPlaces(
  query: string,
  options: { signal?: AbortSignal; onFirst?: (places: Place[]) => void } = {},
): Promise<PlaceSearch> {
  const text = query.trim();
  if (text.length < 2) return { places: [], offline: false };
  const { signal, onFirst } = options;
  let offlineShares = 0;
  const settle = (work: Promise<Place[]>): Promise<Share> =>
    work.catch((e: unknown) => {
      if (isOffline(e)) offlineShares++;
      return e instanceof NetworkFailure ? null : [];
    });
  let geo: Share | undefined;
  let nominatim: Share | undefined;
  const geoWork = settle(geocoded(text, signal)).then((share) => {
    geo = share;
    if (nominatim === undefined && share?.length) onFirst?.(mergePlaces(share, []));
    return share;
  });
  const nominatimWork = settle(nominatimPlaces(text, signal)).then((share) => {
    nominatim = share;
    if (geo === undefined && share?.length) onFirst?.(mergePlaces([], share));
    return share;
  });
  const [g, n] = await Promise.all([geoWork, nominatimWork]);
  return { places: mergePlaces(g ?? [], n ?? []), offline: offlineShares === 2 };
}

/** Places for a typed text from both geocoders, at most 12; failures only lose their share. */
export async function searchPlaces(query: string, options: { signal?: AbortSignal } = {}): Promise<Place[]> {
  return (await findPlaces(query, options)).places;
}

/**
 * Where a found place lies, for the line under its name: its region and country, without a region that
 * only repeats the country or the name, and without the home country every other result shares.
 */
export function placeRegion(place: Place): string[] {
  const admin = place.admin && place.admin !== place.country && place.admin !== place.name ? place.admin : undefined;
  const country = place.country && place.country !== HOME_COUNTRY ? place.country : undefined;
  return [admin, country].filter((part): part is string => Boolean(part));
}

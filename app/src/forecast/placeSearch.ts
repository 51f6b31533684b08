import { HOSTS } from '../common/config';
import { coordinate, displayParts, nominatimGet } from './nominatim';
import type { Place } from './places';
import { getPublic } from './publicHttp';

const MAX_RESULTS = 12;
const NEAR = 0.02;
const WATER_WORDS = ['water', 'reservoir', 'lake', 'river', 'bay', 'stream'];

type Raw = Record<string, unknown>;

function optional(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

/** Places of the Open-Meteo geocoder; a code beginning with "L" (lake, reservoir …) is a water. */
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
    const place: Place = {
      id: `g${r.id}`,
      name: r.name,
      lat: r.latitude,
      lng: r.longitude,
      kind: String(r.feature_code ?? '').startsWith('L') ? 'водоем' : 'населено място',
    };
    const admin = optional(r.admin1);
    const country = optional(r.country);
    if (admin) place.admin = admin;
    if (country) place.country = country;
    places.push(place);
  }
  return places;
}

function nominatimKind(entry: Raw): string | undefined {
  const type = optional(entry.type);
  const kind = type ?? optional(entry.category);
  if (kind && WATER_WORDS.some((w) => kind.includes(w))) return 'водоем';
  return type;
}

// Coordinates are decimal texts: 23.52 − 23.5 must count as 0.02 although binary arithmetic makes it less.
const CLOSER_THAN_NEAR = NEAR - 1e-9;

function isNear(a: Place, lat: number, lng: number): boolean {
  return Math.abs(a.lat - lat) < CLOSER_THAN_NEAR && Math.abs(a.lng - lng) < CLOSER_THAN_NEAR;
}

/** Nominatim's places, leaving out those within 0.02° (both axes) of a place already found. */
async function nominatimPlaces(query: string, found: Place[], signal?: AbortSignal): Promise<Place[]> {
  const reply = await nominatimGet(
    '/search',
    { format: 'jsonv2', 'accept-language': 'bg', limit: 6, q: query },
    signal,
  );
  if (!reply?.ok || !Array.isArray(reply.body)) return [];
  const collected = [...found];
  const places: Place[] = [];
  for (const entry of reply.body as Raw[]) {
    const lat = coordinate(entry?.lat);
    const lng = coordinate(entry?.lon);
    if (lat === null || lng === null) continue;
    if (collected.some((p) => isNear(p, lat, lng))) continue;
    const parts = displayParts(entry.display_name);
    const place: Place = { id: `n${entry.place_id}`, name: optional(entry.name) ?? parts[0] ?? '', lat, lng };
    if (parts[1]) place.admin = parts[1];
    if (parts.length > 1) place.country = parts[parts.length - 1];
    const kind = nominatimKind(entry);
    if (kind) place.kind = kind;
    places.push(place);
    collected.push(place);
  }
  return places;
}

/**
 * Places for a typed text from both geocoders, the Open-Meteo ones first, at most 12. Either geocoder
 * failing only loses its share. A text under two characters asks nobody.
 */
export async function searchPlaces(query: string, options: { signal?: AbortSignal } = {}): Promise<Place[]> {
  const text = query.trim();
  if (text.length < 2) return [];
  const { signal } = options;
  const first = await geocoded(text, signal).catch(() => []);
  if (signal?.aborted) return [];
  const second = await nominatimPlaces(text, first, signal).catch(() => []);
  return [...first, ...second].slice(0, MAX_RESULTS);
}

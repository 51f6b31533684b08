import type { Query } from '../common/api';
import { HOSTS } from '../common/config';
import { decimal, getPublic, type PublicReply } from '../common/publicHttp';

/**
 * Every call to OpenStreetMap Nominatim goes through one queue: its usage policy allows at most one
 * request a second from an application. A page cannot set its own User-Agent, so the request carries
 * the page's origin as its Referer, which the policy accepts as identification.
 */
const GAP_MS = 1000;
let gate: Promise<void> = Promise.resolve();

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits for this call's turn; false when the caller gave up meanwhile, which frees the turn at once. */
function turn(signal?: AbortSignal): Promise<boolean> {
  const mine = gate.then(() => !signal?.aborted);
  gate = mine.then((sending) => (sending ? delay(GAP_MS) : undefined));
  return mine;
}

/** For tests that start from a quiet queue. */
export function resetNominatimQueue(): void {
  gate = Promise.resolve();
}

/** One Nominatim GET in its turn; null when called off before it was sent. */
export async function nominatimGet(path: string, query: Query, signal?: AbortSignal): Promise<PublicReply | null> {
  if (!(await turn(signal))) return null;
  return getPublic(HOSTS.nominatim, path, query, { signal, referrerPolicy: 'strict-origin-when-cross-origin' });
}

type Raw = Record<string, unknown>;

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value : null;
}

/** A short label of a position ("язовир Искър, Пасарел"), or null when none can be had. */
export async function reverseGeocode(lat: number, lng: number): Promise<string | null> {
  try {
    const reply = await nominatimGet('/reverse', {
      format: 'jsonv2',
      lat: decimal(lat),
      lon: decimal(lng),
      'accept-language': 'bg',
      zoom: 13,
    });
    const body = (reply?.body ?? {}) as Raw;
    if (typeof body !== 'object' || body === null) return null;
    const address = (typeof body.address === 'object' && body.address !== null ? body.address : {}) as Raw;
    const settlement = ['village', 'town', 'city', 'hamlet'].map((k) => nonEmpty(address[k])).find(Boolean) ?? null;
    const label = [nonEmpty(address.water), settlement, nonEmpty(address.county)]
      .filter((part): part is string => part !== null)
      .slice(0, 2)
      .join(', ');
    return label || nonEmpty(body.name);
  } catch {
    return null;
  }
}

/** The parts of a Nominatim `display_name`, each trimmed. */
export function displayParts(displayName: unknown): string[] {
  return typeof displayName === 'string' ? displayName.split(',').map((p) => p.trim()) : [];
}

/** A numeric coordinate from Nominatim's text, or null. */
export function coordinate(value: unknown): number | null {
  const n = typeof value === 'string' ? Number.parseFloat(value) : typeof value === 'number' ? value : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

export interface Address {
  name: string;
  lat: number;
  lng: number;
}

/** Up to five addresses for a text ("Пловдив, Пловдив"); empty on failure. */
export async function searchAddresses(query: string): Promise<Address[]> {
  if (!query.trim()) return [];
  try {
    const reply = await nominatimGet('/search', { format: 'jsonv2', limit: 5, 'accept-language': 'bg', q: query });
    if (!reply?.ok || !Array.isArray(reply.body)) return [];
    const found: Address[] = [];
    for (const entry of reply.body as Raw[]) {
      const lat = coordinate(entry?.lat);
      const lng = coordinate(entry?.lon);
      if (lat === null || lng === null) continue;
      const name = typeof entry.display_name === 'string' ? entry.display_name.split(',').slice(0, 2).join(',') : '';
      found.push({ name: name.trim(), lat, lng });
    }
    return found.slice(0, 5);
  } catch {
    return [];
  }
}

import { WATER_KINDS, type WaterKind } from '@tervak/contract';
import { isRecord } from '../../service/records';

/** The service's waters file: what the importer writes and the service loads at start. */
export const WATERS_FORMAT = 'tervak-waters/1';

/** A position as GeoJSON writes it: longitude first. */
export type LngLat = [number, number];

/**
 * Positions one after another, longitude then latitude: [lng0, lat0, lng1, lat1, …]. A full import holds
 * millions of them; one array per ring or line instead of one per position keeps loading quick and small.
 */
export type Flat = number[];

export interface WaterEntry {
  id: string | number;
  name: string;
  kind: WaterKind;
  /** A representative point: inside the outline, or on the line. */
  lat: number;
  lng: number;
  /** Other names the water is known by (Latin spellings, former names); searched by name. */
  alt?: string[];
  /** Outlines, each an outer ring followed by its holes; rings are closed. */
  polygons?: Flat[][];
  lines?: Flat[];
  /** Further known points of the water (centres of segments whose shape the source did not give). */
  points?: Flat;
  /** Estimated error of the position or shape in km, for hand-compiled entries. */
  accuracyKm?: number;
  /** What is known of the position's accuracy and its sources, in words. */
  note?: string;
  /** The exact name of the water's row in the daily dams bulletin. */
  bulletin?: string;
  /** Surface area, km²: without an outline, the water's extent is estimated from it. */
  areaKm2?: number;
  /** Total volume, million m³; without an area, the extent is estimated from it. */
  volumeMcm?: number;
  /** The point is the dam wall: the water lies upstream of it, not around it. */
  atDam?: boolean;
  /** The river the water lies on, by its name in the dataset. */
  river?: string;
}

export interface WatersDataset {
  format: typeof WATERS_FORMAT;
  note?: string | string[];
  /** When the file was made, ISO 8601. */
  builtAt?: string;
  source?: { name: string; features?: number; named?: number };
  items: WaterEntry[];
}

export class DatasetError extends Error {}

const KINDS: ReadonlySet<string> = new Set(WATER_KINDS);

function isLat(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -90 && value <= 90;
}

function isLng(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -180 && value <= 180;
}

/** A flat list of at least `min` positions, checked in place; null when any is malformed. */
function flat(value: unknown, min: number): Flat | null {
  if (!Array.isArray(value) || value.length < min * 2 || value.length % 2) return null;
  for (let i = 0; i < value.length; i += 2) if (!isLng(value[i]) || !isLat(value[i + 1])) return null;
  return value as Flat;
}

function polygon(value: unknown): Flat[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const rings = value.map((ring) => flat(ring, 4));
  return rings.every((ring) => ring !== null) ? (rings as Flat[]) : null;
}

/** The well-formed members of a list; malformed ones are left out rather than spoiling the entry. */
function wellFormed<T>(value: unknown, read: (item: unknown) => T | null): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out = value.map(read).filter((item): item is T => item !== null);
  return out.length ? out : undefined;
}

function entry(value: unknown): WaterEntry | null {
  if (!isRecord(value)) return null;
  const { id, name, kind, lat, lng } = value;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  if (typeof name !== 'string' || !name.trim()) return null;
  if (typeof kind !== 'string' || !KINDS.has(kind)) return null;
  if (!isLat(lat) || !isLng(lng)) return null;
  const out: WaterEntry = { id, name: name.trim(), kind: kind as WaterKind, lat, lng };
  const alt = wellFormed(value.alt, (a) => (typeof a === 'string' && a.trim() ? a.trim() : null));
  const polygons = wellFormed(value.polygons, polygon);
  const lines = wellFormed(value.lines, (line) => flat(line, 2));
  const points = flat(value.points, 1) ?? undefined;
  if (alt) out.alt = alt;
  if (polygons) out.polygons = polygons;
  if (lines) out.lines = lines;
  if (points) out.points = points;
  if (typeof value.accuracyKm === 'number' && value.accuracyKm >= 0) out.accuracyKm = value.accuracyKm;
  if (typeof value.note === 'string' && value.note.trim()) out.note = value.note.trim();
  if (typeof value.bulletin === 'string' && value.bulletin.trim()) out.bulletin = value.bulletin.trim();
  if (typeof value.areaKm2 === 'number' && value.areaKm2 > 0 && Number.isFinite(value.areaKm2)) {
    out.areaKm2 = value.areaKm2;
  }
  if (typeof value.volumeMcm === 'number' && value.volumeMcm > 0 && Number.isFinite(value.volumeMcm)) {
    out.volumeMcm = value.volumeMcm;
  }
  if (value.atDam === true) out.atDam = true;
  if (typeof value.river === 'string' && value.river.trim()) out.river = value.river.trim();
  return out;
}

/**
 * Checks a parsed waters file. A wrong file as a whole throws `DatasetError`; single malformed, unnamed or
 * repeated entries are skipped and counted, so one bad line of an import does not lose the rest.
 */
export function readDataset(value: unknown): { dataset: WatersDataset; skipped: number } {
  if (!isRecord(value) || value.format !== WATERS_FORMAT || !Array.isArray(value.items)) {
    throw new DatasetError(`Това не е файл с водоеми (очаквах формат ${WATERS_FORMAT}).`);
  }
  const seen = new Set<string>();
  const items: WaterEntry[] = [];
  for (const raw of value.items) {
    const item = entry(raw);
    const key = item ? `${typeof item.id}:${item.id}` : '';
    if (!item || seen.has(key)) continue;
    seen.add(key);
    items.push(item);
  }
  const dataset: WatersDataset = { format: WATERS_FORMAT, items };
  if (typeof value.note === 'string' || Array.isArray(value.note)) dataset.note = value.note as string | string[];
  if (typeof value.builtAt === 'string') dataset.builtAt = value.builtAt;
  if (isRecord(value.source) && typeof value.source.name === 'string') {
    const { name, features, named } = value.source;
    dataset.source = { name };
    if (typeof features === 'number') dataset.source.features = features;
    if (typeof named === 'number') dataset.source.named = named;
  }
  return { dataset, skipped: value.items.length - items.length };
}

import { type Catch, type CatchWeather, isNoFish, UNKNOWN_SPECIES } from '@tervak/contract';
import { NETWORK_FAILURE } from '../common/api';
import { base64Part, compress, persistPhoto } from '../common/photos';
import { newId, readJson, updateJson } from '../common/store';
import { readTypedNumber } from '../common/typedNumber';
import { requestUpload } from '../common/uploadRequests';
import { loadCatches, saveCatch } from '../journal/catches';
import { type PhotoData, readPhotoData } from '../journal/photoData';
import { identifyFish } from '../journal/recognition';
import { queueRecognition } from '../journal/recognitionQueue';
import { reverseGeocode } from '../places/nominatim';
import { watersNear } from '../places/waters';
import { type PickedFile, platform } from '../platform';
import { archiveWeather } from './archiveWeather';

/**
 * Old catch photos brought into the journal: each photo's date and position from its own data, the fish
 * recognised, the water named, the weather of that hour from the archive; then reviewed and imported.
 * Photos are known by their content, so the same photo never comes in twice.
 */

export const MAX_PHOTOS = 60;
const SIDE = 1280;
const QUALITY = 0.7;
const MIN_CONFIDENCE = 0.25;
export const IMPORTED_NOTE = 'внесено от галерията';

const IMPORTED_KEY = 'tervak.imported';

export type RowState = 'чака' | 'разпознавам' | 'готово' | 'няма риба' | 'грешка' | 'опашка' | 'вече е в дневника';

export interface ImportRow {
  id: string;
  /** The photo's content key. */
  key: string;
  dataUrl: string;
  ts: number;
  exif: PhotoData;
  lat?: number;
  lng?: number;
  species: string;
  weightKg: string;
  lengthCm: string;
  place: string;
  weather?: CatchWeather;
  state: RowState;
  take: boolean;
}

function hex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A photo's key: a digest of its content (the first 256 KiB, with the size), the same however it is named. */
export async function photoKey(file: Pick<PickedFile, 'dataUrl' | 'size'>): Promise<string> {
  const head = file.dataUrl.slice(file.dataUrl.indexOf(',') + 1, file.dataUrl.indexOf(',') + 1 + 349_528);
  const text = atob(head);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return `${hex(await crypto.subtle.digest('SHA-256', bytes))}:${file.size}`;
}

/** The keys of the photos already in the journal (whose catch is still there). */
async function importedKeys(): Promise<Set<string>> {
  const [map, catches] = await Promise.all([readJson(IMPORTED_KEY).catch(() => ({})), loadCatches()]);
  const ids = new Set(catches.map((c) => c.id));
  return new Set(Object.entries(map).flatMap(([key, id]) => (ids.has(id) ? [key] : [])));
}

/**
 * The rows of the picked photos (the first 60), newest first. A photo already in the journal, or picked
 * twice, is marked "вече е в дневника" and not taken. A file that does not open as a picture (a format
 * the browser cannot draw) is counted in `unreadable` and left out.
 */
export async function readRows(
  files: readonly PickedFile[],
  onRead?: (done: number) => void,
): Promise<{ rows: ImportRow[]; unreadable: number }> {
  const known = await importedKeys();
  const rows: ImportRow[] = [];
  const seen = new Set<string>();
  let unreadable = 0;
  for (const [i, file] of files.slice(0, MAX_PHOTOS).entries()) {
    const read = await Promise.all([readPhotoData(file), photoKey(file), compress(file.dataUrl, SIDE, QUALITY)]).catch(
      () => null,
    );
    onRead?.(i + 1);
    if (!read) {
      unreadable++;
      continue;
    }
    const [exif, key, dataUrl] = read;
    const already = known.has(key) || seen.has(key);
    seen.add(key);
    const row: ImportRow = {
      id: newId(),
      key,
      dataUrl,
      ts: exif.date ?? (file.lastModified || platform().now()),
      exif,
      species: '',
      weightKg: '',
      lengthCm: '',
      place: '',
      state: already ? 'вече е в дневника' : 'чака',
      take: !already,
    };
    if (exif.lat !== undefined && exif.lng !== undefined && (exif.lat !== 0 || exif.lng !== 0)) {
      row.lat = exif.lat;
      row.lng = exif.lng;
    }
    rows.push(row);
  }
  return { rows: rows.sort((a, b) => b.ts - a.ts), unreadable };
}

/** The first water within 2 km, else the map's name of the spot, else nothing. */
async function placeOf(lat: number, lng: number): Promise<string> {
  const [water] = await watersNear(lat, lng, 2, 1).catch(() => []);
  if (water?.name) return water.name;
  return (await reverseGeocode(lat, lng).catch(() => null)) ?? '';
}

const positive = (n: number | undefined) => (n && n > 0 ? String(n) : '');

/**
 * One row recognised, named and given the weather of its hour. Without a network the row waits for the
 * recognition queue: it is imported as an unknown species and recognised when the network returns.
 */
export async function recogniseRow(row: ImportRow): Promise<Partial<ImportRow>> {
  const where = row.lat !== undefined && row.lng !== undefined ? { lat: row.lat, lng: row.lng } : null;
  const context = where
    ? Promise.all([placeOf(where.lat, where.lng), archiveWeather(where.lat, where.lng, row.ts)])
    : Promise.resolve(['', null] as const);
  try {
    const reply = await identifyFish(base64Part(row.dataUrl), where ?? {});
    const [place, weather] = await context;
    const noFish = !reply.species_bg || isNoFish(reply.species_bg) || (reply.confidence ?? 0) < MIN_CONFIDENCE;
    return {
      species: noFish ? '' : reply.species_bg,
      weightKg: noFish ? '' : positive(reply.weight_kg),
      lengthCm: noFish ? '' : positive(reply.length_cm),
      place,
      ...(weather ? { weather } : {}),
      state: noFish ? 'няма риба' : 'готово',
      take: !noFish,
    };
  } catch (e) {
    const [place, weather] = await context.catch(() => ['', null] as const);
    const offline =
      !(await platform().network.status()).connected || (e instanceof Error && e.message === NETWORK_FAILURE);
    if (!offline) return { place, state: 'грешка', take: false };
    return { place, ...(weather ? { weather } : {}), species: UNKNOWN_SPECIES, state: 'опашка', take: true };
  }
}

/** Recognises the waiting rows two at a time, each pair finishing before the next starts. */
export async function recogniseRows(
  rows: readonly ImportRow[],
  update: (id: string, change: Partial<ImportRow>) => void,
): Promise<void> {
  const waiting = rows.filter((r) => r.state === 'чака');
  for (let i = 0; i < waiting.length; i += 2) {
    const pair = waiting.slice(i, i + 2);
    for (const row of pair) update(row.id, { state: 'разпознавам' });
    await Promise.all(pair.map(async (row) => update(row.id, await recogniseRow(row))));
  }
}

/** The rows to import: taken, with a species. */
export function chosenRows(rows: readonly ImportRow[]): ImportRow[] {
  return rows.filter((r) => r.take && r.species.trim() !== '');
}

function catchOf(row: ImportRow, photo: string): Catch {
  const record: Catch = { id: newId(), ts: row.ts, species: row.species.trim(), photo, notes: IMPORTED_NOTE };
  if (row.lat !== undefined && row.lng !== undefined) {
    record.lat = row.lat;
    record.lng = row.lng;
  }
  if (row.place) record.place = row.place;
  const weight = readTypedNumber(row.weightKg);
  const length = readTypedNumber(row.lengthCm);
  if (weight) record.weightKg = weight;
  if (length) record.lengthCm = length;
  if (row.weather) record.weather = row.weather;
  return record;
}

/**
 * Imports the chosen rows as catches, in list order, and remembers their photos; returns how many came
 * in. A photo already imported (by another pick meanwhile) is skipped.
 */
export async function importRows(rows: readonly ImportRow[], onProgress?: (done: number) => void): Promise<number> {
  const known = await importedKeys();
  let count = 0;
  for (const row of chosenRows(rows)) {
    if (known.has(row.key)) continue;
    const photo = await persistPhoto(row.dataUrl);
    const record = await saveCatch(catchOf(row, photo));
    await updateJson(IMPORTED_KEY, (map) => ({ ...map, [row.key]: record.id }));
    known.add(row.key);
    if (row.state === 'опашка') await queueRecognition(base64Part(row.dataUrl), row.lat, row.lng, record.id);
    count++;
    onProgress?.(count);
  }
  if (count) requestUpload();
  return count;
}

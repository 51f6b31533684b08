import { platform } from '../platform';
import type { PickedFile } from '../platform/types';

/**
 * What a JPEG's EXIF block says about the shot: its time, the camera data that give a scale on the photo,
 * and the position. Only the first 256 KiB of a file are read; a damaged block gives what could be read.
 */
export interface PhotoData {
  /** Shooting time, epoch ms. */
  date?: number;
  /** Focal length as for a 35 mm film frame, mm. */
  focal35?: number;
  /** Image width, px. */
  pxWidth?: number;
  /** Distance to the subject, m. */
  distanceM?: number;
  lat?: number;
  lng?: number;
}

export const PHOTO_DATA_BYTES = 262_144;

const TAG = {
  dateTime: 306,
  dateTimeOriginal: 36867,
  focal35: 41989,
  pxWidth: 40962,
  subjectDistance: 37382,
  exifPointer: 34665,
  gpsPointer: 34853,
  latRef: 1,
  lat: 2,
  lngRef: 3,
  lng: 4,
} as const;

const SHORT = 3;
const ALL_ONES = 0xffffffff;
const DAY_MS = 86_400_000;

/** Bytes per value of each TIFF type (BYTE, ASCII, SHORT, LONG, RATIONAL, …, DOUBLE). */
const TYPE_SIZE: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 6: 1, 7: 1, 8: 2, 9: 4, 10: 8, 11: 4, 12: 8 };

/** "YYYY:MM:DD HH:MM:SS" as local time; null unless it is a real moment no later than a day from now. */
export function exifTime(text: string, now: number): number | null {
  const m = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  // Unreadable parts are NaN, which no real moment matches below.
  const [
    year = Number.NaN,
    month = Number.NaN,
    day = Number.NaN,
    hour = Number.NaN,
    minute = Number.NaN,
    second = Number.NaN,
  ] = m.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  const real =
    year >= 1900 &&
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  const at = date.getTime();
  return real && at <= now + DAY_MS ? at : null;
}

class Tiff {
  readonly view: DataView;
  readonly little: boolean;

  constructor(
    bytes: Uint8Array,
    readonly start: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.little = this.view.getUint8(start) === 0x49 && this.view.getUint8(start + 1) === 0x49;
  }

  u16(offset: number): number {
    return this.view.getUint16(this.start + offset, this.little);
  }

  u32(offset: number): number {
    return this.view.getUint32(this.start + offset, this.little);
  }

  ascii(offset: number, count: number): string {
    let text = '';
    for (let i = 0; i < count; i++) {
      const code = this.view.getUint8(this.start + offset + i);
      if (code === 0) break;
      text += String.fromCharCode(code);
    }
    return text;
  }

  /** A rational as a number; null when its denominator is 0. */
  rational(offset: number): { value: number; numerator: number } | null {
    const numerator = this.u32(offset);
    const denominator = this.u32(offset + 4);
    return denominator === 0 ? null : { value: numerator / denominator, numerator };
  }
}

interface Entry {
  tag: number;
  type: number;
  count: number;
  /** Offset of the value within the TIFF block: in the entry itself when it fits in 4 bytes. */
  at: number;
}

function* entries(tiff: Tiff, dir: number): Generator<Entry> {
  const n = tiff.u16(dir);
  for (let i = 0; i < n; i++) {
    const e = dir + 2 + i * 12;
    const type = tiff.u16(e + 2);
    const count = tiff.u32(e + 4);
    const size = count * (TYPE_SIZE[type] ?? 4);
    yield { tag: tiff.u16(e), type, count, at: size <= 4 ? e + 8 : tiff.u32(e + 8) };
  }
}

interface GpsParts {
  latRef?: string;
  lngRef?: string;
  /** Null when one of its rationals is unusable. */
  lat?: number | null;
  lng?: number | null;
}

function degrees(tiff: Tiff, entry: Entry): number | null {
  if (entry.count < 3) return null;
  const [d, m, s] = [0, 1, 2].map((i) => tiff.rational(entry.at + i * 8)?.value);
  if (d === undefined || m === undefined || s === undefined) return null;
  return d + m / 60 + s / 3600;
}

function position(gps: GpsParts): { lat: number; lng: number } | null {
  if (typeof gps.lat !== 'number' || typeof gps.lng !== 'number') return null;
  const lat = gps.latRef === 'S' ? -gps.lat : gps.lat;
  const lng = gps.lngRef === 'W' ? -gps.lng : gps.lng;
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** Walks the directories of a TIFF block into `out`; a read past the end stops it with what it has. */
function readTiff(tiff: Tiff, out: PhotoData, now: number): void {
  const visited = new Set<number>();
  const gps: GpsParts = {};

  const readDir = (dir: number, kind: 'main' | 'gps') => {
    // A directory pointing back at one already read would loop for ever.
    if (visited.has(dir)) return;
    visited.add(dir);
    for (const entry of entries(tiff, dir)) {
      if (kind === 'gps') {
        if (entry.tag === TAG.latRef) gps.latRef = tiff.ascii(entry.at, entry.count);
        else if (entry.tag === TAG.lngRef) gps.lngRef = tiff.ascii(entry.at, entry.count);
        else if (entry.tag === TAG.lat) gps.lat = degrees(tiff, entry);
        else if (entry.tag === TAG.lng) gps.lng = degrees(tiff, entry);
        continue;
      }
      switch (entry.tag) {
        case TAG.dateTime:
        case TAG.dateTimeOriginal: {
          const at = exifTime(tiff.ascii(entry.at, entry.count), now);
          if (at !== null) out.date = at;
          break;
        }
        case TAG.focal35: {
          // 0 means unknown: as a focal length it would make the scale infinite.
          const focal = tiff.u16(entry.at);
          if (focal > 0) out.focal35 = focal;
          break;
        }
        case TAG.pxWidth: {
          const width = entry.type === SHORT ? tiff.u16(entry.at) : tiff.u32(entry.at);
          if (width > 0) out.pxWidth = width;
          break;
        }
        case TAG.subjectDistance: {
          const distance = tiff.rational(entry.at);
          if (distance && distance.numerator !== ALL_ONES) out.distanceM = distance.value;
          break;
        }
        case TAG.exifPointer:
          readDir(tiff.u32(entry.at), 'main');
          break;
        case TAG.gpsPointer:
          readDir(tiff.u32(entry.at), 'gps');
          break;
      }
    }
  };

  try {
    readDir(tiff.u32(4), 'main');
  } catch {
    // A damaged or cut block: keep what was read.
  } finally {
    const where = position(gps);
    if (where) Object.assign(out, where);
  }
}

/** The TIFF block's start within an APP1 "Exif" segment of a JPEG, or null. */
function exifStart(bytes: Uint8Array): number | null {
  let offset = 2;
  while (offset + 4 <= bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1];
    const length = ((bytes[offset + 2] ?? 0) << 8) | (bytes[offset + 3] ?? 0);
    const exif =
      marker === 0xe1 &&
      bytes[offset + 4] === 0x45 &&
      bytes[offset + 5] === 0x78 &&
      bytes[offset + 6] === 0x69 &&
      bytes[offset + 7] === 0x66;
    if (exif) return offset + 10;
    if (length < 2) return null;
    offset += 2 + length;
  }
  return null;
}

/** The photo data of a file's first bytes; without an EXIF block only the file's time. */
export function parsePhotoData(bytes: Uint8Array, lastModified: number, now: number): PhotoData {
  const head = bytes.subarray(0, PHOTO_DATA_BYTES);
  const fileTime: PhotoData = { date: lastModified };
  if (head[0] !== 0xff || head[1] !== 0xd8) return fileTime;
  const start = exifStart(head);
  if (start === null) return fileTime;
  let tiff: Tiff;
  try {
    tiff = new Tiff(head, start);
    if (tiff.u16(2) !== 42) return fileTime;
  } catch {
    return fileTime;
  }
  const out: PhotoData = {};
  readTiff(tiff, out, now);
  return out;
}

function headOfDataUrl(dataUrl: string): Uint8Array {
  // Only as much base64 as the first 256 KiB take (4 characters per 3 bytes).
  const base64 = dataUrl.slice(
    dataUrl.indexOf(',') + 1,
    dataUrl.indexOf(',') + 1 + Math.ceil(PHOTO_DATA_BYTES / 3) * 4,
  );
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The photo data of an image file (a picked file, or a browser File). */
export async function readPhotoData(file: File | PickedFile): Promise<PhotoData> {
  const now = platform().now();
  try {
    const bytes =
      'dataUrl' in file
        ? headOfDataUrl(file.dataUrl)
        : new Uint8Array(await file.slice(0, PHOTO_DATA_BYTES).arrayBuffer());
    return parsePhotoData(bytes, file.lastModified, now);
  } catch {
    return { date: file.lastModified };
  }
}

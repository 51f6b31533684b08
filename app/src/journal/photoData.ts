import exifr from 'exifr';
import { platform } from '../platform';
import type { PickedFile } from '../platform/types';

/**
 * What a photo's own data say about the shot: its time, the camera data that give a scale on the photo,
 * and the position. Read by exifr from the EXIF block of a JPEG, a HEIC/HEIF or a PNG, with the XMP dates
 * some galleries write as the last word on the time. Only the first 256 KiB of a file are read; a damaged
 * block gives what could be read.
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

const DAY_MS = 86_400_000;
/** A subject distance of all 32 bits set means "infinity". */
const INFINITY = 0xffffffff;

/** "YYYY:MM:DD HH:MM:SS" as local time; null unless it is a real moment no later than a day from now. */
export function exifTime(text: string, now: number): number | null {
  const m = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})/.exec(text);
  return m ? realMoment(m.slice(1).map(Number), now) : null;
}

/** A local time from its parts; null unless it is a real moment no later than a day from now. */
function realMoment(parts: number[], now: number): number | null {
  // Unreadable parts are NaN, which no real moment matches below.
  const [year = Number.NaN, month = Number.NaN, day = Number.NaN, hour = 0, minute = 0, second = 0] = parts;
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

/**
 * An XMP date ("2023-06-14T05:40:00", with or without seconds and an offset): the moment it names when it
 * carries an offset, else the local time it writes.
 */
export function xmpTime(text: string, now: number): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
  if (!m) return null;
  const local = realMoment(
    m.slice(1, 7).map((part) => Number(part ?? 0)),
    now + DAY_MS * 2,
  );
  if (local === null) return null;
  const zone = m[7];
  if (!zone) return local <= now + DAY_MS ? local : null;
  const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const sign = zone === 'Z' ? 0 : zone.startsWith('-') ? -1 : 1;
  const digits = zone.replace(/[^0-9]/g, '');
  const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  const at = Date.UTC(y, mo - 1, d, h, mi, s) - offset * 60_000;
  return at <= now + DAY_MS ? at : null;
}

const positive = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;

/** Degrees from the [degrees, minutes, seconds] of a GPS tag; null when a part is not a number. */
function degrees(value: unknown): number | null {
  if (!Array.isArray(value) || value.length < 1) return null;
  const [d = 0, m = 0, s = 0] = value as unknown[];
  if (![d, m, s].every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  return (d as number) + (m as number) / 60 + (s as number) / 3600;
}

function position(tags: Record<string, unknown>): { lat: number; lng: number } | null {
  const lat = degrees(tags.GPSLatitude);
  const lng = degrees(tags.GPSLongitude);
  if (lat === null || lng === null || lat > 90 || lng > 180) return null;
  return {
    lat: tags.GPSLatitudeRef === 'S' ? -lat : lat,
    lng: tags.GPSLongitudeRef === 'W' ? -lng : lng,
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A tag by its name, or by its number where a file keeps it in a directory it does not belong to. */
function tag(tags: Record<string, unknown>, name: string, id: number): unknown {
  return tags[name] ?? tags[id];
}

/**
 * The shooting time: the original time, the digitised time, the date an XMP block names (some galleries
 * write only that), and last the time the camera wrote the file. EXIF writes "YYYY:MM:DD HH:MM:SS", XMP
 * an ISO time; either form is taken under any of the names.
 */
function shotTime(tags: Record<string, unknown>, now: number): number | null {
  for (const name of ['DateTimeOriginal', 'CreateDate', 'DateCreated', 'ModifyDate']) {
    const value = text(tags[name]);
    const at = exifTime(value, now) ?? xmpTime(value, now);
    if (at !== null) return at;
  }
  return null;
}

// Raw values: the dates are checked here (exifr would take "0000:00:00" for a date), rationals as numbers.
const OPTIONS = {
  tiff: true,
  exif: true,
  gps: true,
  xmp: true,
  ifd1: false,
  interop: false,
  icc: false,
  iptc: false,
  jfif: false,
  ihdr: false,
  makerNote: false,
  userComment: false,
  reviveValues: false,
  translateValues: false,
  mergeOutput: true,
  // Each file's head is read once, whole.
  chunked: false,
};

/** HEIC/HEIF/AVIF: an ISO box "ftyp" at offset 4. */
const isHeif = (head: Uint8Array) => head[4] === 0x66 && head[5] === 0x74 && head[6] === 0x79 && head[7] === 0x70;

function isImage(head: Uint8Array): boolean {
  const jpeg = head[0] === 0xff && head[1] === 0xd8;
  const png = head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47;
  return jpeg || png || isHeif(head);
}

/** The photo data of a file's first bytes; without readable photo data only the file's time. */
export function parsePhotoData(bytes: Uint8Array, lastModified: number, now: number): Promise<PhotoData> {
  const head = bytes.subarray(0, PHOTO_DATA_BYTES);
  if (!isImage(head)) return Promise.resolve({ date: lastModified });
  return photoDataOf(head, lastModified, now, OPTIONS);
}

async function photoDataOf(
  input: Uint8Array | Blob,
  lastModified: number,
  now: number,
  options: typeof OPTIONS | (Omit<typeof OPTIONS, 'chunked'> & { chunked: true }),
): Promise<PhotoData> {
  const fileTime: PhotoData = { date: lastModified };
  let tags: Record<string, unknown> | undefined;
  try {
    tags = (await exifr.parse(input, options)) as Record<string, unknown> | undefined;
  } catch {
    return fileTime;
  }
  // Nothing, or only the reader's complaints: no photo data to go by.
  if (!tags || Object.keys(tags).every((key) => key === 'errors')) return fileTime;
  const out: PhotoData = {};
  const date = shotTime(tags, now);
  if (date !== null) out.date = date;
  const focal35 = positive(tag(tags, 'FocalLengthIn35mmFormat', 41989));
  if (focal35) out.focal35 = focal35;
  const pxWidth = positive(tag(tags, 'ExifImageWidth', 40962));
  if (pxWidth) out.pxWidth = pxWidth;
  const distance = positive(tag(tags, 'SubjectDistance', 37382));
  if (distance && distance < INFINITY) out.distanceM = distance;
  const where = position(tags);
  if (where) Object.assign(out, where);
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

/**
 * The photo data of an image file (a picked file, or a browser File). A HEIC file may keep its EXIF item
 * past its first 256 KiB: a browser File of one is read in the parts that item needs.
 */
export async function readPhotoData(file: File | PickedFile): Promise<PhotoData> {
  const now = platform().now();
  try {
    const bytes =
      'dataUrl' in file
        ? headOfDataUrl(file.dataUrl)
        : new Uint8Array(await file.slice(0, PHOTO_DATA_BYTES).arrayBuffer());
    const found = await parsePhotoData(bytes, file.lastModified, now);
    const nothing = Object.keys(found).length === 1 && found.date === file.lastModified;
    if (!('dataUrl' in file) && isHeif(bytes) && nothing) {
      return await photoDataOf(file, file.lastModified, now, { ...OPTIONS, chunked: true });
    }
    return found;
  } catch {
    return { date: file.lastModified };
  }
}

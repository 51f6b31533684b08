import { platform } from '../platform';

/**
 * Stored photo references: "file:{path}" on the phone, "idb:{key}" in the web page, an inline
 * "data:image/jpeg;base64,…" where storing failed or an owner keeps a small picture inline; any other
 * text (a web address) is used as it is.
 */

const PHOTO_DB = 'tervak-photos';
const PHOTO_STORE = 'photos';
const PHOTO_FOLDER = 'photos';

export const TAKE_PHOTO_SIDE = 1600;
export const TAKE_PHOTO_QUALITY = 0.82;

function photoStore() {
  return platform().objects.open<string>(PHOTO_DB, PHOTO_STORE);
}

function uniqueName(): string {
  return `${platform().now()}-${Math.random().toString(36).slice(2, 10)}`;
}

/** A JPEG data URL scaled down (never up) so its longest side is at most `maxSide`. */
export function compress(dataUrl: string, maxSide = TAKE_PHOTO_SIDE, quality = TAKE_PHOTO_QUALITY): Promise<string> {
  return platform().media.resizeImage(dataUrl, maxSide, quality);
}

/** An image data URL from the camera or the gallery, or null when the user cancels or the picker fails. */
export async function takePhoto(source: 'camera' | 'gallery' = 'camera'): Promise<string | null> {
  try {
    const picked = await platform().pickers.pickImage({ source, quality: 82, width: TAKE_PHOTO_SIDE });
    return picked ? await compress(picked) : null;
  } catch {
    return null;
  }
}

export async function persistPhoto(dataUrl: string): Promise<string> {
  const p = platform();
  if (p.isNative) {
    const path = `${PHOTO_FOLDER}/${uniqueName()}.jpg`;
    await p.files.writeBase64(path, base64Part(dataUrl));
    return `file:${path}`;
  }
  const key = `web-${uniqueName()}`;
  try {
    await photoStore().put(key, dataUrl);
    return `idb:${key}`;
  } catch {
    return dataUrl;
  }
}

/** Something an image element can show, or null. */
export async function photoSrc(ref: string | null | undefined): Promise<string | null> {
  if (!ref) return null;
  if (ref.startsWith('idb:')) {
    try {
      return (await photoStore().get(ref.slice(4))) ?? null;
    } catch {
      return null;
    }
  }
  if (ref.startsWith('file:')) return platform().files.displayUrl(ref.slice(5));
  return ref;
}

/** The image's base64 data without the data-URL head. Read failures reach the caller. */
export async function photoAsBase64(ref: string | null | undefined): Promise<string | null> {
  if (!ref) return null;
  if (ref.startsWith('idb:')) {
    const stored = await photoStore().get(ref.slice(4));
    if (stored === undefined) throw new Error('Снимката липсва');
    return base64Part(stored);
  }
  if (ref.startsWith('file:')) return platform().files.readBase64(ref.slice(5));
  return base64Part(ref);
}

export function base64Part(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? dataUrl : dataUrl.slice(comma + 1);
}

/** Image addresses the app will put into an image element: its own stored photos and safe sources. */
export function isSafeImageSrc(src: string): boolean {
  return /^(data:image\/|blob:|https:\/\/)/i.test(src);
}

const BASE64_DIGITS = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');

/** Base64 of bytes, written straight into ASCII codes: far quicker than a binary string through `btoa`. */
export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const digit = (n: number) => BASE64_DIGITS[n & 63] ?? 0;
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out[o++] = digit(n >> 18);
    out[o++] = digit(n >> 12);
    out[o++] = digit(n >> 6);
    out[o++] = digit(n);
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = ((bytes[i] ?? 0) << 16) | (rest === 2 ? (bytes[i + 1] ?? 0) << 8 : 0);
    out[o++] = digit(n >> 18);
    out[o++] = digit(n >> 12);
    out[o++] = rest === 2 ? digit(n >> 6) : 61;
    out[o++] = 61;
  }
  return new TextDecoder().decode(out);
}

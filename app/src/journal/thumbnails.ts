import { isSafeImageSrc, photoSrc } from '../common/photos';
import { platform } from '../platform';

/**
 * Small pictures of catch photos for lists. A full photo is a large data URL; a long journal holding all of
 * them at once would take hundreds of megabytes, so lists show a scaled-down copy, kept for the session.
 */

export const THUMB_SIDE = 160;
const THUMB_QUALITY = 0.7;
const CACHE_SIZE = 3000;

const cache = new Map<string, string | null>();
const making = new Map<string, Promise<string | null>>();

function remember(ref: string, src: string | null): string | null {
  cache.delete(ref);
  cache.set(ref, src);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return src;
}

/** The thumbnail already made for a photo reference: a source, null (no picture), or undefined (not yet). */
export function cachedThumbnail(ref: string): string | null | undefined {
  return cache.get(ref);
}

/** A small displayable picture of a stored photo, or null when it cannot be shown. Never fails. */
export function thumbnail(ref: string): Promise<string | null> {
  const known = cache.get(ref);
  if (known !== undefined) return Promise.resolve(known);
  let pending = making.get(ref);
  if (!pending) {
    pending = make(ref).finally(() => making.delete(ref));
    making.set(ref, pending);
  }
  return pending;
}

async function make(ref: string): Promise<string | null> {
  let src: string | null = null;
  try {
    src = await photoSrc(ref);
  } catch {
    // An unreadable photo shows the placeholder.
  }
  if (!src) return remember(ref, null);
  try {
    return remember(ref, await platform().media.resizeImage(src, THUMB_SIDE, THUMB_QUALITY));
  } catch {
    return remember(ref, isSafeImageSrc(src) ? src : null);
  }
}

/** For tests: forget every thumbnail. */
export function clearThumbnails(): void {
  cache.clear();
}

import type { Catch } from '@tervak/contract';
import { useEffect, useState } from 'preact/hooks';
import { isSafeImageSrc } from '../common/photos';
import { thumbnail } from '../journal/thumbnails';

/**
 * Small pictures of the photos of the catches shown, resolved one after another; only these catches' photos
 * are read, never the whole journal's. A photo that cannot be resolved has none (the silhouette shows).
 */
export function usePhotoSources(shown: readonly Catch[]): ReadonlyMap<string, string> {
  const [sources, setSources] = useState<ReadonlyMap<string, string>>(new Map());
  const refs = shown.flatMap((c) => (c.photo ? [c.photo] : []));
  const key = refs.join('\n');
  useEffect(() => {
    let live = true;
    void (async () => {
      for (const ref of key ? key.split('\n') : []) {
        const src = await thumbnail(ref);
        if (!live) return;
        if (src && isSafeImageSrc(src)) setSources((known) => new Map(known).set(ref, src));
      }
    })();
    return () => {
      live = false;
    };
  }, [key]);
  return sources;
}

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import { cachedThumbnail, clearThumbnails, THUMB_SIDE, thumbnail } from './thumbnails';

let p: MemoryPlatform;
let resize: ReturnType<typeof vi.fn>;
beforeEach(() => {
  p = useMemoryPlatform();
  clearThumbnails();
  resize = vi.fn(async (src: string) => {
    if (!src.startsWith('data:image/')) throw new Error('Снимката не се отвори');
    return 'data:image/jpeg;base64,small';
  });
  (p.media as { resizeImage: unknown }).resizeImage = resize;
  p.control.objectData.set('tervak-photos/photos', new Map([['web-1', 'data:image/jpeg;base64,BIG']]));
});

describe('thumbnail', () => {
  it.each([
    ['a photo in the web store', 'idb:web-1', 'data:image/jpeg;base64,small'],
    ['a photo missing from the web store', 'idb:web-gone', null],
    ['an inline photo', 'data:image/jpeg;base64,BIG', 'data:image/jpeg;base64,small'],
    ['a web address the canvas may not read', 'https://example.org/fish.jpg', 'https://example.org/fish.jpg'],
    ['an address of an unsafe kind', 'javascript:alert(1)', null],
  ])('of %s', async (_, ref, expected) => {
    expect(await thumbnail(ref)).toBe(expected);
    expect(cachedThumbnail(ref)).toBe(expected);
  });

  it('scales each photo once, however many rows ask at the same time', async () => {
    const answers = await Promise.all([thumbnail('idb:web-1'), thumbnail('idb:web-1'), thumbnail('idb:web-1')]);
    expect(answers).toEqual(Array(3).fill('data:image/jpeg;base64,small'));
    expect(await thumbnail('idb:web-1')).toBe('data:image/jpeg;base64,small');
    expect(resize).toHaveBeenCalledTimes(1);
    expect(resize).toHaveBeenCalledWith('data:image/jpeg;base64,BIG', THUMB_SIDE, expect.any(Number));
  });

  it('shows the placeholder when the photo store cannot be opened', async () => {
    p.control.failObjects = true;
    expect(await thumbnail('idb:web-1')).toBeNull();
  });
});

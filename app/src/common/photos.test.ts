import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import { bytesToBase64, isSafeImageSrc, persistPhoto, photoAsBase64, photoSrc } from './photos';

const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

describe('photo references', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = useMemoryPlatform();
  });

  it('stores in the web database and reads back', async () => {
    const ref = await persistPhoto(JPEG);
    expect(ref).toMatch(/^idb:web-\d+-[0-9a-z]+$/);
    expect(await photoSrc(ref)).toBe(JPEG);
    expect(await photoAsBase64(ref)).toBe('/9j/4AAQSkZJRg==');
  });

  it('keeps the image inline when the web database refuses it', async () => {
    p.control.failObjects = true;
    expect(await persistPhoto(JPEG)).toBe(JPEG);
  });

  it('writes a file on the phone', async () => {
    const phone = useMemoryPlatform({ isNative: true });
    const ref = await persistPhoto(JPEG);
    expect(ref).toMatch(/^file:photos\/\d+-[0-9a-z]+\.jpg$/);
    expect(phone.control.fileData.get(ref.slice(5))).toBe('/9j/4AAQSkZJRg==');
    expect(await photoAsBase64(ref)).toBe('/9j/4AAQSkZJRg==');
  });

  it.each([
    [JPEG, JPEG],
    ['https://example.org/fish.jpg', 'https://example.org/fish.jpg'],
    [null, null],
    [undefined, null],
    ['idb:web-missing', null],
  ])('shows %s as %s', async (ref, shown) => {
    expect(await photoSrc(ref)).toBe(shown);
  });

  it('fails to read a missing stored photo', async () => {
    await expect(photoAsBase64('idb:web-gone')).rejects.toThrow();
  });

  it.each([
    ['data:image/jpeg;base64,AAA', true],
    ['blob:https://app/1', true],
    ['https://x/y.jpg', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>', false],
    ['http://insecure/x.jpg', false],
  ])('accepts %s as an image source: %s', (src, ok) => {
    expect(isSafeImageSrc(src)).toBe(ok);
  });
});

describe('bytesToBase64', () => {
  it.each([0, 1, 2, 3, 4, 5, 255, 256, 257, 70_000])('writes %i bytes as the platform does', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

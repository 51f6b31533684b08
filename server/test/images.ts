import * as jpeg from 'jpeg-js';

/** A real JPEG of the size given, a plain grey. */
export function jpegOf(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4, 0x80);
  return Buffer.from(jpeg.encode({ width, height, data }, 80).data);
}

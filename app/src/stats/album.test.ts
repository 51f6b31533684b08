/*
 * Encodes small JPEGs in memory, passes them through albumPdf and reads the file back with pdf-lib
 * to check the page count, the page sizes and the embedded bytes.
 */
import * as jpeg from 'jpeg-js';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { albumPdf, PAGE_HEIGHT, PAGE_WIDTH } from './album';

function jpegOf(width: number, height: number): Uint8Array {
  const data = Buffer.alloc(width * height * 4, 0x60);
  return new Uint8Array(jpeg.encode({ width, height, data }, 60).data);
}

describe('the album PDF', () => {
  it('holds one full page per picture, 595 × 842 pt for an A4 picture, the JPEG bytes unchanged', async () => {
    // Half of 1240 × 1754 is 620 × 877, and 877 / 620 × 595 rounds to 842. The 400 × 200 picture
    // gives 297.5, which rounds to 298.
    const page = jpegOf(PAGE_WIDTH / 2, PAGE_HEIGHT / 2);
    const wide = jpegOf(400, 200);
    const blob = await albumPdf([page, page, wide]);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBe(3);
    expect(pdf.getPages().map((p) => [Math.round(p.getWidth()), Math.round(p.getHeight())])).toEqual([
      [595, 842],
      [595, 842],
      [595, 298],
    ]);
    // The picture travels as it was encoded: its bytes are found whole in the file.
    const text = Buffer.from(bytes).toString('latin1');
    expect(text).toContain(Buffer.from(wide).toString('latin1'));
    expect(text).toContain('/DCTDecode');
  });
});

import { describe, expect, it } from 'vitest';
import { ascii, dms, heic, jpeg, type Tag, tiff, xmpJpeg } from '../testing/exifImages';
import { useMemoryPlatform } from '../testing/memory';
import { exifTime, type PhotoData, parsePhotoData, readPhotoData } from './photoData';

const FILE_TIME = Date.UTC(2026, 4, 1, 7, 0);
const NOW = Date.UTC(2026, 5, 15, 9, 0);

function read(bytes: Uint8Array): Promise<PhotoData> {
  return parsePhotoData(bytes, FILE_TIME, NOW);
}

describe('parsePhotoData', () => {
  it.each([true, false])('reads time, camera data and a south-west position (little-endian %s)', async (little) => {
    const data = await read(
      jpeg(
        tiff({
          little,
          ifd0: [{ tag: 306, value: ascii('2026:05:02 10:00:00') }],
          exif: [
            { tag: 36867, value: ascii('2026:05:03 06:15:30') },
            { tag: 37382, value: { type: 5, values: [[150, 100]] } },
            { tag: 40962, value: { type: 3, values: [4032] } },
            { tag: 41989, value: { type: 3, values: [26] } },
          ],
          gps: [
            { tag: 1, value: ascii('S') },
            { tag: 2, value: dms(33, 51, 54.5, 10) },
            { tag: 3, value: ascii('W') },
            { tag: 4, value: dms(151, 12, 36) },
          ],
        }),
      ),
    );
    expect(data).toEqual({
      date: new Date(2026, 4, 3, 6, 15, 30).getTime(),
      distanceM: 1.5,
      pxWidth: 4032,
      focal35: 26,
      lat: -(33 + 51 / 60 + 54.5 / 3600),
      lng: -(151 + 12 / 60 + 36 / 3600),
    });
  });

  it('reads a 32-bit width and a northern, eastern position', async () => {
    const data = await read(
      jpeg(
        tiff({
          exif: [{ tag: 40962, value: { type: 4, values: [70_000] } }],
          gps: [
            { tag: 1, value: ascii('N') },
            { tag: 2, value: dms(42, 30, 0) },
            { tag: 3, value: ascii('E') },
            { tag: 4, value: dms(27, 28, 12) },
          ],
        }),
      ),
    );
    expect(data).toEqual({ pxWidth: 70_000, lat: 42.5, lng: 27 + 28 / 60 + 12 / 3600 });
  });

  it.each<[string, Tag[], Tag[], PhotoData]>([
    ['a subject distance with a zero denominator', [{ tag: 37382, value: { type: 5, values: [[3, 0]] } }], [], {}],
    [
      'a subject distance of "infinity" (all 32 bits set)',
      [{ tag: 37382, value: { type: 5, values: [[0xffffffff, 1]] } }],
      [],
      {},
    ],
    ['a focal length of 0 (unknown)', [{ tag: 41989, value: { type: 3, values: [0] } }], [], {}],
    [
      'a zero denominator in the latitude',
      [],
      [
        { tag: 2, value: dms(42, 30, 0, 0) },
        { tag: 4, value: dms(23, 0, 0) },
      ],
      {},
    ],
    [
      'a latitude past the pole',
      [],
      [
        { tag: 2, value: dms(95, 0, 0) },
        { tag: 4, value: dms(23, 0, 0) },
      ],
      {},
    ],
    ['a latitude without a longitude', [], [{ tag: 2, value: dms(42, 30, 0) }], {}],
    ['a null date', [{ tag: 36867, value: ascii('0000:00:00 00:00:00') }], [], {}],
    ['a 31 February', [{ tag: 36867, value: ascii('2026:02:31 10:00:00') }], [], {}],
    ['a date two days ahead', [{ tag: 36867, value: ascii('2026:06:17 12:00:00') }], [], {}],
  ])('leaves out %s', async (_, exif, gps, expected) => {
    expect(await read(jpeg(tiff({ exif, gps: gps.length ? gps : undefined })))).toEqual(expected);
  });

  it('keeps an earlier date when a later one is not a real time', async () => {
    const data = await read(
      jpeg(
        tiff({
          ifd0: [{ tag: 306, value: ascii('2026:05:02 10:00:00') }],
          exif: [{ tag: 36867, value: ascii('0000:00:00 00:00:00') }],
        }),
      ),
    );
    expect(data).toEqual({ date: new Date(2026, 4, 2, 10, 0, 0).getTime() });
  });

  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])],
    ['a JPEG without an EXIF block', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xd9])],
    ['a TIFF block that is not version 42', jpeg(tiff({ magic: 43 }))],
    ['an EXIF block without any of the tags', jpeg(tiff({ exif: [] }))],
    ['an empty file', new Uint8Array()],
    ['a JPEG cut inside the EXIF header', jpeg(tiff({})).slice(0, 24)],
  ])('gives only the file time for %s', async (_, bytes) => {
    expect(await read(bytes)).toEqual({ date: FILE_TIME });
  });

  it('keeps what was read before a directory that lies past the end', async () => {
    const block = tiff({
      ifd0: [
        { tag: 306, value: ascii('2026:05:02 10:00:00') },
        { tag: 41989, value: { type: 3, values: [28] } },
      ],
      exif: [{ tag: 40962, value: { type: 3, values: [4000] } }],
    });
    // The Exif pointer (third entry of the first directory) now leads outside the file.
    new DataView(block.buffer).setUint32(8 + 2 + 2 * 12 + 8, 0x7fff0000, true);
    expect(await read(jpeg(block))).toEqual({ date: new Date(2026, 4, 2, 10, 0, 0).getTime(), focal35: 28 });
  });

  it('reads each directory once, also when one points back at another', async () => {
    const block = tiff({
      ifd0: [{ tag: 306, value: ascii('2026:05:02 10:00:00') }],
      exif: [
        { tag: 36867, value: ascii('2026:05:03 11:00:00') },
        { tag: 34665, value: { type: 4, values: [8] } },
      ],
    });
    expect(await read(jpeg(block))).toEqual({ date: new Date(2026, 4, 3, 11, 0, 0).getTime() });
  });

  it('reads only the first 256 KiB', async () => {
    const comment = new Uint8Array(2 + 0xffff);
    comment.set([0xff, 0xfe, 0xff, 0xff]);
    const exif = jpeg(tiff({ ifd0: [{ tag: 41989, value: { type: 3, values: [24] } }] })).slice(2);
    const afterComments = (n: number) => {
      const out = new Uint8Array(2 + n * comment.length + exif.length);
      out.set([0xff, 0xd8]);
      for (let i = 0; i < n; i++) out.set(comment, 2 + i * comment.length);
      out.set(exif, 2 + n * comment.length);
      return out;
    };
    expect(await read(afterComments(3))).toEqual({ focal35: 24 });
    expect(await read(afterComments(4))).toEqual({ date: FILE_TIME });
  });
});

describe('photo data beyond the JPEG EXIF block', () => {
  it('reads the time and position of a HEIC photo', async () => {
    const block = tiff({
      exif: [{ tag: 36867, value: ascii('2023:06:14 05:40:00') }],
      gps: [
        { tag: 1, value: ascii('N') },
        { tag: 2, value: dms(42, 41, 24) },
        { tag: 3, value: ascii('E') },
        { tag: 4, value: dms(23, 19, 12) },
      ],
    });
    expect(await read(heic(block))).toEqual({
      date: new Date(2023, 5, 14, 5, 40, 0).getTime(),
      lat: 42 + 41 / 60 + 24 / 3600,
      lng: 23 + 19 / 60 + 12 / 3600,
    });
  });

  it.each([
    ['a local XMP time', 'xmp:CreateDate="2023-06-14T05:40:00"', new Date(2023, 5, 14, 5, 40).getTime()],
    ['an XMP time with its offset', 'photoshop:DateCreated="2023-06-14T05:40:00+03:00"', Date.UTC(2023, 5, 14, 2, 40)],
    ['an XMP time without seconds, in UTC', 'xmp:CreateDate="2023-06-14T02:40Z"', Date.UTC(2023, 5, 14, 2, 40)],
  ])('takes the date of a JPEG from %s', async (_, attributes, date) => {
    expect(await read(xmpJpeg(attributes))).toEqual({ date });
  });

  it('leaves out an XMP time in the future', async () => {
    expect(await read(xmpJpeg('xmp:CreateDate="2027-01-01T10:00:00"'))).toEqual({});
  });
});

describe('exifTime', () => {
  it.each([
    ['2026:06:15 08:30:00', new Date(2026, 5, 15, 8, 30).getTime()],
    ['2026:06:16 09:00:00', new Date(2026, 5, 16, 9, 0).getTime()],
    ['2026:06:17 13:00:00', null],
    ['2026:13:01 00:00:00', null],
    ['1850:01:01 00:00:00', null],
    ['2026-06-15 08:30:00', null],
    ['', null],
  ])('%s → %s', async (text, expected) => {
    expect(exifTime(text, NOW)).toBe(expected);
  });
});

describe('readPhotoData', () => {
  it('reads a picked file and a browser file, falling back to the file time', async () => {
    useMemoryPlatform({ now: NOW });
    const bytes = jpeg(tiff({ exif: [{ tag: 41989, value: { type: 3, values: [26] } }] }));
    const base64 = btoa(String.fromCharCode(...bytes));
    const picked = { name: 'a.jpg', type: 'image/jpeg', size: bytes.length, lastModified: FILE_TIME };
    expect(await readPhotoData({ ...picked, dataUrl: `data:image/jpeg;base64,${base64}` })).toEqual({ focal35: 26 });
    expect(await readPhotoData(new File([new Uint8Array(bytes)], 'a.jpg', { lastModified: FILE_TIME }))).toEqual({
      focal35: 26,
    });
    expect(await readPhotoData({ ...picked, dataUrl: 'data:image/png;base64,iVBORw0KGgo=' })).toEqual({
      date: FILE_TIME,
    });
  });
});

import { defined } from '../../../dev/src/defined';

/** Photos with photo data made byte by byte, for the tests of the photo data reader and the gallery import. */

/** A small EXIF writer for the tests: one directory per kind, values past 4 bytes in a data area. */
export type Value =
  { type: 2; text: string } | { type: 3 | 4; values: number[] } | { type: 5; values: [number, number][] };

export interface Tag {
  tag: number;
  value: Value;
}

const SIZE = { 2: 1, 3: 2, 4: 4, 5: 8 } as const;

function count(v: Value): number {
  return v.type === 2 ? v.text.length + 1 : v.values.length;
}

export function tiff(options: {
  little?: boolean;
  ifd0?: Tag[];
  exif?: Tag[];
  gps?: Tag[];
  magic?: number;
}): Uint8Array {
  const little = options.little ?? true;
  const first: Tag[] = [...(options.ifd0 ?? [])];
  const dirs: Tag[][] = [first];
  const pointers: number[] = [];
  for (const [tag, dir] of [
    [34665, options.exif],
    [34853, options.gps],
  ] as const) {
    if (!dir) continue;
    pointers.push(dirs.length);
    first.push({ tag, value: { type: 4, values: [0] } });
    dirs.push(dir);
  }
  const dirOffsets: number[] = [];
  let end = 8;
  for (const dir of dirs) {
    dirOffsets.push(end);
    end += 2 + dir.length * 12 + 4;
  }
  // Pointer values are the offsets of the directories they lead to.
  pointers.forEach((dirIndex, i) => {
    const entry = defined(first.filter((t) => t.tag === 34665 || t.tag === 34853)[i]);
    (entry.value as { values: number[] }).values = [defined(dirOffsets[dirIndex])];
  });
  const data: number[] = [];
  const dataStart = end;
  const buffer = new ArrayBuffer(dataStart + 4096);
  const view = new DataView(buffer);
  const bytes = new Uint8Array(buffer);
  bytes.set(little ? [0x49, 0x49] : [0x4d, 0x4d]);
  view.setUint16(2, options.magic ?? 42, little);
  view.setUint32(4, 8, little);
  const write = (at: number, v: Value) => {
    if (v.type === 2) {
      for (let i = 0; i < v.text.length; i++) view.setUint8(at + i, v.text.charCodeAt(i));
    } else if (v.type === 5) {
      v.values.forEach(([num, den], i) => {
        view.setUint32(at + i * 8, num, little);
        view.setUint32(at + i * 8 + 4, den, little);
      });
    } else {
      const size = SIZE[v.type];
      v.values.forEach((n, i) => {
        if (size === 2) view.setUint16(at + i * size, n, little);
        else view.setUint32(at + i * size, n, little);
      });
    }
  };
  dirs.forEach((dir, d) => {
    const at = defined(dirOffsets[d]);
    view.setUint16(at, dir.length, little);
    dir.forEach((t, i) => {
      const e = at + 2 + i * 12;
      view.setUint16(e, t.tag, little);
      view.setUint16(e + 2, t.value.type, little);
      view.setUint32(e + 4, count(t.value), little);
      const size = count(t.value) * SIZE[t.value.type];
      if (size <= 4) write(e + 8, t.value);
      else {
        const where = dataStart + data.length;
        view.setUint32(e + 8, where, little);
        write(where, t.value);
        data.push(...new Array(size).fill(0));
      }
    });
  });
  return bytes.slice(0, dataStart + data.length);
}

/** A JPEG with a JFIF segment first (to be skipped) and the EXIF block after it. */
export function jpeg(block: Uint8Array): Uint8Array {
  const jfif = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const app1Length = block.length + 8;
  const app1 = [0xff, 0xe1, app1Length >> 8, app1Length & 0xff, 0x45, 0x78, 0x69, 0x66, 0, 0];
  return new Uint8Array([0xff, 0xd8, ...jfif, ...app1, ...block, 0xff, 0xda, 0, 2, 0xff, 0xd9]);
}

/** An ISO box: its length, its kind and its content; a full box starts with version and flags. */
function box(kind: string, content: number[], version?: number): number[] {
  const head = version === undefined ? [] : [version, 0, 0, 0];
  const length = 8 + head.length + content.length;
  const size = [length >>> 24, (length >> 16) & 0xff, (length >> 8) & 0xff, length & 0xff];
  return [...size, ...[...kind].map((c) => c.charCodeAt(0)), ...head, ...content];
}

const u16 = (n: number) => [n >> 8, n & 0xff];
const u32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const chars = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** A HEIC file as phones write it: ftyp, a meta box naming an Exif item and its place, the item in mdat. */
export function heic(block: Uint8Array): Uint8Array {
  const ftyp = box('ftyp', chars('heic\0\0\0\0mif1heic'));
  const infe = box('infe', [...u16(1), ...u16(0), ...chars('Exif'), 0], 2);
  const iinf = box('iinf', [...u16(1), ...infe], 0);
  const item = [...u32(6), ...chars('Exif\0\0'), ...block];
  const ilocOf = (at: number) =>
    box('iloc', [0x44, 0x00, ...u16(1), ...u16(1), ...u16(0), ...u16(1), ...u32(at), ...u32(item.length)], 0);
  const meta = (at: number) => box('meta', [...iinf, ...ilocOf(at)], 0);
  // The item's place: past ftyp, meta and the mdat head.
  const at = ftyp.length + meta(0).length + 8;
  return new Uint8Array([...ftyp, ...meta(at), ...box('mdat', item)]);
}

/** A JPEG with only an XMP block, as some galleries write the time. */
export function xmpJpeg(attributes: string): Uint8Array {
  const packet = chars(
    `http://ns.adobe.com/xap/1.0/\0<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description xmlns:xmp="http://ns.adobe.com/xap/1.0/" xmlns:photoshop="http://ns.adobe.com/photoshop/1.0/" ${attributes}/></rdf:RDF></x:xmpmeta>`,
  );
  const length = packet.length + 2;
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 0xff, ...packet, 0xff, 0xda, 0, 2, 0xff, 0xd9]);
}

export const ascii = (text: string): Value => ({ type: 2, text });
export const dms = (d: number, m: number, s: number, den = 1): Value => ({
  type: 5,
  values: [
    [d, 1],
    [m, 1],
    [s * den, den],
  ],
});

/** A real JPEG (one that decodes) with an EXIF block put in front of its own segments. */
export function withExif(photo: Uint8Array, block: Uint8Array): Uint8Array {
  const app1Length = block.length + 8;
  const app1 = [0xff, 0xe1, app1Length >> 8, app1Length & 0xff, 0x45, 0x78, 0x69, 0x66, 0, 0];
  return new Uint8Array([0xff, 0xd8, ...app1, ...block, ...photo.subarray(2)]);
}

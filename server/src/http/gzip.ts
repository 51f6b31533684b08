import { promisify } from 'node:util';
import { crc32, createInflateRaw, gunzip } from 'node:zlib';

const gunzipAsync = promisify(gunzip);

export type Unpacked =
  /** `oneMember`: the bytes are exactly one gzip member with nothing after it, so every decoder reads `text`. */
  { kind: 'ok'; text: Buffer; oneMember: boolean } | { kind: 'tooLarge' } | { kind: 'bad' };

/** The fixed gzip header with no optional fields: deflate data starts at byte 10. */
const PLAIN_HEADER = 10;
const TRAILER = 8;

function hasPlainHeader(bytes: Buffer): boolean {
  return (
    bytes.length >= PLAIN_HEADER + TRAILER && bytes[0] === 0x1f && bytes[1] === 0x8b && bytes[2] === 8 && !bytes[3]
  );
}

/** Inflates raw deflate data off the event loop, stopping past `limit` bytes of output. */
function inflateBounded(data: Buffer, limit: number): Promise<{ text: Buffer; consumed: number } | 'tooLarge'> {
  return new Promise((resolve, reject) => {
    const inflate = createInflateRaw({ chunkSize: 1 << 20 });
    const chunks: Buffer[] = [];
    let size = 0;
    inflate.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else {
        inflate.destroy();
        resolve('tooLarge');
      }
    });
    inflate.on('error', reject);
    // Only this member's deflate data is consumed; the trailer and anything after it are left over.
    inflate.on('end', () => resolve({ text: Buffer.concat(chunks, size), consumed: inflate.bytesWritten }));
    inflate.end(data);
  });
}

/** One gzip member exactly: the plain header, deflate data, and a trailer whose check and length match. */
async function unpackOneMember(bytes: Buffer, limit: number): Promise<Unpacked | null> {
  if (!hasPlainHeader(bytes)) return null;
  let inflated: Awaited<ReturnType<typeof inflateBounded>>;
  try {
    inflated = await inflateBounded(bytes.subarray(PLAIN_HEADER), limit);
  } catch {
    return { kind: 'bad' };
  }
  if (inflated === 'tooLarge') return { kind: 'tooLarge' };
  const { text, consumed } = inflated;
  const end = bytes.length - TRAILER;
  if (PLAIN_HEADER + consumed !== end) return null;
  if (bytes.readUInt32LE(end) !== crc32(text) || bytes.readUInt32LE(end + 4) !== text.length % 2 ** 32) {
    return { kind: 'bad' };
  }
  return { kind: 'ok', text, oneMember: true };
}

/**
 * Decodes a gzip body into at most `limit` bytes. Streams of several members, or with header fields, are
 * decoded too but are not `oneMember`: some decoders read only the first member.
 */
export async function gunzipBounded(bytes: Buffer, limit: number): Promise<Unpacked> {
  const single = await unpackOneMember(bytes, limit);
  if (single) return single;
  try {
    return { kind: 'ok', text: await gunzipAsync(bytes, { maxOutputLength: limit }), oneMember: false };
  } catch (error) {
    return (error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE' ? { kind: 'tooLarge' } : { kind: 'bad' };
  }
}

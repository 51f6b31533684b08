/** How the snapshot travels: gzip where the browser can compress, else plain JSON. */
export interface EncodedBody {
  bytes: Uint8Array<ArrayBuffer>;
  encoding: 'gzip' | null;
}

export async function encodeSnapshot(json: string): Promise<EncodedBody> {
  const plain = new TextEncoder().encode(json);
  if (typeof CompressionStream !== 'function') return { bytes: plain, encoding: null };
  const stream = new Blob([plain]).stream().pipeThrough(new CompressionStream('gzip'));
  return { bytes: new Uint8Array(await new Response(stream).arrayBuffer()), encoding: 'gzip' };
}

/** Reads one feed: a bounded time and size, any answer but a 2xx a failure with a reason for the operator. */

const MAX_BYTES = 5 * 1024 * 1024;
const TIMEOUT_MS = 20_000;

export type FetchLike = typeof fetch;

export async function fetchFeed(url: string, fetchImpl: FetchLike = fetch): Promise<string> {
  const response = await fetchImpl(url, {
    signal: AbortSignal.timeout(TIMEOUT_MS),
    headers: { Accept: 'application/rss+xml, application/atom+xml, text/calendar, application/xml, text/xml, */*' },
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const declared = Number(response.headers.get('content-length'));
  // An absent header gives 0 and an unparsable one NaN; both pass here, so the running count below
  // is what holds the limit.
  if (declared > MAX_BYTES) throw new Error('too large');
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // Checked before the chunk is kept, so the kept chunks never exceed 5 MiB.
    if (size > MAX_BYTES) {
      await reader.cancel();
      throw new Error('too large');
    }
    chunks.push(value);
  }
  // Decoded only once joined: a Cyrillic letter takes two bytes, which may arrive in different
  // chunks.
  return Buffer.concat(chunks).toString('utf8');
}

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message.slice(0, 300) : 'failed';
}

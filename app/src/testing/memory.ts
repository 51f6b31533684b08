import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';

/** Installs a fresh in-memory platform for one test. */
export function useMemoryPlatform(options: { isNative?: boolean; now?: number } = {}): MemoryPlatform {
  const p = createMemoryPlatform(options);
  setPlatform(p);
  return p;
}

/** The text of a request body: as sent, or unpacked when it was sent gzip-compressed. */
export async function requestText(
  init: RequestInit | undefined,
): Promise<{ text: string | undefined; bytes: number; encoding: string | null }> {
  const encoding = ((init?.headers ?? {}) as Record<string, string>)['Content-Encoding'] ?? null;
  const raw = init?.body;
  if (raw === undefined || raw === null) return { text: undefined, bytes: 0, encoding };
  if (typeof raw === 'string') return { text: raw, bytes: raw.length, encoding };
  const bytes = raw instanceof Uint8Array ? new Uint8Array(raw) : new Uint8Array();
  const stream = new Blob([bytes]).stream();
  const text = await new Response(
    encoding === 'gzip' ? stream.pipeThrough(new DecompressionStream('gzip')) : stream,
  ).text();
  return { text, bytes: bytes.length, encoding };
}

/** A fetch that answers from a table of handlers by method and path; unknown paths fail like no network. */
export function routeFetch(
  routes: Record<string, (request: { url: URL; body: unknown; headers: Record<string, string> }) => unknown>,
): (input: string, init?: RequestInit) => Promise<Response> {
  return async (input, init) => {
    const url = new URL(input);
    const key = `${init?.method ?? 'GET'} ${url.pathname}`;
    const handler = routes[key];
    if (!handler) throw new TypeError('Failed to fetch');
    const { text } = await requestText(init);
    const body = text === undefined ? undefined : JSON.parse(text);
    const result = await handler({ url, body, headers: (init?.headers ?? {}) as Record<string, string> });
    if (result instanceof Response) return result;
    return new Response(JSON.stringify(result), { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
}

import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';

/** Installs a fresh in-memory platform for one test. */
export function useMemoryPlatform(options: { isNative?: boolean; now?: number } = {}): MemoryPlatform {
  const p = createMemoryPlatform(options);
  setPlatform(p);
  return p;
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
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    const result = await handler({ url, body, headers: (init?.headers ?? {}) as Record<string, string> });
    if (result instanceof Response) return result;
    return new Response(JSON.stringify(result), { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
}

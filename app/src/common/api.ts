import {
  type ErrorCode,
  type ErrorReply,
  type GetEndpoints,
  type GetPath,
  isErrorReply,
  type PostEndpoints,
  type PostPath,
} from '@tervak/contract';
import { platform } from '../platform';
import { API_ORIGIN } from './config';

/**
 * A failure whose message is shown to the user as it is. `code` is the service's when it refused the call;
 * failures the app tells by itself (no network, an unreadable answer) have none.
 */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status = 0,
    readonly code?: ErrorCode,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export const NETWORK_FAILURE = 'Няма връзка със сървъра.';
export const FORMAT_FAILURE = 'Сървърът върна неразбираем отговор.';
/** The service was reached but its answer did not come in time: unlike NETWORK_FAILURE, not a lost signal. */
export const TIMEOUT_FAILURE = 'Сървърът не отговори навреме — опитай пак.';

export type Query = Record<string, string | number | boolean | undefined | null>;
export type Headers = Record<string, string>;

export interface CallOptions {
  /** Values for `{name}` segments of the path; they are percent-encoded. */
  params?: Record<string, string>;
  headers?: Headers;
  /** Gives up after this long, with TIMEOUT_FAILURE; unset, the call waits as long as it takes. */
  timeoutMs?: number;
  /** Cancels the call; it then fails like a missing network. */
  signal?: AbortSignal;
}

/** How a POST body travels when not as plain JSON text (compressed, say); its encoding names itself. */
export type BodyEncoder = (json: string) => Promise<{ bytes: Uint8Array<ArrayBuffer>; encoding: string | null }>;

/**
 * One reply of the service, typed by the contract: `ok` (a 2xx that is no refusal) with the path's reply,
 * or a refusal with the path's `{error, code}` body (null when the body is JSON of another shape, from a
 * proxy for example). The status and the headers are there either way.
 */
export type ServiceReply<Reply, Refusal = ErrorReply> = {
  status: number;
  /** A response header's value, null when absent. */
  header(name: string): string | null;
} & ({ ok: true; body: Reply } | { ok: false; body: Refusal | null });

export type GetReply<P extends GetPath> = ServiceReply<GetEndpoints[P]['reply'], GetEndpoints[P]['refusal']>;
export type PostReply<P extends PostPath> = ServiceReply<PostEndpoints[P]['reply'], PostEndpoints[P]['refusal']>;

/** Options of a GET, with the query typed by the contract. */
export type GetOptions<P extends GetPath> = CallOptions & { query?: GetEndpoints[P]['query'] };
export type PostOptions = CallOptions & { encode?: BodyEncoder };

export function buildUrl(base: string, path: string, query?: Query, params?: Record<string, string>): string {
  const filled = path.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(params?.[name] ?? ''));
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== null) search.append(key, String(value));
  }
  const qs = search.toString();
  return `${base}${filled}${qs ? `?${qs}` : ''}`;
}

interface RawReply {
  status: number;
  ok: boolean;
  body: unknown;
  header(name: string): string | null;
}

/** Sends one request to the service; fails with a Bulgarian text when the network fails. */
async function send(
  method: 'GET' | 'POST',
  path: string,
  options: CallOptions & { query?: Query; body?: unknown; encode?: BodyEncoder },
): Promise<{ response: Response; timedOut: () => boolean }> {
  const headers: Headers = { ...options.headers };
  let body: BodyInit | undefined;
  if (method === 'POST') {
    headers['Content-Type'] = 'application/json';
    const json = JSON.stringify(options.body ?? {});
    if (options.encode) {
      const encoded = await options.encode(json);
      if (encoded.encoding) headers['Content-Encoding'] = encoded.encoding;
      body = encoded.bytes;
    } else body = json;
  }
  const timeout = options.timeoutMs ? AbortSignal.timeout(options.timeoutMs) : undefined;
  const signals = [timeout, options.signal].filter((one): one is AbortSignal => one !== undefined);
  const signal = signals.length > 1 ? AbortSignal.any(signals) : signals[0];
  const timedOut = () => timeout?.aborted === true;
  try {
    const response = await platform().fetch(buildUrl(API_ORIGIN, path, options.query, options.params), {
      method,
      headers,
      body,
      signal,
    });
    return { response, timedOut };
  } catch {
    throw new ServiceError(timedOut() ? TIMEOUT_FAILURE : NETWORK_FAILURE);
  }
}

/**
 * One call to the service. Fails with a Bulgarian text when the network fails or the body is not JSON;
 * otherwise returns the status and the parsed body, whatever the status.
 */
async function callService(
  method: 'GET' | 'POST',
  path: string,
  options: CallOptions & { query?: Query; body?: unknown; encode?: BodyEncoder },
): Promise<RawReply> {
  const { response, timedOut } = await send(method, path, options);
  let parsed: unknown;
  try {
    parsed = await response.json();
  } catch {
    throw new ServiceError(timedOut() ? TIMEOUT_FAILURE : FORMAT_FAILURE, response.status);
  }
  return { status: response.status, ok: response.ok, body: parsed, header: (name) => response.headers.get(name) };
}

/** The paths whose reply is a file rather than JSON. */
type FilePath = { [P in GetPath]: GetEndpoints[P]['reply'] extends Uint8Array ? P : never }[GetPath];

/**
 * A file the service answers with (a photo): its bytes on a 2xx, else the failure its refusal stands for
 * (`fallback` when the body says nothing).
 */
export async function getFile(path: FilePath, options: CallOptions, fallback: string): Promise<Blob> {
  const { response, timedOut } = await send('GET', path, options);
  if (!response.ok) {
    const body: unknown = await response.json().catch(() => null);
    throw replyFailure({ ok: false, status: response.status, body }, fallback);
  }
  try {
    return await response.blob();
  } catch {
    throw new ServiceError(timedOut() ? TIMEOUT_FAILURE : NETWORK_FAILURE, response.status);
  }
}

/**
 * The reply as the contract types it. The service's replies are trusted to be what its contract says (the
 * same contract binds its routes); only whether a body is a refusal, and a JSON object at all, is looked at.
 */
function typed<Reply, Refusal = ErrorReply>(raw: RawReply): ServiceReply<Reply, Refusal> {
  const { status, header, body } = raw;
  if (isErrorReply(body)) return { ok: false, status, header, body: body as Refusal };
  if (!raw.ok) return { ok: false, status, header, body: null };
  // Every reply of the contract is a JSON object.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ServiceError(FORMAT_FAILURE, status);
  return { ok: true, status, header, body: body as Reply };
}

/** The failure a refused reply stands for: its `error` text unchanged (else `fallback`), status and code. */
export function replyFailure(reply: { ok: boolean; status: number; body: unknown }, fallback: string): ServiceError {
  const refusal = !reply.ok && isErrorReply(reply.body) ? reply.body : null;
  return new ServiceError(refusal?.error || fallback, reply.status, refusal?.code);
}

/** The reply's body, or the failure its refusal stands for (FORMAT_FAILURE when it is none). */
function bodyOrError<Reply>(reply: ServiceReply<Reply>): Reply {
  if (reply.ok) return reply.body;
  throw replyFailure(reply, FORMAT_FAILURE);
}

export async function getJson<P extends GetPath>(
  path: P,
  options: GetOptions<P> = {},
): Promise<GetEndpoints[P]['reply']> {
  return bodyOrError(typed(await callService('GET', path, options)));
}

export async function postJson<P extends PostPath>(
  path: P,
  body: PostEndpoints[P]['body'],
  options: PostOptions = {},
): Promise<PostEndpoints[P]['reply']> {
  return bodyOrError(typed(await callService('POST', path, { ...options, body })));
}

/** For the calls that read the status: the whole reply, typed by the contract. */
export async function getReply<P extends GetPath>(path: P, options: GetOptions<P> = {}): Promise<GetReply<P>> {
  return typed(await callService('GET', path, options));
}

export async function postReply<P extends PostPath>(
  path: P,
  body: PostEndpoints[P]['body'],
  options: PostOptions = {},
): Promise<PostReply<P>> {
  return typed(await callService('POST', path, { ...options, body }));
}

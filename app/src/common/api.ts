import { type GetEndpoints, type GetPath, isErrorReply, type PostEndpoints, type PostPath } from '@tervak/contract';
import { platform } from '../platform';
import { API_ORIGIN } from './config';

/** A failure whose message is shown to the user as it is. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status = 0,
    /** The service's machine-readable reason, when it gave one. */
    readonly code?: string,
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
  query?: Query;
  /** Values for `{name}` segments of the path; they are percent-encoded. */
  params?: Record<string, string>;
  headers?: Headers;
  /** Gives up after this long, with TIMEOUT_FAILURE; unset, the call waits as long as it takes. */
  timeoutMs?: number;
  /** Cancels the call; it then fails like a missing network. */
  signal?: AbortSignal;
}

export interface RawReply {
  status: number;
  ok: boolean;
  /** The parsed JSON body. */
  body: unknown;
  /** A response header's value, null when absent. */
  header(name: string): string | null;
}

export function buildUrl(base: string, path: string, query?: Query, params?: Record<string, string>): string {
  const filled = path.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(params?.[name] ?? ''));
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== null) search.append(key, String(value));
  }
  const qs = search.toString();
  return `${base}${filled}${qs ? `?${qs}` : ''}`;
}

/**
 * One call to the service. Fails with a Bulgarian text when the network fails or the body is not JSON;
 * otherwise returns the status and the body, whatever the status. A POST sends `body` as JSON, or `bytes`
 * as they are (JSON the caller encoded, for example compressed, naming the encoding in its headers).
 */
export async function callService(
  method: 'GET' | 'POST',
  path: string,
  options: CallOptions & { body?: unknown; bytes?: Uint8Array<ArrayBuffer> } = {},
): Promise<RawReply> {
  const headers: Headers = { ...options.headers };
  if (method === 'POST') headers['Content-Type'] = 'application/json';
  const timeout = options.timeoutMs ? AbortSignal.timeout(options.timeoutMs) : undefined;
  const signals = [timeout, options.signal].filter((one): one is AbortSignal => one !== undefined);
  const signal = signals.length > 1 ? AbortSignal.any(signals) : signals[0];
  let response: Response;
  try {
    response = await platform().fetch(buildUrl(API_ORIGIN, path, options.query, options.params), {
      method,
      headers,
      body: method === 'POST' ? (options.bytes ?? JSON.stringify(options.body ?? {})) : undefined,
      signal,
    });
  } catch {
    throw new ServiceError(timeout?.aborted ? TIMEOUT_FAILURE : NETWORK_FAILURE);
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new ServiceError(timeout?.aborted ? TIMEOUT_FAILURE : FORMAT_FAILURE, response.status);
  }
  return { status: response.status, ok: response.ok, body, header: (name) => response.headers.get(name) };
}

/** Fails with the reply's `error` text unchanged when it has one; the status is not looked at. */
function bodyOrError<T>(reply: RawReply): T {
  if (isErrorReply(reply.body)) throw replyFailure(reply, reply.body.error);
  return reply.body as T;
}

/** The failure a refused reply stands for: its `error` text (else `fallback`), status and reason code. */
export function replyFailure(reply: RawReply, fallback: string): ServiceError {
  const body = isErrorReply(reply.body) ? (reply.body as { error: string; code?: unknown }) : null;
  const code = typeof body?.code === 'string' ? body.code : undefined;
  return new ServiceError(body?.error || fallback, reply.status, code);
}

/** Options of a GET, with the query typed by the contract. */
export type GetOptions<P extends GetPath> = Omit<CallOptions, 'query'> & { query?: GetEndpoints[P]['query'] };

export async function getJson<P extends GetPath>(
  path: P,
  options: GetOptions<P> = {},
): Promise<GetEndpoints[P]['reply']> {
  return bodyOrError(await callService('GET', path, options as CallOptions));
}

export async function postJson<P extends PostPath>(
  path: P,
  body: PostEndpoints[P]['body'],
  options: CallOptions = {},
): Promise<PostEndpoints[P]['reply']> {
  return bodyOrError(await callService('POST', path, { ...options, body }));
}

/** For the calls that read the status: the raw reply, typed by the contract. */
export function getReply<P extends GetPath>(path: P, options: GetOptions<P> = {}): Promise<RawReply> {
  return callService('GET', path, options as CallOptions);
}

export function postReply<P extends PostPath>(
  path: P,
  body: PostEndpoints[P]['body'],
  options: CallOptions = {},
): Promise<RawReply> {
  return callService('POST', path, { ...options, body });
}

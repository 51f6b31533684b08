import type { GetEndpoints, GetPath, PostEndpoints, PostPath } from '@tervak/contract';
import type { FetchLike } from '../platform';
import { requestText } from './memory';

/**
 * A stand-in of the service for unit tests, typed by the contract: each handler is keyed by a method and a
 * path of the contract, gets the body that path takes and must answer its reply, or `refuse` with its
 * refusal. A raw `Response` stands for what the contract cannot say (a body that is not JSON, a broken
 * proxy); paths without a handler fail like a missing network.
 */

export interface FakeRequest<Body> {
  url: URL;
  /** The JSON body, unpacked when it was sent compressed. */
  body: Body;
  headers: Record<string, string>;
  /** The body's `Content-Encoding`, null when it travelled plain. */
  encoding: string | null;
  /** Bytes of the body on the wire. */
  bytes: number;
}

const ANSWER = Symbol('answer');

/** A JSON answer with its status and headers. */
interface Answered<T> {
  [ANSWER]: true;
  status: number;
  body: T;
  headers: Record<string, string>;
}

/** The path's reply with headers of its own (and a 2xx status other than 200). */
export function answer<T>(body: T, headers: Record<string, string> = {}, status = 200): Answered<T> {
  return { [ANSWER]: true, status, body, headers };
}

/** A refusal of the path, as the service sends it. */
export function refuse<T>(status: number, body: T, headers: Record<string, string> = {}): Answered<T> {
  return answer(body, headers, status);
}

type Result<E extends { reply: unknown; refusal: unknown }> =
  E['reply'] | Answered<E['reply']> | Answered<E['refusal']> | Response;

type Handler<Body, E extends { reply: unknown; refusal: unknown }> = (
  request: FakeRequest<Body>,
) => Result<E> | Promise<Result<E>>;

export type FakeRoutes = {
  [P in GetPath as `GET ${P}`]?: Handler<undefined, GetEndpoints[P]>;
} & {
  [P in PostPath as `POST ${P}`]?: Handler<PostEndpoints[P]['body'], PostEndpoints[P]>;
};

function isAnswered(value: unknown): value is Answered<unknown> {
  return typeof value === 'object' && value !== null && ANSWER in value;
}

export function fakeService(routes: FakeRoutes): FetchLike {
  // The typed table above is what checks each test's handlers; here one lookup serves every path.
  const handlers = routes as Record<string, Handler<unknown, { reply: unknown; refusal: unknown }> | undefined>;
  return async (input, init) => {
    const url = new URL(input);
    const handler = handlers[`${init?.method ?? 'GET'} ${url.pathname}`];
    if (!handler) throw new TypeError('Failed to fetch');
    const { text, bytes, encoding } = await requestText(init);
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const result = await handler({
      url,
      body: text === undefined ? undefined : JSON.parse(text),
      headers,
      encoding,
      bytes,
    });
    if (result instanceof Response) return result;
    const { status, body, headers: extra } = isAnswered(result) ? result : answer(result);
    return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json', ...extra } });
  };
}

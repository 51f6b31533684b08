import { platform } from '../platform';
import { buildUrl, type Query } from './api';

/** A number in its shortest exact decimal form, never in exponent notation (1e-7 is written 0.0000001). */
export function decimal(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toFixed(20).replace(/\.?0+$/, '');
}

export interface PublicReply {
  ok: boolean;
  status: number;
  /** The parsed JSON body, or undefined when the body is not JSON. */
  body: unknown;
}

/** Thrown when a request could not be made at all (no network, refused, aborted). */
export class NetworkFailure extends Error {
  readonly aborted: boolean;
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'NetworkFailure';
    this.aborted = cause instanceof Error && cause.name === 'AbortError';
  }
}

/**
 * One GET to a public service (keys in the order given). Public services are asked without credentials
 * and without headers that would need a CORS preflight.
 */
export async function getPublic(
  base: string,
  path: string,
  query: Query,
  init: Pick<RequestInit, 'signal' | 'referrerPolicy'> = {},
): Promise<PublicReply> {
  let response: Response;
  try {
    response = await platform().fetch(buildUrl(base, path, query), { method: 'GET', credentials: 'omit', ...init });
  } catch (e) {
    throw new NetworkFailure(e);
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    body = undefined;
  }
  return { ok: response.ok, status: response.status, body };
}

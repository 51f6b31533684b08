/** Every failure the service sends is this shape; the app shows `error` unchanged. */
export interface ErrorReply {
  error: string;
}

export interface OkReply {
  ok: true;
}

/** A reply body as it travels: either the success shape or a failure. */
export type Reply<T> = T | ErrorReply;

export function isErrorReply(value: unknown): value is ErrorReply {
  return typeof value === 'object' && value !== null && typeof (value as { error?: unknown }).error === 'string';
}

/**
 * Set by the app on its own origin while a session is stored: the service then answers "/" with the app
 * rather than the front page for visitors. A hint about which page to serve, never a credential.
 */
export const APP_COOKIE = 'tervak_app';

import type { ErrorReply } from './schema/common';

/**
 * What a refusal means, beside its Bulgarian `error`: clients decide by the code, never by the text. Each
 * code travels with the status named here.
 */
export const ERROR_CODES = [
  /** 400 (415 for a compression the service does not take): the request's shape or a value in it is wrong. */
  'bad_request',
  /** 422: the photo, clip or recording was read but holds nothing to work with. */
  'unusable_media',
  /** 401: no valid sign-in. */
  'sign_in_required',
  /** 401 at sign-in, 403 at account deletion. */
  'wrong_password',
  /** 404 at sign-in: there is no account of that name (the app offers to register it). */
  'no_such_user',
  /** 409 at registering: the name, or one that looks like it, is taken (the app offers to sign in). */
  'name_taken',
  /** 409: the account's journal has moved on since the version the upload was merged from. */
  'conflict',
  /** 404. */
  'not_found',
  /** 413 (431 for headers). */
  'too_large',
  /** 429: too many attempts from this address or for this account; wait and try again. */
  'throttled',
  /** 429: the daily cap of an AI feature is reached. */
  'cap_reached',
  /** 504 when the AI took too long, 408 when the request itself arrived too slowly. */
  'timeout',
  /** 503: the AI, or the video decoder, is not available on this service. */
  'ai_off',
  /** 502: the AI model did not answer, or not usably. */
  'ai_failed',
  /** 503: the database is out of reach for a moment; the same request will do soon. */
  'storage_down',
  /** 500. */
  'server_fault',
  /** 403: the caller is not a member of the group it names (the app offers to join it). */
  'not_member',
  /** 409 at joining a group: another account goes by that nickname there. */
  'nick_taken',
  /** 403: a member writes to the group under a nickname that is not theirs. */
  'not_own_nick',
  /** 404: the group's call answered or cleared is no longer active. */
  'no_active_call',
  /** 400: a member answers their own call. */
  'own_call',
  /** 403: the public page belongs to another account. */
  'not_yours',
  /** 503: the service has no road router configured. */
  'no_router',
  /** 502: the road router did not answer, or not usably. */
  'route_failed',
  /** 409 at launching a derby: the group has one already (finished ones too, until a member ends it). */
  'comp_exists',
  /** 403: the account has no operator right on this service. */
  'not_admin',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

function isErrorCode(value: unknown): value is ErrorCode {
  return (ERROR_CODES as readonly unknown[]).includes(value);
}

/** True for a refusal of the service: an `error` text with one of the codes. */
export function isErrorReply(value: unknown): value is ErrorReply {
  if (typeof value !== 'object' || value === null) return false;
  const { error, code } = value as { error?: unknown; code?: unknown };
  return typeof error === 'string' && isErrorCode(code);
}

/**
 * Set by the app on its own origin while a session is stored: the service then answers "/" with the app
 * rather than the front page for visitors. A hint about which page to serve, never a credential.
 */
export const APP_COOKIE = 'tervak_app';

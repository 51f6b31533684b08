import type { ErrorCode, ErrorReply } from '@tervak/contract';

/** The status each code travels with unless a route names another (see `ERROR_CODES`). */
const STATUS: Record<ErrorCode, number> = {
  bad_request: 400,
  unusable_media: 422,
  sign_in_required: 401,
  wrong_password: 401,
  no_such_user: 404,
  name_taken: 409,
  conflict: 409,
  not_found: 404,
  too_large: 413,
  throttled: 429,
  cap_reached: 429,
  timeout: 504,
  ai_off: 503,
  ai_failed: 502,
  storage_down: 503,
  server_fault: 500,
  not_member: 403,
  nick_taken: 409,
  not_own_nick: 403,
  no_active_call: 404,
  own_call: 400,
  not_yours: 403,
  no_router: 503,
  route_failed: 502,
  comp_exists: 409,
  not_admin: 403,
};

/**
 * A refusal of the service: thrown anywhere below a route, answered as `{error, code}` with its status. The
 * message is shown to the user as it is, so it is always Bulgarian.
 */
export class ServiceError extends Error {
  readonly status: number;

  constructor(
    readonly code: ErrorCode,
    message: string,
    status?: number,
  ) {
    super(message);
    this.status = status ?? STATUS[code];
  }

  reply(): ErrorReply {
    return { error: this.message, code: this.code };
  }
}

/** The most common refusal: the request's shape or a value in it is wrong. */
export function badRequest(text: string, status?: number): ServiceError {
  return new ServiceError('bad_request', text, status);
}

export function errorReply(code: ErrorCode, error: string): ErrorReply {
  return { error, code };
}

import { TEXT } from '@tervak/contract';
import { badRequest } from '../service/errors';

/** The JSON body as an object; anything else is a bad request. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest(TEXT.badRequest);
  return body as Record<string, unknown>;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

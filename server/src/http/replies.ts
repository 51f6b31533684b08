import type { ErrorReply } from '@tervak/contract';
import type { FastifyReply } from 'fastify';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** A machine-readable reason sent beside the text, for refusals the app acts on. */
    readonly code?: string,
  ) {
    super(message);
  }
}

export function fail(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error } satisfies ErrorReply);
}

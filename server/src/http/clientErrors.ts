import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { type ErrorCode, TEXT } from '@tervak/contract';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { errorReply } from '../service/errors';

/**
 * Requests that never reach a route — not HTTP at all, headers too large, too slow to arrive, a path that
 * does not decode — get the service's own form of failure: JSON `{error}` in Bulgarian.
 */

function replyFor(code: string | undefined): [number, ErrorCode, string] {
  if (code === 'HPE_HEADER_OVERFLOW') return [431, 'too_large', TEXT.headersTooLarge];
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'timeout', TEXT.requestTimedOut];
  return [400, 'bad_request', TEXT.badRequest];
}

/** For Node's `clientError`: the connection cannot carry on, so the answer closes it. */
export function clientErrorReply(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, text] = replyFor(error.code);
  const body = JSON.stringify(errorReply(code, text));
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    // Sent, the connection is closed at once, whatever the other side does.
    () => socket.destroy(),
  );
}

/** For Fastify's own refusals before routing (a path that is not valid percent-encoding). */
export function frameworkErrorReply(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  reply.code(400).send(errorReply('bad_request', TEXT.badRequest));
}

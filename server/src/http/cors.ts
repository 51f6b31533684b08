import { SNAPSHOT_VERSION_HEADER } from '@tervak/contract';
import type { FastifyInstance } from 'fastify';

const METHODS = 'GET, POST, OPTIONS';
// Content-Encoding: the journal upload may travel gzip-compressed.
const ALLOWED_HEADERS = 'Authorization, Content-Type, Content-Encoding';
const EXPOSED_HEADERS = SNAPSHOT_VERSION_HEADER;
const MAX_AGE = '86400';

/**
 * Cross-origin access for an app served from another origin: any origin, or only the listed ones (the
 * reply then varies by Origin). Every request passes through here, so the headers are fixed once and set
 * without per-request work; preflights are answered before any sign-in check.
 */
export function corsHeaders(app: FastifyInstance, origins: string[]): void {
  const anyOrigin = origins.length === 0 || origins.includes('*');
  const allowed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (anyOrigin) reply.header('Access-Control-Allow-Origin', '*');
    else {
      reply.header('Vary', 'Origin');
      if (origin !== undefined && allowed.has(origin)) reply.header('Access-Control-Allow-Origin', origin);
    }
    reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS);
    if (request.raw.method !== 'OPTIONS') {
      done();
      return;
    }
    if (!origin || !request.headers['access-control-request-method']) {
      reply.code(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    reply
      .header('Access-Control-Allow-Methods', METHODS)
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', MAX_AGE)
      .code(204)
      .header('Content-Length', '0')
      .send();
  });
  // Gives every path an OPTIONS route; the hook above answers each preflight before it is reached.
  app.options('*', (_request, reply) => reply.code(204).send());
}

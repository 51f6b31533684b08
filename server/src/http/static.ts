import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findFfmpeg } from '../ai/frames';
import type { Settings } from '../settings';

/** Paths that belong to the service itself, never to the app's screens. */
const SERVICE_PREFIXES = ['/api/', '/updates/', '/c/', '/r/'];

/**
 * The page's settings: the service hands its own public-service hosts to the app it serves, and says
 * whether it can take clips apart (without a video decoder the app offers no clip recognition).
 */
export function configScript(settings: Settings, features: { videoCatch: boolean }): string {
  const config = { ...settings.publicHosts, videoCatch: features.videoCatch };
  return `window.__TERVAK__ = Object.assign(${JSON.stringify(config)}, window.__TERVAK__ || {});\n`;
}

/** Adds Accept-Encoding to the reply's Vary, keeping what is there (Origin, when origins are listed). */
function varyByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (!vary) reply.header('Vary', 'Accept-Encoding');
  else if (!/accept-encoding/i.test(String(vary))) reply.header('Vary', `${vary}, Accept-Encoding`);
}

/** Whether a revalidation names this ETag, as the files' own answers judge it (a reload asks afresh). */
function stillFresh(request: FastifyRequest, etag: string): boolean {
  if (request.headers['cache-control']?.includes('no-cache')) return false;
  const named = request.headers['if-none-match'] ?? '';
  return named.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** A small text answered from memory: revalidated on every use (no-cache), 304 while its ETag holds. */
function revalidated(type: string, body: string) {
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('Cache-Control', 'no-cache').header('ETag', etag);
    if (stillFresh(request, etag)) return reply.code(304).send();
    return reply.type(type).send(body);
  };
}

/**
 * Serves the built app at "/", falling back to its page for the app's own routes. The build leaves Brotli
 * and gzip copies beside its text files; each is sent to a client that takes it (Brotli first). Hashed
 * assets are cached for good; the page, the offline worker and everything else are revalidated (ETag).
 */
export async function staticRoutes(app: FastifyInstance, settings: Settings): Promise<void> {
  const script = configScript(settings, { videoCatch: (await findFfmpeg(settings.ffmpegPath)) !== null });
  app.get('/config.js', { compress: false }, revalidated('application/javascript; charset=utf-8', script));

  const indexFile = path.join(settings.appDir, 'index.html');
  const hasApp = fs.existsSync(indexFile);
  if (hasApp) {
    const files = {
      root: settings.appDir,
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders(res: { setHeader(name: string, value: string): unknown }, filePath: string) {
        const immutable = filePath.includes(`${path.sep}assets${path.sep}`);
        res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    } as const;
    // `sendFile` for the page fallback below; the files' own routes in a scope of theirs, where every reply
    // says that it varies by encoding.
    await app.register(fastifyStatic, { ...files, serve: false });
    await app.register(async (scope) => {
      scope.addHook('onSend', async (_request, reply, payload) => {
        varyByEncoding(reply);
        return payload;
      });
      await scope.register(fastifyStatic, { ...files, wildcard: false, decorateReply: false });
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0];
    const isPage = request.method === 'GET' && !SERVICE_PREFIXES.some((p) => url.startsWith(p)) && !path.extname(url);
    if (isPage && hasApp) {
      varyByEncoding(reply);
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Няма такова нещо.' });
  });
}

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { APP_COOKIE, TEXT } from '@tervak/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findFfmpeg } from '../ai/frames';
import { postersOn } from '../ai/poster';
import { publishedAppFile } from '../pages/appFile';
import { appStylesheets } from '../pages/appStyles';
import { LANDING_POLICY, landingPage } from '../pages/landing';
import { errorReply } from '../service/errors';
import type { Settings } from '../settings';

/** Paths that belong to the service itself, never to the app's screens. */
const SERVICE_PREFIXES = ['/api/', '/updates/', '/c/', '/r/'];

/**
 * The page's settings: the service hands its own public-service hosts to the app it serves, and says
 * whether it can take clips apart (without a video decoder the app offers no clip recognition) and paint
 * posters.
 */
export function configScript(settings: Settings, features: { videoCatch: boolean }): string {
  const config = {
    ...settings.publicHosts,
    videoCatch: features.videoCatch,
    poster: postersOn(settings.ai),
    ...(settings.proRulesUrl ? { proRulesUrl: settings.proRulesUrl } : {}),
  };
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

const HAS_APP_COOKIE = new RegExp(`(?:^|;\\s*)${APP_COOKIE}=1(?:;|$)`);

/** Whether the request comes from the app (its cookie says a session is stored on this device). */
export function fromTheApp(cookie: string | undefined): boolean {
  return cookie !== undefined && HAS_APP_COOKIE.test(cookie);
}

/**
 * Serves the built app on its routes, falling back to its page for any of them; "/" is the front page for
 * visitors, and the app's page only for a device where the app holds a session. The build leaves Brotli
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
    // `sendFile` for the page below; the files' own routes in a scope of theirs, where every reply says
    // that it varies by encoding.
    await app.register(fastifyStatic, { ...files, serve: false });
    await app.register(async (scope) => {
      scope.addHook('onSend', async (_request, reply, payload) => {
        varyByEncoding(reply);
        return payload;
      });
      await scope.register(fastifyStatic, { ...files, wildcard: false, decorateReply: false });
    });
  }

  fs.mkdirSync(settings.updatesDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: settings.updatesDir,
    prefix: '/updates/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders(res) {
      res.setHeader('Cache-Control', 'no-cache');
    },
  });

  const stylesheets = appStylesheets(settings.appDir);
  app.get('/', async (request, reply) => {
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').header('Vary', 'Cookie');
    if (hasApp && fromTheApp(request.headers.cookie)) {
      varyByEncoding(reply);
      return reply.sendFile('index.html');
    }
    const appFile = await publishedAppFile(settings.updatesDir);
    return reply
      .header('Content-Security-Policy', LANDING_POLICY)
      .send(landingPage({ stylesheets, appFile, webApp: '/today' }));
  });

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const isPage = request.method === 'GET' && !SERVICE_PREFIXES.some((p) => url.startsWith(p)) && !path.extname(url);
    if (isPage && hasApp) {
      varyByEncoding(reply);
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(errorReply('not_found', TEXT.notFound));
  });
}

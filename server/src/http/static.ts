import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { APP_COOKIE, TEXT } from '@tervak/contract';
import type { FastifyInstance } from 'fastify';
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
  const config = { ...settings.publicHosts, videoCatch: features.videoCatch, poster: postersOn(settings.ai) };
  return `window.__TERVAK__ = Object.assign(${JSON.stringify(config)}, window.__TERVAK__ || {});\n`;
}

const HAS_APP_COOKIE = new RegExp(`(?:^|;\\s*)${APP_COOKIE}=1(?:;|$)`);

/** Whether the request comes from the app (its cookie says a session is stored on this device). */
export function fromTheApp(cookie: string | undefined): boolean {
  return cookie !== undefined && HAS_APP_COOKIE.test(cookie);
}

/**
 * Serves the built app on its routes, falling back to its page for any of them; "/" is the front page for
 * visitors, and the app's page only for a device where the app holds a session.
 */
export async function staticRoutes(app: FastifyInstance, settings: Settings): Promise<void> {
  const script = configScript(settings, { videoCatch: (await findFfmpeg(settings.ffmpegPath)) !== null });
  app.get('/config.js', async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(script),
  );

  const indexFile = path.join(settings.appDir, 'index.html');
  const hasApp = fs.existsSync(indexFile);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: settings.appDir,
      index: false,
      wildcard: false,
      cacheControl: false,
      setHeaders(res, filePath) {
        const immutable = filePath.includes(`${path.sep}assets${path.sep}`);
        res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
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
    if (hasApp && fromTheApp(request.headers.cookie)) return reply.sendFile('index.html');
    const appFile = await publishedAppFile(settings.updatesDir);
    return reply
      .header('Content-Security-Policy', LANDING_POLICY)
      .send(landingPage({ stylesheets, appFile, webApp: '/today' }));
  });

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const isPage = request.method === 'GET' && !SERVICE_PREFIXES.some((p) => url.startsWith(p)) && !path.extname(url);
    if (isPage && hasApp) {
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(errorReply('not_found', TEXT.notFound));
  });
}

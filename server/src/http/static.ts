import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { TEXT } from '@tervak/contract';
import type { FastifyInstance } from 'fastify';
import { errorReply } from '../service/errors';
import type { Settings } from '../settings';

/** Paths that belong to the service itself, never to the app's screens. */
const SERVICE_PREFIXES = ['/api/', '/updates/', '/c/', '/r/'];

/** The page's settings: the service hands its own public-service hosts to the app it serves. */
export function configScript(settings: Settings): string {
  const config = { ...settings.publicHosts };
  return `window.__TERVAK__ = Object.assign(${JSON.stringify(config)}, window.__TERVAK__ || {});\n`;
}

/** Serves the built app at "/", falling back to its page for the app's own routes. */
export async function staticRoutes(app: FastifyInstance, settings: Settings): Promise<void> {
  const script = configScript(settings);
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

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0];
    const isPage = request.method === 'GET' && !SERVICE_PREFIXES.some((p) => url.startsWith(p)) && !path.extname(url);
    if (isPage && hasApp) {
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(errorReply('not_found', TEXT.notFound));
  });
}

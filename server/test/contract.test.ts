import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Validator } from '@seriousme/openapi-schema-validator';
import { GET_ROUTES, POST_ROUTES } from '@tervak/contract/schema';
import Fastify, { type RouteOptions } from 'fastify';
import type { OpenAPIV3_1 } from 'openapi-types';
import type { TSchema } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from '../src/http/app';
import { fits } from '../src/http/schemaCheck';
import { readSettings } from '../src/settings';
import { openStorage } from '../src/store/db';
import { apiRoutes, contractRoutes, driftBetween, type Tables } from './contractDrift';
import { startService, type TestService } from './harness';

const CONTRACT: Tables = { GET: GET_ROUTES, POST: POST_ROUTES };

/** Every schema of the document's requests, parameters and replies. */
function schemasIn(document: OpenAPIV3_1.Document): unknown[] {
  const found: unknown[] = [];
  const content = (c?: Record<string, { schema?: unknown }>) => Object.values(c ?? {}).map((m) => m.schema);
  for (const item of Object.values(document.paths ?? {})) {
    for (const op of [item?.get, item?.post]) {
      if (!op) continue;
      if (op.requestBody && 'content' in op.requestBody) found.push(...content(op.requestBody.content));
      for (const response of Object.values(op.responses ?? {})) {
        if ('content' in response) found.push(...content(response.content));
      }
      for (const parameter of op.parameters ?? []) if ('schema' in parameter) found.push(parameter.schema);
    }
  }
  return found;
}

/** Every route the service registers as it is built, the way it runs. */
async function registeredRoutes(): Promise<RouteOptions[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervak-routes-'));
  const settings = readSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', APP_DIR: path.join(dataDir, 'no-app') });
  const storage = await openStorage(settings);
  const routes: RouteOptions[] = [];
  const { app } = await buildService({ settings, storage, onRoute: (route) => routes.push(route) });
  await app.ready();
  await app.close();
  await storage.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  return routes;
}

describe('the service and its contract', () => {
  it('register exactly the contract’s paths under /api/, both ways', async () => {
    const routes = await registeredRoutes();
    expect(driftBetween(apiRoutes(routes), CONTRACT)).toEqual({ unexpected: [], missing: [] });
    // Pages and the page's settings are outside the check.
    expect(routes.map((r) => r.url)).toEqual(expect.arrayContaining(['/privacy', '/config.js']));
  });

  it('catch a route without a contract entry and an entry without a route', async () => {
    const tiny = Fastify();
    const routes: RouteOptions[] = [];
    tiny.addHook('onRoute', (route) => {
      routes.push(route);
    });
    const ok = async () => ({ ok: true });
    tiny.get('/api/auth/me', ok);
    tiny.post('/api/extra', ok);
    tiny.route({ method: ['GET', 'PUT'], url: '/api/both', handler: ok });
    tiny.get('/privacy', ok);
    await tiny.ready();
    const contract: Tables = { GET: { '/api/auth/me': {}, '/api/both': {}, '/api/missing': {} }, POST: {} };
    expect(driftBetween(apiRoutes(routes), contract)).toEqual({
      unexpected: ['POST /api/extra', 'PUT /api/both'],
      missing: ['GET /api/missing'],
    });
    await tiny.close();
  });
});

describe('GET /api/openapi.json', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService('sqlite');
  });
  afterAll(async () => {
    await s.close();
  });

  async function served(): Promise<OpenAPIV3_1.Document> {
    const reply = await s.get('/api/openapi.json');
    if (reply.status !== 200 || !reply.body || !('openapi' in reply.body)) throw new Error(reply.text);
    return reply.body;
  }

  it('is a valid OpenAPI 3.1 document of every path of the contract', async () => {
    const document = await served();
    const validator = new Validator();
    const result = await validator.validate(JSON.parse(JSON.stringify(document)));
    expect(result.errors ?? []).toEqual([]);
    expect(validator.version).toBe('3.1');
    // The document's validator reads schemas as opaque; each is also compiled as JSON Schema 2020-12, strictly.
    for (const schema of schemasIn(document)) expect(() => fits(schema as TSchema, null)).not.toThrow();
    const documented = Object.entries(document.paths ?? {}).flatMap(([p, item]) =>
      (['get', 'post'] as const).filter((m) => item?.[m]).map((m) => `${m.toUpperCase()} ${p}`),
    );
    expect(documented.sort()).toEqual(contractRoutes(CONTRACT).sort());
  });

  it('tells which paths need a sign-in and what a refusal holds', async () => {
    const { paths = {} } = await served();
    expect(paths['/api/auth/me']?.get?.security).toEqual([{ bearer: [] }]);
    expect(paths['/api/auth/login']?.post?.security).toBeUndefined();
    expect(JSON.stringify(paths['/api/data']?.post?.responses?.default)).toContain('"conflict"');
    expect(paths['/api/waters']?.get?.parameters?.map((p) => ('name' in p ? p.name : ''))).toContain('bbox');
  });
});

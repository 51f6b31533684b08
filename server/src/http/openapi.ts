import { openApiDocument } from '@tervak/contract/schema';
import type { FastifyInstance } from 'fastify';
import service from '../../package.json';
import type { ServiceContext } from '../service/context';
import { routesOn } from './route';

/** `GET /api/openapi.json`: the contract as an OpenAPI 3.1 document, built once as the service starts. */
export function openApiRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const document = openApiDocument(service.version);
  routesOn(app, ctx).get('/api/openapi.json', {}, async ({ reply }) => {
    reply.header('Cache-Control', 'no-cache');
    return document;
  });
}

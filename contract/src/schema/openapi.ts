import type { OpenAPIV3_1 } from 'openapi-types';
import type { TSchema } from 'typebox';
import { ERROR_CODES } from '../common';
import { ErrorReply } from './common';
import { GET_ROUTES, POST_ROUTES, type RouteEntry } from './routes';

/**
 * The contract as an OpenAPI 3.1 document, built from the same tables and schemas the service's routes
 * and the app's client are bound by (the schemas are JSON Schema 2020-12, OpenAPI 3.1's own dialect).
 */

type Schema = OpenAPIV3_1.SchemaObject;
// TypeBox schemas are JSON Schema objects already; these only name them as openapi-types does.
const schemaOf = (schema: TSchema) => schema as Schema;
type ParameterSchema = OpenAPIV3_1.ParameterObject['schema'];

const JSON_TYPE = 'application/json';
const REFUSAL = `A refusal: \`error\` is Bulgarian and shown as it is; \`code\` is one of ${ERROR_CODES.join(', ')}.`;

function operation(method: 'GET' | 'POST', path: string, entry: RouteEntry): OpenAPIV3_1.OperationObject {
  const refusal = entry.refusal ? { oneOf: [schemaOf(entry.refusal), schemaOf(ErrorReply)] } : schemaOf(ErrorReply);
  const op: OpenAPIV3_1.OperationObject = {
    operationId: `${method.toLowerCase()}${path.replace(/^\/api/, '').replace(/[/.-](\w)/g, (_, c: string) => c.toUpperCase())}`,
    summary: entry.summary,
    responses: {
      '200': {
        description: entry.gzipReply
          ? 'The reply; sent gzip-compressed as stored (Content-Encoding: gzip) to clients that take gzip.'
          : 'The reply.',
        content: { [JSON_TYPE]: { schema: schemaOf(entry.reply) } },
      },
      default: { description: REFUSAL, content: { [JSON_TYPE]: { schema: refusal } } },
    },
  };
  if (entry.auth === 'bearer') op.security = [{ bearer: [] }];
  const query = entry.query as { properties?: Record<string, ParameterSchema>; required?: string[] } | undefined;
  if (query?.properties) {
    op.parameters = Object.entries(query.properties).map(([name, schema]) => ({
      name,
      in: 'query',
      required: query.required?.includes(name) ?? false,
      schema,
    }));
  }
  if (entry.body) {
    op.requestBody = {
      required: true,
      ...(entry.gzipBody ? { description: 'May travel gzip-compressed (Content-Encoding: gzip).' } : {}),
      content: { [JSON_TYPE]: { schema: schemaOf(entry.body) } },
    };
  }
  return op;
}

export function openApiDocument(version: string): OpenAPIV3_1.Document {
  const paths: OpenAPIV3_1.PathsObject = {};
  const tables = [
    ['GET', GET_ROUTES],
    ['POST', POST_ROUTES],
  ] as const;
  for (const [method, table] of tables) {
    for (const [path, entry] of Object.entries(table as Record<string, RouteEntry>)) {
      paths[path] = { ...paths[path], [method.toLowerCase()]: operation(method, path, entry) };
    }
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Tervak service',
      version,
      description: 'The API of Tervak’s own service: accounts, the journal in the account, recognition, waters.',
    },
    jsonSchemaDialect: 'https://json-schema.org/draft/2020-12/schema',
    components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    paths,
  };
}

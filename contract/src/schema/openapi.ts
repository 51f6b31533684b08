import type { OpenAPIV3_1 } from 'openapi-types';
import type { TSchema } from 'typebox';
import { ERROR_CODES } from '../common';
import { ErrorReply } from './common';
import { GET_ROUTES, POST_ROUTES, type RouteSpec } from './routes';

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

function operation(method: 'GET' | 'POST', path: string, spec: RouteSpec): OpenAPIV3_1.OperationObject {
  const refusal = spec.refusal ? { oneOf: [schemaOf(spec.refusal), schemaOf(ErrorReply)] } : schemaOf(ErrorReply);
  const op: OpenAPIV3_1.OperationObject = {
    operationId: `${method.toLowerCase()}${path
      .replace(/^\/api/, '')
      .replace(/[{}]/g, '')
      .replace(/[/.-](\w)/g, (_, c: string) => c.toUpperCase())}`,
    summary: spec.summary,
    responses: {
      '200': {
        description: spec.gzipReply
          ? 'The reply; sent gzip-compressed as stored (Content-Encoding: gzip) to clients that take gzip.'
          : 'The reply.',
        content: { [spec.replyType ?? JSON_TYPE]: { schema: schemaOf(spec.reply) } },
      },
      default: { description: REFUSAL, content: { [JSON_TYPE]: { schema: refusal } } },
    },
  };
  if (spec.auth === 'bearer') op.security = [{ bearer: [] }];
  const segments = [...path.matchAll(/\{(\w+)\}/g)].flatMap(([, name]) => (name ? [name] : []));
  const inPath: OpenAPIV3_1.ParameterObject[] = segments.map((name) => ({
    name,
    in: 'path',
    required: true,
    schema: { type: 'string' },
  }));
  if (inPath.length) op.parameters = inPath;
  const query = spec.query as { properties?: Record<string, ParameterSchema>; required?: string[] } | undefined;
  if (query?.properties) {
    op.parameters = [
      ...inPath,
      ...Object.entries(query.properties).map(([name, schema]) => ({
        name,
        in: 'query',
        required: query.required?.includes(name) ?? false,
        schema,
      })),
    ];
  }
  if (spec.body) {
    op.requestBody = {
      required: true,
      ...(spec.gzipBody ? { description: 'May travel gzip-compressed (Content-Encoding: gzip).' } : {}),
      content: { [JSON_TYPE]: { schema: schemaOf(spec.body) } },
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
    for (const [path, spec] of Object.entries(table as Record<string, RouteSpec>)) {
      paths[path] = { ...paths[path], [method.toLowerCase()]: operation(method, path, spec) };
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

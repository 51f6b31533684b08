import { Readable } from 'node:stream';
import { createGunzip } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import { type GetEndpoints, type GetPath, type PostEndpoints, type PostPath, TEXT } from '@tervak/contract';
import { GET_ROUTES, type GetRoutes, POST_ROUTES, type PostRoutes, type RouteEntry } from '@tervak/contract/schema';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import type { TSchema } from 'typebox';
import type { ServiceContext } from '../service/context';
import type { Account } from '../store/accounts';
import { requireAccount } from './guard';
import { checkerOf, type Refusals, wireQuery } from './schemaCheck';

/**
 * Registers the service's API paths, each bound to its entry in the contract: the path must be one of the
 * contract's, the handler gets the body and query its schemas allow (checked before it runs, refused with a
 * Bulgarian `{error, code}` naming the field) and must answer that path's reply. A path the contract marks
 * `bearer` has its sign-in checked before any of the body is read.
 */

export type Method = 'GET' | 'POST';
interface Tables {
  GET: GetRoutes;
  POST: PostRoutes;
}
interface Endpoints {
  GET: GetEndpoints;
  POST: PostEndpoints;
}

/** The reply of a path whose contract allows it sent as stored gzip bytes of its JSON text. */
export class GzipJson<T> {
  /** Never set: ties the bytes to the reply type they hold. */
  declare readonly holds?: T;

  constructor(readonly bytes: Buffer) {}
}

/** A refusal with a body of the path's own (beyond `{error, code}`), answered with `status`. */
export class Refusal<T> {
  constructor(
    readonly status: number,
    readonly body: T,
  ) {}
}

/** What a handler of the path may answer. */
export type Answer<M extends Method, P extends keyof Endpoints[M] & keyof Tables[M]> =
  | Endpoints[M][P]['reply' & keyof Endpoints[M][P]]
  | Refusal<Endpoints[M][P]['refusal' & keyof Endpoints[M][P]]>
  | (Tables[M][P] extends { gzipReply: true } ? GzipJson<Endpoints[M][P]['reply' & keyof Endpoints[M][P]]> : never);

/** A query as it travels: the contract's parameters, each as text when given. */
export type WireQuery<Q> = { [K in keyof Q]?: string };

export interface RouteCall<M extends Method, P extends keyof Endpoints[M] & keyof Tables[M]> {
  request: FastifyRequest;
  reply: FastifyReply;
  /** The checked JSON body; the bytes as they came where the contract lets the body travel compressed. */
  body: Tables[M][P] extends { gzipBody: true } ? Buffer : Endpoints[M][P]['body' & keyof Endpoints[M][P]];
  query: WireQuery<Endpoints[M][P]['query' & keyof Endpoints[M][P]]>;
  /** The signed-in account, on the paths the contract marks `bearer`. */
  account: Tables[M][P] extends { auth: 'bearer' } ? Account : undefined;
}

type KeysOf<T> = [T] extends [undefined] ? never : keyof T & string;
type FieldOf<M extends Method, P extends keyof Endpoints[M] & keyof Tables[M]> =
  KeysOf<Endpoints[M][P]['body' & keyof Endpoints[M][P]]> | KeysOf<Endpoints[M][P]['query' & keyof Endpoints[M][P]]>;

export interface RouteOptions<M extends Method, P extends keyof Endpoints[M] & keyof Tables[M]> {
  bodyLimit?: number;
  /** The 401 text of a path that needs a sign-in. */
  signInText?: string;
  /** Fields whose refusal has a text of its own (the others get the texts that name the field). */
  refusals?: { [Field in FieldOf<M, P>]?: string };
}

type Handler<M extends Method, P extends keyof Endpoints[M] & keyof Tables[M]> = (
  call: RouteCall<M, P>,
) => Promise<Answer<M, P>>;

/** The contract's entry of a path. */
export function entryOf(method: Method, path: string): RouteEntry | undefined {
  const table: Record<string, RouteEntry> = method === 'GET' ? GET_ROUTES : POST_ROUTES;
  return Object.hasOwn(table, path) ? table[path] : undefined;
}

/** The stored gzip bytes as they are to clients that take gzip, unpacked on the way for the others. */
function sendGzipJson(request: FastifyRequest, reply: FastifyReply, bytes: Buffer): FastifyReply {
  reply.type('application/json; charset=utf-8');
  const encoding = negotiate(request.headers['accept-encoding'] ?? '', ['gzip', 'identity']);
  if (encoding === 'gzip') return reply.header('Content-Encoding', 'gzip').send(bytes);
  return reply.send(Readable.from([bytes]).pipe(createGunzip()));
}

export interface Routes {
  get<P extends GetPath>(path: P, options: RouteOptions<'GET', P>, handler: Handler<'GET', P>): void;
  post<P extends PostPath>(path: P, options: RouteOptions<'POST', P>, handler: Handler<'POST', P>): void;
}

/** The route helper of one Fastify instance (or an encapsulated part of it). */
export function routesOn(app: FastifyInstance, ctx: ServiceContext): Routes {
  function add<M extends Method, P extends keyof Endpoints[M] & keyof Tables[M] & string>(
    method: M,
    path: P,
    options: RouteOptions<M, P>,
    handler: Handler<M, P>,
  ): void {
    const entry = entryOf(method, path);
    if (!entry) throw new Error(`${method} ${path} is not in the contract`);
    const refusals: Refusals = { ...options.refusals };
    const schema: FastifySchema = {};
    if (entry.query) schema.querystring = wireQuery(entry.query);
    // A body that may travel compressed arrives as bytes; its route unpacks it and checks its shape itself.
    if (entry.body && !entry.gzipBody) schema.body = entry.body;

    const bearer = entry.auth === 'bearer';
    const signInText = options.signInText ?? TEXT.signInRequired;
    // A body is read only once its sender's sign-in is checked; a GET has none to wait for.
    const beforeBody = bearer && method === 'POST';
    const accounts = new WeakMap<FastifyRequest, Account>();
    const signedIn = async (request: FastifyRequest) => {
      accounts.set(request, await requireAccount(ctx, request, signInText));
    };
    const accountOf = async (request: FastifyRequest): Promise<Account | undefined> => {
      if (beforeBody) return accounts.get(request);
      return bearer ? requireAccount(ctx, request, signInText) : undefined;
    };

    app.route({
      method,
      url: path,
      bodyLimit: options.bodyLimit,
      // Paths with nothing to check get no validation step at all.
      ...(schema.body || schema.querystring
        ? {
            schema,
            validatorCompiler: ({ schema: part, httpPart }) => {
              const check = checkerOf(part as TSchema, httpPart === 'querystring' ? 'query' : 'body', refusals);
              return (value: unknown) => {
                const refusal = check(value);
                return refusal ? { error: refusal } : true;
              };
            },
          }
        : {}),
      ...(beforeBody ? { onRequest: signedIn } : {}),
      handler: async (request, reply) => {
        const account = await accountOf(request);
        // What the checks above let through is what the contract says the path takes.
        const call = { request, reply, body: request.body, query: request.query, account };
        const answer: unknown = await handler(call as RouteCall<M, P>);
        if (answer instanceof GzipJson) return sendGzipJson(request, reply, answer.bytes);
        if (answer instanceof Refusal) return reply.code(answer.status).send(answer.body);
        return answer;
      },
    });
  }
  return {
    get: (path, options, handler) => add('GET', path, options, handler),
    post: (path, options, handler) => add('POST', path, options, handler),
  };
}

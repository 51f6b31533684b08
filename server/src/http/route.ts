import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import { createGunzip } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import { type GetEndpoints, type GetPath, type PostEndpoints, type PostPath, TEXT } from '@tervak/contract';
import { GET_ROUTES, type GetRoutes, POST_ROUTES, type PostRoutes, type RouteSpec } from '@tervak/contract/schema';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import type { TSchema } from 'typebox';
import type { ServiceContext } from '../service/context';
import { ServiceError } from '../service/errors';
import type { Account } from '../store/accounts';
import { accountOfRequest } from './guard';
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

/** A list reply sent with an ETag of its JSON text: 304 without a body when the client holds it already. */
export class Tagged<T> {
  constructor(readonly body: T) {}
}

/** What a handler of the path may answer. */
export type Answer<M extends Method, P extends keyof Endpoints[M] & keyof Tables[M]> =
  | Endpoints[M][P]['reply' & keyof Endpoints[M][P]]
  | Refusal<Endpoints[M][P]['refusal' & keyof Endpoints[M][P]]>
  | Tagged<Endpoints[M][P]['reply' & keyof Endpoints[M][P]]>
  | (Tables[M][P] extends { gzipReply: true } ? GzipJson<Endpoints[M][P]['reply' & keyof Endpoints[M][P]]> : never);

/** The `{name}` segments of a path, as text. */
export type ParamsOf<P> = P extends `${string}{${infer Name}}${infer Rest}`
  ? { [K in Name]: string } & ParamsOf<Rest>
  : Record<never, string>;

/** A query as it travels: the contract's parameters, each as text when given. */
export type WireQuery<Q> = { [K in keyof Q]?: string };

export interface RouteCall<
  M extends Method,
  P extends keyof Endpoints[M] & keyof Tables[M],
  A extends Account = Account,
> {
  request: FastifyRequest;
  reply: FastifyReply;
  /** The checked JSON body; the bytes as they came where the contract lets the body travel compressed. */
  body: Tables[M][P] extends { gzipBody: true } ? Buffer : Endpoints[M][P]['body' & keyof Endpoints[M][P]];
  query: WireQuery<Endpoints[M][P]['query' & keyof Endpoints[M][P]]>;
  params: ParamsOf<P>;
  /** The signed-in account, on the paths the contract marks `bearer`: what the path's `signIn` found. */
  account: Tables[M][P] extends { auth: 'bearer' } ? A : undefined;
}

type KeysOf<T> = [T] extends [undefined] ? never : keyof T & string;
type FieldOf<M extends Method, P extends keyof Endpoints[M] & keyof Tables[M]> =
  KeysOf<Endpoints[M][P]['body' & keyof Endpoints[M][P]]> | KeysOf<Endpoints[M][P]['query' & keyof Endpoints[M][P]]>;

export interface RouteOptions<
  M extends Method,
  P extends keyof Endpoints[M] & keyof Tables[M],
  A extends Account = Account,
> {
  bodyLimit?: number;
  /** Small or already compressed answers skip the compression step. */
  compress?: false;
  /** How the path finds the signed-in account, where it reads more in the same lookup. */
  signIn?: (request: FastifyRequest) => Promise<A | undefined>;
  /** The 401 text of a path that needs a sign-in. */
  signInText?: string;
  /** Fields whose refusal has a text of its own (the others get the texts that name the field). */
  refusals?: { [Field in FieldOf<M, P>]?: string };
}

type Handler<M extends Method, P extends keyof Endpoints[M] & keyof Tables[M], A extends Account = Account> = (
  call: RouteCall<M, P, A>,
) => Promise<Answer<M, P>>;

/** The contract's entry of a path. */
export function specOf(method: Method, path: string): RouteSpec | undefined {
  const table: Record<string, RouteSpec> = method === 'GET' ? GET_ROUTES : POST_ROUTES;
  return Object.hasOwn(table, path) ? table[path] : undefined;
}

/** The stored gzip bytes as they are to clients that take gzip, unpacked on the way for the others. */
function sendGzipJson(request: FastifyRequest, reply: FastifyReply, bytes: Buffer): FastifyReply {
  reply.type('application/json; charset=utf-8');
  const encoding = negotiate(request.headers['accept-encoding'] ?? '', ['gzip', 'identity']);
  if (encoding === 'gzip') return reply.header('Content-Encoding', 'gzip').send(bytes);
  return reply.send(Readable.from([bytes]).pipe(createGunzip()));
}

function sendTagged(request: FastifyRequest, reply: FastifyReply, value: unknown): FastifyReply {
  const text = JSON.stringify(value);
  const tag = `"${createHash('sha1').update(text).digest('base64url')}"`;
  reply.header('ETag', tag).header('Cache-Control', 'private, no-cache');
  if (request.headers['if-none-match'] === tag) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(text);
}

export interface Routes {
  get<P extends GetPath, A extends Account = Account>(
    path: P,
    options: RouteOptions<'GET', P, A>,
    handler: Handler<'GET', P, A>,
  ): void;
  post<P extends PostPath, A extends Account = Account>(
    path: P,
    options: RouteOptions<'POST', P, A>,
    handler: Handler<'POST', P, A>,
  ): void;
}

/** The route helper of one Fastify instance (or an encapsulated part of it). */
export function routesOn(app: FastifyInstance, ctx: ServiceContext): Routes {
  function add<M extends Method, P extends keyof Endpoints[M] & keyof Tables[M] & string, A extends Account>(
    method: M,
    path: P,
    options: RouteOptions<M, P, A>,
    handler: Handler<M, P, A>,
  ): void {
    const spec = specOf(method, path);
    if (!spec) throw new Error(`${method} ${path} is not in the contract`);
    const refusals: Refusals = { ...options.refusals };
    const schema: FastifySchema = {};
    if (spec.query) schema.querystring = wireQuery(spec.query);
    // A body that may travel compressed arrives as bytes; its route unpacks it and checks its shape itself.
    if (spec.body && !spec.gzipBody) schema.body = spec.body;

    const bearer = spec.auth === 'bearer';
    const signInText = options.signInText ?? TEXT.signInRequired;
    // A body is read only once its sender's sign-in is checked; a GET has none to wait for.
    const beforeBody = bearer && method === 'POST';
    // Without a lookup of its own the path's account type is the plain one.
    const lookup =
      options.signIn ?? ((request: FastifyRequest) => accountOfRequest(ctx, request) as Promise<A | undefined>);
    const requireAccount = async (request: FastifyRequest): Promise<A> => {
      const account = await lookup(request);
      if (!account) throw new ServiceError('sign_in_required', signInText);
      ctx.presence.seen(account.id);
      return account;
    };
    const accounts = new WeakMap<FastifyRequest, A>();
    const signedIn = async (request: FastifyRequest) => {
      accounts.set(request, await requireAccount(request));
    };

    app.route({
      method,
      // The contract's "{name}" segments are Fastify's ":name".
      url: path.replace(/\{(\w+)\}/g, ':$1'),
      bodyLimit: options.bodyLimit,
      ...(options.compress === false ? { compress: false } : {}),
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
        // A POST found its account before its body was read; a GET looks it up here.
        const account = !bearer ? undefined : beforeBody ? accounts.get(request) : await requireAccount(request);
        // What the checks above let through is what the contract says the path takes.
        const call = { request, reply, body: request.body, query: request.query, params: request.params, account };
        const answer: unknown = await handler(call as RouteCall<M, P, A>);
        if (answer instanceof GzipJson) return sendGzipJson(request, reply, answer.bytes);
        if (answer instanceof Tagged) return sendTagged(request, reply, answer.body);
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

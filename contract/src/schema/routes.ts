import type { OpenAPIV3_1 } from 'openapi-types';
import Type, { type Static, type TObject, type TSchema } from 'typebox';
import { AuthReply, DeleteAccountBody, LoginBody, LogoutBody, MeReply, ProfileBody, RegisterBody } from './auth';
import { type ErrorReply, OkReply } from './common';
import {
  RestoreVersionBody,
  RestoreVersionReply,
  SnapshotBody,
  SnapshotConflictReply,
  SnapshotSavedReply,
  SnapshotVersionsReply,
  StoredSnapshotReply,
} from './data';
import {
  IdentifyBody,
  RecognitionReply,
  VideoCatchBody,
  VideoCatchReply,
  VoiceCatchBody,
  VoiceCatchReply,
} from './recognition';
import { WatersQuery, WatersReply } from './waters';

/**
 * Every path of the service's API (everything under /api/), with the schemas of what it takes and answers.
 * The service registers each through its route helper, which checks the body and the query against these
 * schemas; the app's client and the test doubles on both sides take their types from here.
 */
export interface RouteEntry {
  /** One line for the API's documentation. */
  summary: string;
  /** 'bearer': a valid sign-in (`Authorization: Bearer {token}`) is checked before the body is read. */
  auth: 'bearer' | 'none';
  /** The query as the client writes it; on the wire every value is text. */
  query?: TObject;
  /** The JSON body (POST only). */
  body?: TSchema;
  /** The 2xx reply. */
  reply: TSchema;
  /** A refusal that carries more than `ErrorReply`, beside the plain ones. */
  refusal?: TSchema;
  /** The body may travel gzip-compressed (`Content-Encoding: gzip`). */
  gzipBody?: true;
  /** The reply may travel as stored gzip bytes (`Content-Encoding: gzip`); clients that take no gzip get it unpacked. */
  gzipReply?: true;
}

const OpenApiReply = Type.Unsafe<OpenAPIV3_1.Document>({
  type: 'object',
  properties: { openapi: { type: 'string' }, info: { type: 'object' }, paths: { type: 'object' } },
  required: ['openapi', 'info', 'paths'],
  description: 'An OpenAPI 3.1 document.',
});

export const GET_ROUTES = {
  '/api/auth/me': {
    summary: 'Who the token signs in. Only an unknown, revoked or lapsed token answers with an error body.',
    auth: 'bearer',
    reply: MeReply,
  },
  '/api/data': {
    summary: "The account's journal (at sign-in); the version in X-Snapshot-Version.",
    auth: 'bearer',
    reply: StoredSnapshotReply,
    gzipReply: true,
  },
  '/api/data/versions': {
    summary: "The account's stored versions of the journal.",
    auth: 'bearer',
    reply: SnapshotVersionsReply,
  },
  '/api/waters': {
    summary: 'Named waters of Bulgaria near a point, by name, or in a box.',
    auth: 'none',
    query: WatersQuery,
    reply: WatersReply,
  },
  '/api/openapi.json': {
    summary: 'This API as an OpenAPI 3.1 document, built from the schemas every route is bound by.',
    auth: 'none',
    reply: OpenApiReply,
  },
} as const satisfies Record<string, RouteEntry>;

export const POST_ROUTES = {
  '/api/auth/register': {
    summary: 'A new account, signed in.',
    auth: 'none',
    body: RegisterBody,
    reply: AuthReply,
  },
  '/api/auth/login': { summary: 'Signs in; one token per device.', auth: 'none', body: LoginBody, reply: AuthReply },
  '/api/auth/logout': {
    summary: 'Revokes the token the call carries (sign-out on this device).',
    auth: 'bearer',
    body: LogoutBody,
    reply: OkReply,
  },
  '/api/auth/profile': { summary: "The account's avatar.", auth: 'bearer', body: ProfileBody, reply: OkReply },
  '/api/auth/delete': {
    summary: 'Deletes the account and everything in it.',
    auth: 'bearer',
    body: DeleteAccountBody,
    reply: OkReply,
  },
  '/api/data': {
    summary: "Stores the whole journal as the account's next version, unless the account has moved on (409).",
    auth: 'bearer',
    body: SnapshotBody,
    reply: SnapshotSavedReply,
    refusal: SnapshotConflictReply,
    gzipBody: true,
  },
  '/api/data/restore': {
    summary: 'Makes a stored version the current journal again, as a new version.',
    auth: 'bearer',
    body: RestoreVersionBody,
    reply: RestoreVersionReply,
  },
  '/api/identify': {
    summary: 'Species, size estimates and notes from a catch photo.',
    auth: 'bearer',
    body: IdentifyBody,
    reply: RecognitionReply,
  },
  '/api/video-catch': {
    summary: 'Recognition from a short clip, with the moment the fish shows best.',
    auth: 'bearer',
    body: VideoCatchBody,
    reply: VideoCatchReply,
  },
  '/api/voice-catch': {
    summary: 'The catch fields from a dictated description.',
    auth: 'bearer',
    body: VoiceCatchBody,
    reply: VoiceCatchReply,
  },
} as const satisfies Record<string, RouteEntry>;

export type GetRoutes = typeof GET_ROUTES;
export type PostRoutes = typeof POST_ROUTES;

type StaticOf<Entry, Key extends string, Else> = Entry extends { [K in Key]: infer S extends TSchema }
  ? Static<S>
  : Else;

/** What one path takes and answers, as TypeScript types derived from its schemas. */
export interface Endpoint<Entry extends RouteEntry> {
  query: StaticOf<Entry, 'query', undefined>;
  body: StaticOf<Entry, 'body', undefined>;
  reply: Static<Entry['reply']>;
  /** Every refusal of the path: the plain one, and the path's own where it has one. */
  refusal: ErrorReply | StaticOf<Entry, 'refusal', never>;
}

export type GetEndpoints = { [P in keyof GetRoutes]: Endpoint<GetRoutes[P]> };
export type PostEndpoints = { [P in keyof PostRoutes]: Endpoint<PostRoutes[P]> };
export type GetPath = keyof GetEndpoints;
export type PostPath = keyof PostEndpoints;

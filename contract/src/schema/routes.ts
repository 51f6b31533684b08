import type { OpenAPIV3_1 } from 'openapi-types';
import Type, { type Static, type TObject, type TSchema } from 'typebox';
import {
  AdminActivityQuery,
  AdminActivityReply,
  AdminBackupsReply,
  AdminContentReply,
  AdminDataHealthReply,
  AdminGroupsReply,
  AdminGrowthQuery,
  AdminGrowthReply,
  AdminOverviewReply,
  AdminPresenceReply,
  AdminUserBody,
  AdminUsersQuery,
  AdminUsersReply,
} from './admin';
import {
  AskBody,
  AskReply,
  LookPhotoBody,
  LureReply,
  TripPlanBody,
  TripPlanReply,
  VoiceAskBody,
  VoiceAskReply,
  WaterLookReply,
} from './advisor';
import { AuthReply, DeleteAccountBody, LoginBody, LogoutBody, MeReply, ProfileBody, RegisterBody } from './auth';
import { type ErrorReply, OkReply } from './common';
import { CompBody, CompReply } from './comp';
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
  BiteBody,
  BitePinsReply,
  CheckInWatchesReply,
  LiveBody,
  LiveSharesReply,
  MyGroupBody,
  MyGroupReply,
  MyGroupSavedReply,
  PushKeyReply,
  PushSubscribeBody,
  PushUnsubscribeBody,
  ShareCatchBody,
  SharedCatchesReply,
  SosAlertsReply,
  SosBody,
  WatchBody,
  WatchReply,
} from './group';
import { PhotoBody, PhotoImage, PhotosReply } from './photos';
import {
  BroadcastBody,
  CompetitionTask,
  ProEventSavedReply,
  ProEventsBody,
  ProEventsReply,
  RosterQuery,
  TaskReply,
  TeamRoster,
  TravelPlan,
  TravelPlanBody,
} from './pro';
import { PosterBody, PosterReply, PublishOrUnpublishBody, PublishOrUnpublishReply } from './publish';
import {
  IdentifyBody,
  RecognitionReply,
  VideoCatchBody,
  VideoCatchReply,
  VoiceCatchBody,
  VoiceCatchReply,
} from './recognition';
import {
  ProfilePublishOrUnpublishBody,
  ProfilePublishOrUnpublishReply,
  TackleLookBody,
  TackleLookReply,
} from './showcase';
import { NewsReply, TournamentsQuery, TournamentsReply } from './tournaments';
import {
  DamAlertsQuery,
  DamAlertsReply,
  DamsQuery,
  DamsReply,
  RiverQuery,
  RiverReply,
  WaterActivity,
  WaterActivityQuery,
  WatersQuery,
  WatersReply,
} from './waters';

/**
 * Every path of the service's API (everything under /api/), with the schemas of what it takes and answers.
 * The service registers each through its route helper, which checks the body and the query against these
 * schemas; the app's client and the test doubles on both sides take their types from here.
 */
export interface RouteSpec {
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
  /** The 2xx reply is no JSON but a file of this type. */
  replyType?: 'image/jpeg';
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
  '/api/mygroup': { summary: "The account's group, or null.", auth: 'bearer', reply: MyGroupReply },
  '/api/group/{code}': {
    summary: "The group's shared catches, newest first (members only; ETag, 304 when unchanged).",
    auth: 'bearer',
    reply: SharedCatchesReply,
  },
  '/api/group/{code}/live': { summary: "The group's live positions.", auth: 'bearer', reply: LiveSharesReply },
  '/api/group/{code}/sos': { summary: "The group's active SOS calls.", auth: 'bearer', reply: SosAlertsReply },
  '/api/group/{code}/watch': {
    summary: "The group's check-in timers.",
    auth: 'bearer',
    reply: CheckInWatchesReply,
  },
  '/api/group/{code}/bite': { summary: "The group's bite pins.", auth: 'bearer', reply: BitePinsReply },
  '/api/push/key': {
    summary: "The service's VAPID public key for push subscriptions.",
    auth: 'bearer',
    reply: PushKeyReply,
  },
  '/api/pro/events': { summary: "The organiser's events, newest first.", auth: 'bearer', reply: ProEventsReply },
  '/api/pro/roster': {
    summary: "A group's members and sharers with their shared-catch figures (members of the group only).",
    auth: 'bearer',
    query: RosterQuery,
    reply: TeamRoster,
  },
  '/api/group/{code}/comp': {
    summary: "The group's derby, or null.",
    auth: 'bearer',
    reply: CompReply,
  },
  '/api/admin/overview': {
    summary: "Operator: the service's accounts, content, machine and today's AI spend.",
    auth: 'bearer',
    reply: AdminOverviewReply,
  },
  '/api/admin/users': {
    summary: 'Operator: accounts by name search, newest first, 100 at a time.',
    auth: 'bearer',
    query: AdminUsersQuery,
    reply: AdminUsersReply,
  },
  '/api/admin/backups': {
    summary: 'Operator: what the backup folder holds.',
    auth: 'bearer',
    reply: AdminBackupsReply,
  },
  '/api/admin/growth': {
    summary: 'Operator: catches, registrations and AI spend per day.',
    auth: 'bearer',
    query: AdminGrowthQuery,
    reply: AdminGrowthReply,
  },
  '/api/admin/activity': {
    summary: 'Operator: the latest notable events.',
    auth: 'bearer',
    query: AdminActivityQuery,
    reply: AdminActivityReply,
  },
  '/api/admin/groups': {
    summary: 'Operator: the groups and their live records.',
    auth: 'bearer',
    reply: AdminGroupsReply,
  },
  '/api/admin/content': {
    summary: 'Operator: published pages, newest first.',
    auth: 'bearer',
    reply: AdminContentReply,
  },
  '/api/admin/data-health': {
    summary: "Operator: size and age of the service's outside data sources.",
    auth: 'bearer',
    reply: AdminDataHealthReply,
  },
  '/api/admin/presence': {
    summary: "Operator: who is online, who came today, and the week's daily visitors.",
    auth: 'bearer',
    reply: AdminPresenceReply,
  },
  '/api/dams': {
    summary: 'Reservoir levels of the latest daily bulletin, nearest first.',
    auth: 'none',
    query: DamsQuery,
    reply: DamsReply,
  },
  '/api/dam-alerts': {
    summary: 'Reservoirs whose level moved by at least `min` points between the last two bulletins.',
    auth: 'none',
    query: DamAlertsQuery,
    reply: DamAlertsReply,
  },
  '/api/river': {
    summary: "Today's discharge of the nearest river and its change against a week earlier.",
    auth: 'none',
    query: RiverQuery,
    reply: RiverReply,
  },
  '/api/water-activity': {
    summary: 'How many catches how many anglers logged around a point: counts only, from three anglers up.',
    auth: 'none',
    query: WaterActivityQuery,
    reply: WaterActivity,
  },
  '/api/photos': {
    summary: "The catch ids that have a photo in the caller's account, and the photos' total size.",
    auth: 'bearer',
    reply: PhotosReply,
  },
  '/api/photo/{catchId}': {
    summary: "One catch's photo from the caller's account (404 when it has none).",
    auth: 'bearer',
    reply: PhotoImage,
    replyType: 'image/jpeg',
  },
  '/api/tournaments': {
    summary: 'Upcoming fishing competitions, with the road distance from the asked position.',
    auth: 'none',
    query: TournamentsQuery,
    reply: TournamentsReply,
  },
  '/api/news': { summary: 'The fishing news digest, newest first.', auth: 'none', reply: NewsReply },
} as const satisfies Record<string, RouteSpec>;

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
  '/api/publish': {
    summary: "Publishes a catch as a public page, updates the caller's page, or withdraws it.",
    auth: 'bearer',
    body: PublishOrUnpublishBody,
    reply: PublishOrUnpublishReply,
  },
  '/api/poster': {
    summary: 'An AI poster painted from a catch photo.',
    auth: 'bearer',
    body: PosterBody,
    reply: PosterReply,
  },
  '/api/mygroup': {
    summary: 'Joins a group under a nickname, or leaves it.',
    auth: 'bearer',
    body: MyGroupBody,
    reply: MyGroupSavedReply,
  },
  '/api/group/{code}/catch': {
    summary: 'Shares a catch with the group.',
    auth: 'bearer',
    body: ShareCatchBody,
    reply: OkReply,
  },
  '/api/group/{code}/live': {
    summary: 'Shares the live position for some hours, or stops.',
    auth: 'bearer',
    body: LiveBody,
    reply: OkReply,
  },
  '/api/group/{code}/sos': {
    summary: 'Raises, cancels, answers or clears an SOS call.',
    auth: 'bearer',
    body: SosBody,
    reply: OkReply,
  },
  '/api/group/{code}/watch': {
    summary: 'Starts or renews the check-in timer, or stops it.',
    auth: 'bearer',
    body: WatchBody,
    reply: WatchReply,
  },
  '/api/group/{code}/bite': {
    summary: 'Drops a bite pin, or removes it.',
    auth: 'bearer',
    body: BiteBody,
    reply: OkReply,
  },
  '/api/push/subscribe': {
    summary: "Subscribes this device's browser to the group's pushes.",
    auth: 'bearer',
    body: PushSubscribeBody,
    reply: OkReply,
  },
  '/api/push/unsubscribe': {
    summary: "Ends this device's push subscription.",
    auth: 'bearer',
    body: PushUnsubscribeBody,
    reply: OkReply,
  },
  '/api/profile-publish': {
    summary: "Publishes the account's trophy showcase, updates it, or withdraws it.",
    auth: 'bearer',
    body: ProfilePublishOrUnpublishBody,
    reply: ProfilePublishOrUnpublishReply,
  },
  '/api/tackle-look': {
    summary: 'The gear seen on one photo of a tackle box or of rods.',
    auth: 'bearer',
    body: TackleLookBody,
    reply: TackleLookReply,
  },
  '/api/pro/events': {
    summary: 'Creates an event (no id), replaces one of the caller (with id), or deletes one ({delete}).',
    auth: 'bearer',
    body: ProEventsBody,
    reply: ProEventSavedReply,
  },
  '/api/pro/broadcast': {
    summary: "Leaves a message for the group of one of the caller's events.",
    auth: 'bearer',
    body: BroadcastBody,
    reply: OkReply,
  },
  '/api/pro/plan': {
    summary: 'Road distance, time, departure and fuel of each participant to the venue.',
    auth: 'bearer',
    body: TravelPlanBody,
    reply: TravelPlan,
  },
  '/api/pro/task': {
    summary: "Sends the competition's task to the group of one of the caller's events.",
    auth: 'bearer',
    body: CompetitionTask,
    reply: TaskReply,
  },
  '/api/group/{code}/comp': {
    summary: "Launches the group's derby while it has none (409 otherwise), or ends it.",
    auth: 'bearer',
    body: CompBody,
    reply: CompReply,
  },
  '/api/admin/user': {
    summary: 'Operator: signs an account out everywhere, or deletes it with everything it owns.',
    auth: 'bearer',
    body: AdminUserBody,
    reply: OkReply,
  },
  '/api/photo/{catchId}': {
    summary:
      "Stores one catch's photo in the caller's account, replacing the one before (413 over the account's room).",
    auth: 'bearer',
    body: PhotoBody,
    reply: OkReply,
  },
  '/api/ask': {
    summary: "Free-text advice with the angler's conditions as context; streamed as server-sent events on request.",
    auth: 'bearer',
    body: AskBody,
    reply: AskReply,
  },
  '/api/trip-plan': {
    summary: 'A plan for a fishing trip: species and chances, groundbait, baits, tackle, rules and a checklist.',
    auth: 'bearer',
    body: TripPlanBody,
    reply: TripPlanReply,
  },
  '/api/voice-ask': {
    summary: 'A spoken question, transcribed and answered by the advisor in a few sentences to read aloud.',
    auth: 'bearer',
    body: VoiceAskBody,
    reply: VoiceAskReply,
  },
  '/api/lure': {
    summary: 'What a lure, spoon, soft bait or rig on a photo is, what it catches and how to fish it.',
    auth: 'bearer',
    body: LookPhotoBody,
    reply: LureReply,
  },
  '/api/water-look': {
    summary: 'The water on a photo of the bank: clarity, colour, algae, surface, level and advice.',
    auth: 'bearer',
    body: LookPhotoBody,
    reply: WaterLookReply,
  },
} as const satisfies Record<string, RouteSpec>;

export type GetRoutes = typeof GET_ROUTES;
export type PostRoutes = typeof POST_ROUTES;

type StaticOf<Spec, Key extends string, Else> = Spec extends { [K in Key]: infer S extends TSchema } ? Static<S> : Else;

/** What one path takes and answers, as TypeScript types derived from its schemas. */
export interface Endpoint<Spec extends RouteSpec> {
  query: StaticOf<Spec, 'query', undefined>;
  body: StaticOf<Spec, 'body', undefined>;
  reply: Static<Spec['reply']>;
  /** Every refusal of the path: the plain one, and the path's own where it has one. */
  refusal: ErrorReply | StaticOf<Spec, 'refusal', never>;
}

export type GetEndpoints = { [P in keyof GetRoutes]: Endpoint<GetRoutes[P]> };
export type PostEndpoints = { [P in keyof PostRoutes]: Endpoint<PostRoutes[P]> };
export type GetPath = keyof GetEndpoints;
export type PostPath = keyof PostEndpoints;

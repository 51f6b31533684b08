import type { OkReply } from './common';

/**
 * The friends' group. Every call carries the sign-in header; the account that joined a group
 * (`POST /api/mygroup`) is its member under one nickname, and only members read or write the group's records.
 */

/** The nickname a member without one goes by. */
export const DEFAULT_NICK = 'рибар';

export const MIN_CODE = 3;

/** Trimmed, lower-cased, with everything but a-z, 0-9, "-" and "_" removed; Cyrillic is removed, not transliterated. */
export function normaliseGroupCode(typed: string): string {
  return typed
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9_-]/g, '');
}

export const GROUP_LIMITS = {
  nickChars: 40,
  sosTextChars: 140,
  noteChars: 140,
  speciesChars: 60,
  placeChars: 120,
  baitChars: 80,
  catchIdChars: 64,
  /** A shared photo as a data URL; a larger one is stored without the photo. */
  photoChars: 300_000,
  /** Shared catches returned, newest first, from the last 13 months. */
  listedCatches: 1000,
  listedMonths: 13,
  /** Only the newest items of the list carry their photo. */
  catchesWithPhoto: 60,
  /** Shared catches one member keeps in one group. */
  catchesPerMember: 3000,
  liveHours: { min: 1, max: 24 },
  everyMin: { min: 15, max: 720 },
  sosHours: 6,
  pinHours: 2,
} as const;

/** One shared catch as the group lists it; the fields the sharer sent. */
export interface SharedCatch {
  id: string;
  nick: string;
  species: string;
  weightKg?: number;
  lengthCm?: number;
  lat?: number;
  lng?: number;
  place?: string;
  bait?: string;
  ts: number;
  /** The JPEG data URL as it was sent; absent on older items of a long list and when none was sent. */
  photo?: string;
}

export interface LiveShare {
  nick: string;
  lat: number;
  lng: number;
  at: number;
  note?: string;
}

export interface SosResponder {
  nick: string;
  /** 0 or absent when no time was given. */
  etaMin?: number;
}

export interface SosAlert {
  nick: string;
  /** Absent when the call went out without a position fix. */
  lat?: number;
  lng?: number;
  text?: string;
  /** Fixed for a call, new for every new call: the background check tells new calls by it. */
  at: number;
  coming?: SosResponder[];
  /** True when the service raised it for a missed check-in. */
  timer?: boolean;
}

export interface CheckInWatch {
  nick: string;
  checkAt: number;
  everyMin: number;
  note?: string;
}

export interface BitePin {
  nick: string;
  lat: number;
  lng: number;
  at: number;
  species?: string;
  note?: string;
}

export interface ItemsReply<T> {
  items: T[];
}

export type JoinGroupBody = { code: string; nick: string; autoShare: boolean };
export type MyGroupBody = JoinGroupBody | { leave: true };

/** The account's group as the service keeps it: the code normalised, the nickname as it is bound. */
export interface StoredMembership {
  code: string;
  nick: string;
  autoShare: boolean;
}

export interface MyGroupReply {
  group: StoredMembership | null;
}

export interface MyGroupSavedReply extends MyGroupReply {
  ok: true;
}

export type ShareCatchBody = SharedCatch;

export type LiveBody = { nick: string; lat: number; lng: number; hours: number; note: string } | StopBody;

export interface StopBody {
  nick: string;
  stop: true;
}

/** `callId`: the phone's id of this call; sent again (after a lost answer) it raises nothing new. */
export type RaiseSosBody = { nick: string; lat?: number; lng?: number; text: string; callId?: string };
export type CancelSosBody = { nick: string; cancel: true };
export type RespondSosBody = { nick: string; respond: string; etaMin: number; cancel: boolean };
export type ClearSosBody = { nick: string; clear: string };
export type SosBody = RaiseSosBody | CancelSosBody | RespondSosBody | ClearSosBody;

export type WatchBody = { nick: string; lat?: number; lng?: number; everyMin: number; note: string } | StopBody;

export type BiteBody = { nick: string; lat: number; lng: number; species: string; note: string } | StopBody;

/** A browser's push subscription as `PushSubscription.toJSON()` gives it. */
export interface PushSubscribeBody {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface PushUnsubscribeBody {
  endpoint: string;
}

export interface PushKeyReply {
  /** The service's VAPID public key, base64url; null when the service sends no pushes. */
  key: string | null;
}

/** What a push of the group carries; the offline worker shows it as a notification. */
export interface GroupPushPayload {
  title: string;
  body: string;
  /** One notification per member: a new one from the same member replaces the earlier. */
  tag: string;
  /** The route a tap opens. */
  open: string;
}

/** Machine-readable reasons of group refusals, beside the Bulgarian `error`. */
export type GroupErrorCode = 'notMember' | 'nickTaken' | 'notOwnNick' | 'tooManyJoins' | 'ownCall' | 'noActiveCall';

export const GROUP_TEXT = {
  shortCode: 'Кодът трябва да е поне 3 знака (латиница/цифри)',
  notMember: 'Не си член на тази група — влез в нея от екрана „Група“.',
  nickTaken: 'Този прякор вече е зает в групата — избери друг.',
  notOwnNick: 'Можеш да пишеш в групата само от своя прякор.',
  tooManyJoins: 'Твърде много опити за влизане в група — изчакай малко и опитай пак.',
  ownCall: 'Това е твоят собствен сигнал.',
  sosNotActive: 'Сигналът вече не е активен',
  sosGone: 'Сигналът вече го няма',
  needPosition: 'Трябва позиция (lat и lng).',
  badPosition: 'Позицията не е наред.',
  needSpecies: 'Уловът трябва да има вид.',
  tooManyCatches: 'Споделил си твърде много улова в тази група.',
  timerSos: 'Не се обади навреме по таймера „Жив съм“.',
  badSubscription: 'Абонаментът за известия не е наред.',
} as const;

export interface GroupGet {
  '/api/mygroup': { query: undefined; reply: MyGroupReply };
  '/api/group/{code}': { query: undefined; reply: ItemsReply<SharedCatch> };
  '/api/group/{code}/live': { query: undefined; reply: ItemsReply<LiveShare> };
  '/api/group/{code}/sos': { query: undefined; reply: ItemsReply<SosAlert> };
  '/api/group/{code}/watch': { query: undefined; reply: ItemsReply<CheckInWatch> };
  '/api/group/{code}/bite': { query: undefined; reply: ItemsReply<BitePin> };
  '/api/push/key': { query: undefined; reply: PushKeyReply };
}

export interface GroupPost {
  '/api/mygroup': { body: MyGroupBody; reply: MyGroupSavedReply };
  '/api/group/{code}/catch': { body: ShareCatchBody; reply: OkReply };
  '/api/group/{code}/live': { body: LiveBody; reply: OkReply };
  '/api/group/{code}/sos': { body: SosBody; reply: OkReply };
  '/api/group/{code}/watch': { body: WatchBody; reply: OkReply & { checkAt?: number } };
  '/api/group/{code}/bite': { body: BiteBody; reply: OkReply };
  '/api/push/subscribe': { body: PushSubscribeBody; reply: OkReply };
  '/api/push/unsubscribe': { body: PushUnsubscribeBody; reply: OkReply };
}

import type { Catch, GroupMembership, JournalProfile, Outing, Place, Spot, Tombstone } from '@tervak/contract';
import type { SavedPlace } from './journalParts';
import {
  type AccountSync,
  type AsideJournal,
  type AuthSession,
  BITE_KINDS,
  type BiteEntry,
  type BriefingRecord,
  type Expense,
  type FeedTimer,
  type GearItem,
  type HereName,
  type LastFix,
  type OfflineArea,
  type OwnTournament,
  type Permit,
  type QueuedSos,
  type QueueEntry,
  type StoredBudget,
  type TrackPoint,
  type Trip,
  type WaterLook,
  type WeatherCacheEntry,
  type WidgetRecord,
} from './storeRecords';

/**
 * Every key of the local store: the value kept under it, how a stored value is checked when it is read,
 * and the one module that writes it (its owner). Reads go through store.ts, typed by this table; what a
 * reader cannot take whole is kept aside before it is written over (recovery.ts). Besides these keys the
 * store keeps its own recovery copies under "tervak.recovery.…".
 */

/** What a stored value gives its owner, and whether it is all there is (false: writing over it loses something). */
export interface Reading<T> {
  value: T;
  whole: boolean;
}

/** Which entries of a stored list are its owner's; the others are skipped on reading. */
export type EntryCheck = (entry: unknown) => boolean;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON value: its default (when absent, empty, or not readable) and how a parsed value is read. */
export interface JsonSpec<T> {
  kind: 'json';
  owner: string;
  fallback: () => T;
  read: (parsed: unknown) => Reading<T>;
}

/** A plain text: a flag ("1"), a number as decimal digits, a route, a user name. Never read as JSON. */
export interface TextSpec {
  kind: 'text';
  owner: string;
}

export type KeySpec = JsonSpec<unknown> | TextSpec;

/**
 * A list of records (lists hold records unless their owner says otherwise). Entries failing `entry` are
 * skipped; a value that is not a list reads as empty. Records without an `id` are records all the same:
 * journal files and account copies carry them, and merging keeps them as they are.
 */
function list<E>(owner: string, entry: EntryCheck = isRecord): JsonSpec<E[]> {
  return {
    kind: 'json',
    owner,
    fallback: () => [],
    read: (parsed) => {
      if (!Array.isArray(parsed)) return { value: [], whole: false };
      const kept = parsed.filter(entry) as E[];
      return { value: kept, whole: kept.length === parsed.length };
    },
  };
}

/** One record (an object); anything else, or one failing `check`, reads as `fallback`. */
function record<T extends object>(
  owner: string,
  fallback: () => T,
  check: (value: Record<string, unknown>) => boolean = () => true,
): JsonSpec<T> {
  return {
    kind: 'json',
    owner,
    fallback,
    read: (parsed) =>
      isRecord(parsed) && check(parsed) ? { value: parsed as T, whole: true } : { value: fallback(), whole: false },
  };
}

/** One record, or null when there is none (or none readable). */
function optional<T extends object>(
  owner: string,
  check: (value: Record<string, unknown>) => boolean,
): JsonSpec<T | null> {
  return {
    kind: 'json',
    owner,
    fallback: () => null,
    read: (parsed) =>
      isRecord(parsed) && check(parsed) ? { value: parsed as T, whole: true } : { value: null, whole: false },
  };
}

function text(owner: string): TextSpec {
  return { kind: 'text', owner };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const absentOr = (value: unknown, check: (v: unknown) => boolean) => value === undefined || check(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const hasPosition = (value: Record<string, unknown>) => isNumber(value.lat) && isNumber(value.lng);
const isOuting = (v: Record<string, unknown>) => isText(v.id) && isNumber(v.startedAt) && Array.isArray(v.catchIds);
const isBiteEntry = (v: unknown) =>
  isRecord(v) && isText(v.id) && isNumber(v.ts) && (BITE_KINDS as readonly unknown[]).includes(v.kind);

export const STORE_KEYS = {
  'tervak.auth': record<AuthSession>('common/auth', () => ({})),
  'tervak.lang': text('common/i18n'),
  'tervak.langPicked': text('common/i18n'),
  'tervak.deeplink': text('common/deeplink'),
  'tervak.night': text('frame/nightMode'),
  /** Epoch ms of the last upload the account accepted. */
  'tervak.lastSync': text('frame/sync/accountSync'),
  /** Where this phone stands with each account, by user name. */
  'tervak.sync': record<Record<string, AccountSync>>('frame/sync/accountSync', () => ({})),
  /** The account that owns the phone's journal. */
  'tervak.owner': text('frame/sync/ownership'),
  'tervak.aside': list<AsideJournal>('frame/sync/ownership'),
  'tervak.tombstones': list<Tombstone>('common/tombstones'),
  'tervak.catches': list<Catch>('journal/catches'),
  'tervak.profile': record<JournalProfile>('journal/profile', () => ({})),
  'tervak.licence': record<Permit>(
    'journal/permit',
    () => ({}),
    (v) => absentOr(v.until, isText),
  ),
  'tervak.aiQueue': list<QueueEntry>('journal/recognitionQueue'),
  /** Catch id → token of its public page. */
  'tervak.published': record<Record<string, string>>('journal/published', () => ({})),
  'tervak.places': list<SavedPlace>('places/places'),
  'tervak.activePlace': optional<Place>('places/places', hasPosition),
  'tervak.lastFix': optional<LastFix>('places/position', (v) => hasPosition(v) && isNumber(v.at)),
  'tervak.hereName': optional<HereName>('places/hereName', (v) => hasPosition(v) && isText(v.name) && v.name !== ''),
  'tervak.widget': optional<WidgetRecord>('forecast/widget', (v) => isNumber(v.score)),
  'tervak.spots': list<Spot>('map/spots'),
  'tervak.offlineArea': optional<OfflineArea>('map/downloadArea', (v) => isNumber(v.at)),
  'tervak.group': record<GroupMembership>('group/membership', () => ({})),
  /** Epoch ms of the newest SOS already notified. */
  'tervak.sosSeen': text('group/sosWatch'),
  'tervak.sosOutbox': optional<QueuedSos>(
    'group/sosOutbox',
    (v) => isText(v.callId) && v.callId !== '' && isText(v.code),
  ),
  'tervak.sessions': list<Outing>('outings/outings'),
  /** The token of the published trophy showcase. */
  'tervak.showcase': text('stats/showcase'),
  'tervak.expenses': list<Expense>('stats/costs'),
  'tervak.gear': list<GearItem>('stats/gear'),
  /** Inbox item ids already shown, in the order first seen; the last 400. */
  'tervak.inboxSeenIds': list<string>('group/inbox/seen', isText),
  /** The bulletin (its `updated`) last told as a reservoir notification. */
  'tervak.damSeen': text('group/inbox/reservoirAlert'),
  'tervak.session': optional<Outing>('outings/runningOuting', isOuting),
  /** Epoch ms when the page last saw the running outing recorded: where an outing left running ends. */
  'tervak.sessionSeen': text('outings/runningOuting'),
  /** Ids of the outings that have a track, most recently started first. */
  'tervak.tracks': list<string>('outings/tracks', isText),
  'tervak.bitelog': list<BiteEntry>('outings/biteLog', isBiteEntry),
  'tervak.feedTimer': optional<FeedTimer>('outings/feedTimer', (v) => isNumber(v.everyMin) && isNumber(v.nextAt)),
  /** Catch ids whose photos this phone uploaded to the account; the last 2000. */
  'tervak.photoUp': list<string>('frame/photoSync', isText),
  /** Competitions the angler added by hand, newest added first. */
  'tervak.myTournaments': list<OwnTournament>('tools/tournaments'),
  /** Car and trip cost settings, laid over the defaults field by field. */
  'tervak.budget': record<StoredBudget>('tools/budget', () => ({})),
  'tervak.briefing': optional<BriefingRecord>('assistant/briefing', (v) => isText(v.id) && isText(v.text)),
  'tervak.trips': list<Trip>(
    'trips/trips',
    (v) => isRecord(v) && isText(v.id) && isText(v.dateFrom) && isNumber(v.lat) && isNumber(v.lng),
  ),
  'tervak.waterlog': list<WaterLook>('assistant/waterLog', (v) => isRecord(v) && isText(v.id) && isNumber(v.ts)),
  /** Content key of each photo brought in from the gallery → the id of its catch. */
  'tervak.imported': record<Record<string, string>>('assistant/galleryImport', () => ({})),
} satisfies Record<`tervak.${string}`, KeySpec>;

/** Keys made from a template: one key per position, outing, … Reached through `scopedKey`. */
export const KEY_FAMILIES = {
  /** Cached weather for a position; `lat` and `lng` written with 2 decimals. */
  'tervak.wx.{lat},{lng}': optional<WeatherCacheEntry>(
    'forecast/weather',
    (v) => isNumber(v.at) && isRecord(v.w) && Boolean(v.w.now),
  ),
  /** An outing's track, oldest point first. */
  'tervak.track.{id}': list<TrackPoint>('outings/tracks', (v) => isRecord(v) && hasPosition(v) && isNumber(v.at)),
} satisfies Record<`tervak.${string}`, KeySpec>;

export type FixedKey = keyof typeof STORE_KEYS;
export type KeyFamily = keyof typeof KEY_FAMILIES;

/** The names a template's braces hold: "tervak.wx.{lat},{lng}" → "lat" | "lng". */
type Params<S extends string> = S extends `${string}{${infer P}}${infer Rest}` ? P | Params<Rest> : never;

/** One key of a family, made by `scopedKey`. */
export interface ScopedKey<F extends KeyFamily = KeyFamily> {
  readonly family: F;
  readonly name: string;
}

export type StoreKey = FixedKey | ScopedKey;

type SpecOf<K> = K extends FixedKey
  ? (typeof STORE_KEYS)[K]
  : K extends ScopedKey<infer F>
    ? (typeof KEY_FAMILIES)[F]
    : never;

/** The value kept under a JSON key, as its owner reads it. */
export type StoredValue<K extends StoreKey> = SpecOf<K> extends JsonSpec<infer T> ? T : never;

type KeysWhere<Spec> = { [K in FixedKey]: (typeof STORE_KEYS)[K] extends Spec ? K : never }[FixedKey];

export type TextKey = KeysWhere<TextSpec>;
/** The keys of the table (not of a family) that hold JSON. */
export type FixedJsonKey = Exclude<FixedKey, TextKey>;
export type JsonKey = FixedJsonKey | ScopedKey;
export type ListKey = KeysWhere<JsonSpec<unknown[]>>;

/** The entries of a list key. */
export type EntryOf<K extends ListKey> = StoredValue<K> extends (infer E)[] ? E : never;

/** The key of one member of a family: scopedKey("tervak.wx.{lat},{lng}", { lat: "42.70", lng: "23.32" }). */
export function scopedKey<F extends KeyFamily>(family: F, values: Record<Params<F>, string>): ScopedKey<F> {
  const filled = values as Record<string, string>;
  return { family, name: family.replace(/\{(\w+)\}/g, (_, name: string) => filled[name] ?? '') };
}

/** The text before a family's first brace: every member's name starts with it. */
export function familyPrefix(family: KeyFamily): string {
  return family.slice(0, family.indexOf('{'));
}

export function keyName(key: StoreKey): string {
  return typeof key === 'string' ? key : key.name;
}

export function specOf(key: StoreKey): KeySpec {
  return typeof key === 'string' ? STORE_KEYS[key] : KEY_FAMILIES[key.family];
}

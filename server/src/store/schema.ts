import type { Generated } from 'kysely';

/** Times are epoch milliseconds. */
export interface UsersTable {
  id: Generated<number>;
  /** The name as the user typed it, trimmed. */
  name: string;
  /** The name trimmed and lower-cased; unique. */
  name_key: string;
  /**
   * The name's skeleton (see security/names): the identity for sign-in and uniqueness. Null only for an
   * account made before skeletons whose skeleton an older account already held; it signs in by `name_key`.
   */
  name_skeleton: string | null;
  display: string;
  pass_hash: string;
  phone: string;
  lang: string;
  avatar: string | null;
  created: number;
}

export interface TokensTable {
  /** SHA-256 of the bearer token; the token itself is never stored. */
  hash: string;
  user_id: number;
  created: number;
  last_used: number;
}

export interface AccountTables {
  users: UsersTable;
  tokens: TokensTable;
}

/**
 * Stored copies of an account's cloud snapshot. Each distinct content is stored once (gzip of its JSON
 * text); an upload that repeats a stored content makes that copy the head again.
 */
export interface SnapshotsTable {
  id: Generated<number>;
  user_id: number;
  /**
   * The account's version number this copy became the head with; unique within the account, the highest is
   * the head.
   */
  seq: number;
  /** SHA-256 of the content's JSON text, without what the upload said about itself. */
  hash: string;
  body: Buffer;
  /** Number of catches, so the shrink guard and reports need not unpack the body. */
  catches: number;
  spots: number;
  /** The label the last uploading device gave itself, "" when none. */
  device: string;
  /** Length of `body`. */
  bytes: number;
  created: number;
  /** The last upload that carried this content, or its restore. */
  uploaded: number;
  /** 1 when a much smaller upload followed this version: it is kept out of the regular pruning. */
  kept: number;
}

export interface SnapshotTables {
  snapshots: SnapshotsTable;
}

/** AI calls and their estimated cost per account, Bulgarian local day (YYYY-MM-DD) and feature. */
export interface AiUsageTable {
  user_id: number;
  day: string;
  feature: string;
  calls: number;
  /** Millionths of a dollar, so sums stay exact on every backend. */
  spent_micro: number;
}

export interface AiTables {
  ai_usage: AiUsageTable;
}

/**
 * Counters shared by every process of the service: failed sign-ins, registrations and AI calls per client
 * address. A counter starts again when its window has passed since `first_at`.
 */
export interface AttemptsTable {
  key: string;
  count: number;
  first_at: number;
  /** Until when attempts under this key are refused; 0 when they are not. */
  locked_until: number;
}

export interface AttemptTables {
  attempts: AttemptsTable;
}

/** An account's membership: one group per account, under the nickname it joined with. */
export interface GroupMembersTable {
  user_id: number;
  /** Normalised. */
  code: string;
  nick: string;
  /** The nickname's skeleton (security/names): look-alike nicknames are one nickname. */
  nick_key: string;
  auto_share: number;
  joined: number;
}

/** Which account holds a nickname in a group; kept after leaving, so no one else takes over its history. */
export interface GroupNicksTable {
  code: string;
  nick_key: string;
  user_id: number;
  claimed: number;
}

export interface GroupCatchesTable {
  code: string;
  user_id: number;
  /** The catch's id in the sharer's journal. */
  id: string;
  nick: string;
  species: string;
  weight_kg: number | null;
  length_cm: number | null;
  lat: number | null;
  lng: number | null;
  place: string | null;
  bait: string | null;
  ts: number;
  photo: string | null;
  shared_at: number;
}

export interface GroupLiveTable {
  code: string;
  user_id: number;
  nick: string;
  lat: number;
  lng: number;
  note: string;
  at: number;
  expires_at: number;
}

export interface GroupSosTable {
  id: Generated<number>;
  code: string;
  user_id: number;
  nick: string;
  /** Null when the call went out without a position fix. */
  lat: number | null;
  lng: number | null;
  text: string;
  at: number;
  expires_at: number;
  /** 1 when a missed check-in raised it. */
  from_timer: number;
  /** The phone's id of the call; "" when none was sent. */
  call_id: string;
}

export interface GroupSosComingTable {
  sos_id: number;
  user_id: number;
  nick: string;
  eta_min: number;
  at: number;
}

export interface GroupWatchesTable {
  code: string;
  user_id: number;
  nick: string;
  check_at: number;
  every_min: number;
  note: string;
  lat: number | null;
  lng: number | null;
  raised_for: number | null;
}

export interface GroupPinsTable {
  code: string;
  user_id: number;
  nick: string;
  lat: number;
  lng: number;
  species: string;
  note: string;
  at: number;
  expires_at: number;
}

/** SOS actions with the account that took them (for a timer's call, the timer's owner). */
export interface GroupActivityTable {
  id: Generated<number>;
  code: string;
  user_id: number;
  nick: string;
  kind: string;
  /** The nickname whose call was acted on, "" for one's own. */
  target: string;
  at: number;
}

export interface PushSubscriptionsTable {
  endpoint: string;
  user_id: number;
  /** The device's sign-in: revoking it ends the subscription. */
  token_hash: string;
  p256dh: string;
  auth: string;
  created: number;
}

export interface GroupTables {
  group_members: GroupMembersTable;
  group_nicks: GroupNicksTable;
  group_catches: GroupCatchesTable;
  group_live: GroupLiveTable;
  group_sos: GroupSosTable;
  group_sos_coming: GroupSosComingTable;
  group_watches: GroupWatchesTable;
  group_pins: GroupPinsTable;
  group_activity: GroupActivityTable;
  push_subscriptions: PushSubscriptionsTable;
}

/** A public catch page: what it shows of one catch, addressed by its random token. */
export interface PublishedTable {
  token: string;
  user_id: number;
  catch_id: string;
  /** The publisher's name as the page shows it. */
  by_name: string;
  /** JSON of the catch fields the page shows (never the position or the recognition reply). */
  card: string;
  /** The photo as a JPEG, re-encoded here; null without one. */
  photo: Buffer | null;
  created: number;
  updated: number;
}

export interface PublishedTables {
  published: PublishedTable;
}

/** An account's trophy showcase: its totals and trophies as JSON, addressed by its random token. */
export interface ShowcasesTable {
  user_id: number;
  token: string;
  by_name: string;
  /** The time of the account's first catch. */
  since: number;
  /** JSON of `ShowcaseStats`. */
  stats: string;
  /** JSON of the trophies without their photos (never a position); `photo` tells which have one. */
  trophies: string;
  created: number;
  updated: number;
}

/** A trophy's photo as a JPEG re-encoded here, by its place in the showcase's list. */
export interface ShowcasePhotosTable {
  user_id: number;
  idx: number;
  photo: Buffer;
}

export interface ShowcaseTables {
  showcases: ShowcasesTable;
  showcase_photos: ShowcasePhotosTable;
}

/** One competition event of an organiser: the event as the app edits it, without its id and end. */
export interface ProEventsTable {
  id: string;
  user_id: number;
  body: string;
  /** The event's group code, normalised: which groups the organiser may send tasks and messages to. */
  group_code: string;
  created: number;
  updated: number;
}

export interface ProTasksTable {
  user_id: number;
  code: string;
  body: string;
  at: number;
}

export interface GroupMessagesTable {
  id: Generated<number>;
  code: string;
  user_id: number;
  text: string;
  at: number;
}

export interface ProTables {
  pro_events: ProEventsTable;
  pro_tasks: ProTasksTable;
  group_messages: GroupMessagesTable;
}

/** A group's derby, the record as launched (JSON). */
export interface GroupCompsTable {
  code: string;
  id: string;
  record: string;
  start: number;
  end_at: number;
  created: number;
}

export interface CompTables {
  group_comps: GroupCompsTable;
}

/** A notable event for the operator's feed; the newest 5,000 are kept. */
export interface AdminEventsTable {
  id: Generated<number>;
  kind: string;
  text: string;
  who: string | null;
  at: number;
}

/** Signed-in requests of an account on one Bulgarian day. */
export interface PresenceTable {
  user_id: number;
  day: string;
  first: number;
  last: number;
  hits: number;
}

/** Catches of an account's current journal by the Bulgarian day of their time. */
export interface CatchDaysTable {
  user_id: number;
  day: string;
  catches: number;
}

export interface AdminTables {
  admin_events: AdminEventsTable;
  presence: PresenceTable;
  catch_days: CatchDaysTable;
}

/** A daily dams bulletin taken in, by the day (YYYY-MM-DD) its figures are for. */
export interface DamBulletinsTable {
  day: string;
  number: number;
  as_of_hour: number;
  taken_at: number;
}

/** One row of a bulletin's table; figures null where the bulletin gives none. */
export interface DamLevelsTable {
  day: string;
  name: string;
  /** Its place in the table. */
  row: number;
  no: number | null;
  /** "dam" or "group". */
  kind: string;
  basin: string;
  total_mcm: number | null;
  volume_mcm: number | null;
  pct_total: number | null;
  inflow: number | null;
  outflow: number | null;
  /** "up", "down", "steady", "overflow". */
  trend: string | null;
}

/** Catches of an account's current journal per cell (position rounded to 0.001°), Bulgarian day and species. */
export interface CatchCellsTable {
  user_id: number;
  lat: number;
  lng: number;
  day: string;
  species: string;
  catches: number;
}

export interface WatersTables {
  dam_bulletins: DamBulletinsTable;
  dam_levels: DamLevelsTable;
  catch_cells: CatchCellsTable;
}

/**
 * Which photo each account keeps for a catch. The bytes live in a file named by their SHA-256 (`hash`),
 * shared by every row that holds the same bytes.
 */
export interface PhotosTable {
  user_id: number;
  /** The catch's id in the account's journal, as the phone sent it; never part of a file name. */
  catch_id: string;
  hash: string;
  bytes: number;
  uploaded: number;
}

export interface PhotoTables {
  photos: PhotosTable;
}

/** A collected competition; `source` is the feed or import it came from, and its rows are replaced together. */
export interface TournamentsTable {
  id: string;
  source: string;
  name: string;
  /** YYYY-MM-DD */
  date_from: string;
  date_to: string | null;
  /** `date_to`, or `date_from` for a one-day event. */
  last_day: string;
  place: string;
  country: string;
  discipline: string;
  /** The venue, when known: the road distance is reckoned from it. */
  lat: number | null;
  lng: number | null;
  fee: number | null;
  currency: string;
  confidence: string | null;
  note: string | null;
  url: string | null;
}

/** A collected news item: title, a short summary and the link; the full text stays at its source. */
export interface NewsTable {
  id: string;
  source: string;
  title: string;
  summary: string;
  tag: string;
  source_name: string;
  /** As shown. */
  date: string;
  /** Epoch ms, for the order. */
  published: number;
  url: string;
}

export interface FeedSourcesTable {
  /** The feed's address, or "file" for the operator's tournament list. */
  source: string;
  kind: 'news' | 'tournaments';
  fetched_at: number;
  /** The last fetch that was read well; null before one. */
  ok_at: number | null;
  /** Why the last fetch failed; null after a good one. */
  error: string | null;
  /** Items the source holds now. */
  items: number;
  /** Model spend of the source's summaries, millionths of a dollar, all runs together. */
  spent_micro: number;
}

export interface FeedTables {
  tournaments: TournamentsTable;
  news: NewsTable;
  feed_sources: FeedSourcesTable;
}

/** Every table of the service; each feature area adds its own interface. */
export interface DB
  extends AccountTables,
    SnapshotTables,
    AiTables,
    AttemptTables,
    GroupTables,
    PublishedTables,
    ShowcaseTables,
    ProTables,
    CompTables,
    AdminTables,
    WatersTables,
    PhotoTables,
    FeedTables {}

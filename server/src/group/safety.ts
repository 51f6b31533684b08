import {
  type BitePin,
  type CheckInWatch,
  GROUP_LIMITS,
  GROUP_TEXT,
  type LiveShare,
  type SosAlert,
} from '@tervak/contract';
import type { Kysely } from 'kysely';
import { badRequest, ServiceError } from '../service/errors';
import type { DB } from '../store/schema';
import type { Member } from './members';
import {
  checkDeadline,
  cut,
  etaMinutes,
  everyMinutes,
  isCheckInDue,
  liveExpiry,
  nickKey,
  pinExpiry,
  positionOf,
  sosExpiry,
} from './rules';

/**
 * The group's safety records, one per member and feature: live position, SOS call (with who is coming),
 * check-in timer and bite pin. Lists hold only what is still alive; a check-in deadline that passed raises
 * an SOS once, both from the minute sweep and from any read of the calls or timers.
 */

/** Something the other members should hear of at once (a push to their devices). */
export interface GroupAlert {
  code: string;
  kind: 'sos' | 'timer' | 'answer';
  /** Whose call it is. */
  nick: string;
  text: string;
  /** The account the event came from: it is not told of its own act. */
  fromUserId: number;
  /** Only this account is told (the caller, of an answer); absent: every other member. */
  toUserId?: number;
  /** For an answer: who is coming and in how many minutes. */
  responder?: { nick: string; etaMin: number };
}

export type AlertSink = (alert: GroupAlert) => void;

type Db = Kysely<DB>;

function requirePosition(body: Record<string, unknown>): { lat: number; lng: number } {
  const position = positionOf(body);
  if (!position) throw badRequest(GROUP_TEXT.needPosition);
  return position;
}

type Who = Pick<Member, 'code' | 'user_id' | 'nick'>;

async function record(db: Db, who: Who, kind: string, target: string, now: number): Promise<void> {
  await db
    .insertInto('group_activity')
    .values({ code: who.code, user_id: who.user_id, nick: who.nick, kind, target, at: now })
    .execute();
}

/** Deletes the member's own record of a feature (each member holds at most one per group). */
function removeOwn(db: Db, table: 'group_live' | 'group_pins' | 'group_sos' | 'group_watches', who: Who) {
  return db.deleteFrom(table).where('code', '=', who.code).where('user_id', '=', who.user_id).executeTakeFirst();
}

/** What a live share and a bite pin show alike: who, where and when, with the note when there is one. */
function placed(r: { nick: string; lat: number; lng: number; at: number | string | bigint; note: string | null }) {
  return { nick: r.nick, lat: r.lat, lng: r.lng, at: Number(r.at), ...(r.note ? { note: r.note } : {}) };
}

// Live position

export async function shareLive(db: Db, member: Member, body: Record<string, unknown>, now: number): Promise<void> {
  const { lat, lng } = requirePosition(body);
  const row = {
    nick: member.nick,
    lat,
    lng,
    note: cut(body.note, GROUP_LIMITS.noteChars),
    at: now,
    expires_at: liveExpiry(now, body.hours),
  };
  await db
    .insertInto('group_live')
    .values({ code: member.code, user_id: member.user_id, ...row })
    .onConflict((oc) => oc.columns(['code', 'user_id']).doUpdateSet(row))
    .execute();
}

export async function stopLive(db: Db, member: Member): Promise<void> {
  await removeOwn(db, 'group_live', member);
}

export async function listLive(db: Db, code: string, now: number): Promise<LiveShare[]> {
  const rows = await db
    .selectFrom('group_live')
    .select(['nick', 'lat', 'lng', 'at', 'note'])
    .where('code', '=', code)
    .where('expires_at', '>', now)
    .orderBy('at', 'desc')
    .execute();
  return rows.map(placed);
}

// Bite pins

export async function dropPin(db: Db, member: Member, body: Record<string, unknown>, now: number): Promise<void> {
  const { lat, lng } = requirePosition(body);
  const row = {
    nick: member.nick,
    lat,
    lng,
    species: cut(body.species, GROUP_LIMITS.speciesChars),
    note: cut(body.note, GROUP_LIMITS.noteChars),
    at: now,
    expires_at: pinExpiry(now),
  };
  await db
    .insertInto('group_pins')
    .values({ code: member.code, user_id: member.user_id, ...row })
    .onConflict((oc) => oc.columns(['code', 'user_id']).doUpdateSet(row))
    .execute();
}

export async function removePin(db: Db, member: Member): Promise<void> {
  await removeOwn(db, 'group_pins', member);
}

export async function listPins(db: Db, code: string, now: number): Promise<BitePin[]> {
  const rows = await db
    .selectFrom('group_pins')
    .select(['nick', 'lat', 'lng', 'at', 'species', 'note'])
    .where('code', '=', code)
    .where('expires_at', '>', now)
    .orderBy('at', 'desc')
    .execute();
  return rows.map((r) => ({ ...placed(r), ...(r.species ? { species: r.species } : {}) }));
}

// SOS

/** The member's call that is still alive. */
function activeCallOf(db: Db, code: string, userId: number, now: number) {
  return db
    .selectFrom('group_sos')
    .selectAll()
    .where('code', '=', code)
    .where('user_id', '=', userId)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/** The live call of the member going by `nick`; refused with 404 and `gone` when there is none. */
async function callOfNick(db: Db, member: Member, nick: unknown, now: number, gone: string) {
  const key = nickKey(typeof nick === 'string' ? nick : '');
  const holder = await db
    .selectFrom('group_nicks')
    .select('user_id')
    .where('code', '=', member.code)
    .where('nick_key', '=', key)
    .executeTakeFirst();
  const call = holder ? await activeCallOf(db, member.code, holder.user_id, now) : undefined;
  if (!call) throw new ServiceError('no_active_call', gone);
  if (call.user_id === member.user_id) throw new ServiceError('own_call', GROUP_TEXT.ownCall);
  return call;
}

/** Replaces the member's call with a new one: a new `at`, nobody coming yet. */
async function putCall(
  db: Db,
  member: Who,
  call: { lat: number | null; lng: number | null; text: string; fromTimer: boolean; callId?: string },
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await removeOwn(trx, 'group_sos', member);
    await trx
      .insertInto('group_sos')
      .values({
        code: member.code,
        user_id: member.user_id,
        nick: member.nick,
        lat: call.lat,
        lng: call.lng,
        text: call.text,
        at: now,
        expires_at: sosExpiry(now),
        from_timer: call.fromTimer ? 1 : 0,
        call_id: call.callId ?? '',
      })
      .execute();
  });
}

export async function raiseSos(
  db: Db,
  member: Member,
  body: Record<string, unknown>,
  now: number,
  alert: AlertSink,
): Promise<void> {
  const position = positionOf(body);
  const text = cut(body.text, GROUP_LIMITS.sosTextChars);
  const callId = cut(body.callId, 64);
  // The phone sends a call again when it did not hear the answer: the call stands as it was.
  const active = callId ? await activeCallOf(db, member.code, member.user_id, now) : undefined;
  if (active && active.call_id === callId) return;
  const call = { lat: position?.lat ?? null, lng: position?.lng ?? null, text, fromTimer: false, callId };
  await putCall(db, member, call, now);
  await record(db, member, 'sos.raise', '', now);
  alert({ code: member.code, kind: 'sos', nick: member.nick, text, fromUserId: member.user_id });
}

export async function cancelSos(db: Db, member: Member, now: number): Promise<void> {
  const result = await removeOwn(db, 'group_sos', member);
  if (Number(result.numDeletedRows) > 0) await record(db, member, 'sos.cancel', '', now);
}

/** "Coming" with the minutes, or withdrawing one's own answer; never to one's own call. */
export async function respondSos(
  db: Db,
  member: Member,
  body: { respond?: unknown; etaMin?: unknown; cancel?: unknown },
  now: number,
  alert: AlertSink,
): Promise<void> {
  const call = await callOfNick(db, member, body.respond, now, GROUP_TEXT.sosNotActive);
  if (body.cancel === true) {
    await db
      .deleteFrom('group_sos_coming')
      .where('sos_id', '=', call.id)
      .where('user_id', '=', member.user_id)
      .execute();
    await record(db, member, 'sos.withdraw', call.nick, now);
    return;
  }
  const etaMin = etaMinutes(body.etaMin);
  const row = { nick: member.nick, eta_min: etaMin, at: now };
  await db
    .insertInto('group_sos_coming')
    .values({ sos_id: call.id, user_id: member.user_id, ...row })
    .onConflict((oc) => oc.columns(['sos_id', 'user_id']).doUpdateSet(row))
    .execute();
  await record(db, member, 'sos.respond', call.nick, now);
  alert({
    code: member.code,
    kind: 'answer',
    nick: call.nick,
    text: call.text,
    fromUserId: member.user_id,
    toUserId: call.user_id,
    responder: { nick: member.nick, etaMin },
  });
}

/** Takes another member's call down as a false alarm. */
export async function clearSos(db: Db, member: Member, target: unknown, now: number): Promise<void> {
  const call = await callOfNick(db, member, target, now, GROUP_TEXT.sosGone);
  await db.deleteFrom('group_sos').where('id', '=', call.id).execute();
  await record(db, member, 'sos.clear', call.nick, now);
}

/**
 * Raises an SOS for every check-in timer (of the group, or of all groups) whose deadline has passed and
 * has not raised one yet, with the timer's last position. Marking the deadline and raising are guarded so
 * that of several processes sweeping at once only one raises. A member whose own call is alive keeps it.
 */
export async function raiseMissedCheckIns(db: Db, now: number, alert: AlertSink, code?: string): Promise<number> {
  let query = db
    .selectFrom('group_watches')
    .selectAll()
    .where('check_at', '<', now)
    .where((eb) => eb.or([eb('raised_for', 'is', null), eb('raised_for', '<>', eb.ref('check_at'))]));
  if (code) query = query.where('code', '=', code);
  const due = (await query.execute()).filter((w) => isCheckInDue(w, now));
  let raised = 0;
  for (const watch of due) {
    const claimed = await db
      .updateTable('group_watches')
      .set({ raised_for: watch.check_at })
      .where('code', '=', watch.code)
      .where('user_id', '=', watch.user_id)
      .where('check_at', '=', watch.check_at)
      .where((eb) => eb.or([eb('raised_for', 'is', null), eb('raised_for', '<>', watch.check_at)]))
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 0) continue;
    if (await activeCallOf(db, watch.code, watch.user_id, now)) continue;
    const text = GROUP_TEXT.timerSos;
    try {
      await putCall(db, watch, { lat: watch.lat, lng: watch.lng, text, fromTimer: true }, now);
    } catch {
      // Another process raised the call in between.
      continue;
    }
    await record(db, watch, 'sos.timer', '', now);
    alert({ code: watch.code, kind: 'timer', nick: watch.nick, text, fromUserId: watch.user_id });
    raised++;
  }
  return raised;
}

export async function listSos(db: Db, code: string, now: number, alert: AlertSink): Promise<SosAlert[]> {
  await raiseMissedCheckIns(db, now, alert, code);
  const calls = await db
    .selectFrom('group_sos')
    .select(['id', 'nick', 'lat', 'lng', 'text', 'at', 'from_timer'])
    .where('code', '=', code)
    .where('expires_at', '>', now)
    .orderBy('at', 'desc')
    .execute();
  if (!calls.length) return [];
  const coming = await db
    .selectFrom('group_sos_coming')
    .select(['sos_id', 'nick', 'eta_min'])
    .where(
      'sos_id',
      'in',
      calls.map((c) => c.id),
    )
    .orderBy('at')
    .execute();
  return calls.map((c) => {
    const item: SosAlert = { nick: c.nick, text: c.text, at: Number(c.at) };
    if (c.lat !== null && c.lng !== null) {
      item.lat = c.lat;
      item.lng = c.lng;
    }
    const theirs = coming.filter((r) => r.sos_id === c.id).map((r) => ({ nick: r.nick, etaMin: r.eta_min }));
    if (theirs.length) item.coming = theirs;
    if (c.from_timer) item.timer = true;
    return item;
  });
}

// Check-in timer

/** Starts the timer, or checks in: the deadline restarts from now; a call the timer raised is taken down. */
export async function checkIn(db: Db, member: Member, body: Record<string, unknown>, now: number): Promise<number> {
  const everyMin = everyMinutes(body.everyMin);
  const position = positionOf(body);
  const checkAt = checkDeadline(now, everyMin);
  const row = {
    nick: member.nick,
    check_at: checkAt,
    every_min: everyMin,
    note: cut(body.note, GROUP_LIMITS.noteChars),
    raised_for: null,
    // Without a fix the last position sent stays the one a missed deadline reports.
    ...(position ? { lat: position.lat, lng: position.lng } : {}),
  };
  await db
    .insertInto('group_watches')
    .values({ code: member.code, user_id: member.user_id, lat: null, lng: null, ...row })
    .onConflict((oc) => oc.columns(['code', 'user_id']).doUpdateSet(row))
    .execute();
  await db
    .deleteFrom('group_sos')
    .where('code', '=', member.code)
    .where('user_id', '=', member.user_id)
    .where('from_timer', '=', 1)
    .execute();
  return checkAt;
}

export async function stopCheckIn(db: Db, member: Member): Promise<void> {
  await removeOwn(db, 'group_watches', member);
}

export async function listWatches(db: Db, code: string, now: number, alert: AlertSink): Promise<CheckInWatch[]> {
  await raiseMissedCheckIns(db, now, alert, code);
  const rows = await db
    .selectFrom('group_watches')
    .select(['nick', 'check_at', 'every_min', 'note'])
    .where('code', '=', code)
    .orderBy('check_at')
    .execute();
  return rows.map((r) => ({
    nick: r.nick,
    checkAt: Number(r.check_at),
    everyMin: r.every_min,
    ...(r.note ? { note: r.note } : {}),
  }));
}

/** Removes what has expired: live shares, calls and pins past their lifetime. */
export async function pruneExpired(db: Db, now: number): Promise<void> {
  for (const table of ['group_live', 'group_sos', 'group_pins'] as const) {
    await db.deleteFrom(table).where('expires_at', '<=', now).execute();
  }
}

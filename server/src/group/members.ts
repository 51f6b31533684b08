import { GROUP_TEXT, MIN_CODE, normaliseGroupCode, type StoredMembership } from '@tervak/contract';
import type { Kysely } from 'kysely';
import { badRequest, ServiceError } from '../service/errors';
import { takeAttempt } from '../store/attempts';
import type { DB, GroupMembersTable } from '../store/schema';
import { cleanNick, nickKey } from './rules';

const HOUR = 3_600_000;

export type Member = GroupMembersTable;

/** The code of a path or body, normalised; null when it is too short to name a group. */
export function groupCode(typed: unknown): string | null {
  const code = normaliseGroupCode(typeof typed === 'string' ? typed : '');
  return code.length >= MIN_CODE ? code : null;
}

export function membershipOf(member: Member | undefined): StoredMembership | null {
  return member ? { code: member.code, nick: member.nick, autoShare: member.auto_share === 1 } : null;
}

export function findMember(db: Kysely<DB>, userId: number): Promise<Member | undefined> {
  return db.selectFrom('group_members').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/** The account's membership of `code`; refused with 403 when the account is not a member of it. */
export async function requireMember(db: Kysely<DB>, userId: number, code: string): Promise<Member> {
  const member = await findMember(db, userId);
  if (!member || member.code !== code) throw new ServiceError('not_member', GROUP_TEXT.notMember);
  return member;
}

/** Writes go out under the member's own nickname only. */
export function requireOwnNick(member: Member, nick: unknown): void {
  if (nickKey(typeof nick === 'string' ? nick : '') !== member.nick_key) {
    throw new ServiceError('not_own_nick', GROUP_TEXT.notOwnNick);
  }
}

export interface JoinLimits {
  perAccountHour: number;
  perAddressHour: number;
}

/** The member's live share, check-in timer and pin in the group: what leaving stops. */
async function stopPresence(db: Kysely<DB>, userId: number, code: string): Promise<void> {
  for (const table of ['group_live', 'group_watches', 'group_pins'] as const) {
    await db.deleteFrom(table).where('user_id', '=', userId).where('code', '=', code).execute();
  }
}

/**
 * Makes the account a member of the group under the nickname (one group per account: joining another
 * leaves the one before). A nickname another account holds in the group is refused with 409. Entering a
 * group the account is not in counts against the hourly allowance per account and per address, so codes
 * cannot be tried quickly.
 */
export async function joinGroup(
  db: Kysely<DB>,
  input: { userId: number; address: string; code: unknown; nick: unknown; autoShare: unknown; now: number },
  limits: JoinLimits,
): Promise<StoredMembership> {
  const code = groupCode(input.code);
  if (!code) throw badRequest(GROUP_TEXT.shortCode);
  const nick = cleanNick(input.nick);
  const key = nickKey(nick);
  const before = await findMember(db, input.userId);
  if (before?.code !== code) {
    const accountOk = await takeAttempt(db, `groupjoin:${input.userId}`, limits.perAccountHour, input.now, HOUR);
    const addressOk =
      accountOk && (await takeAttempt(db, `groupjoin@${input.address}`, limits.perAddressHour, input.now, HOUR));
    if (!accountOk || !addressOk) throw new ServiceError('throttled', GROUP_TEXT.tooManyJoins);
  }
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto('group_nicks')
      .values({ code, nick_key: key, user_id: input.userId, claimed: input.now })
      .onConflict((oc) => oc.columns(['code', 'nick_key']).doNothing())
      .execute();
    const holder = await trx
      .selectFrom('group_nicks')
      .select('user_id')
      .where('code', '=', code)
      .where('nick_key', '=', key)
      .executeTakeFirstOrThrow();
    if (holder.user_id !== input.userId) throw new ServiceError('nick_taken', GROUP_TEXT.nickTaken);
    if (before && before.code !== code) await stopPresence(trx, input.userId, before.code);
    const row = { code, nick, nick_key: key, auto_share: input.autoShare === true ? 1 : 0 };
    await trx
      .insertInto('group_members')
      .values({ user_id: input.userId, joined: input.now, ...row })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(before?.code === code ? row : { ...row, joined: input.now }))
      .execute();
    if (before?.code === code && before.nick !== nick) {
      // The member's records follow the nickname, so the app still knows them as its own.
      for (const table of ['group_live', 'group_sos', 'group_watches', 'group_pins', 'group_catches'] as const) {
        await trx
          .updateTable(table)
          .set({ nick })
          .where('user_id', '=', input.userId)
          .where('code', '=', code)
          .execute();
      }
    }
    return { code, nick, autoShare: row.auto_share === 1 };
  });
}

/** Ends the membership and stops the member's live share, check-in timer and pin; an SOS stays. */
export async function leaveGroup(db: Kysely<DB>, userId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const member = await findMember(trx, userId);
    if (!member) return;
    await stopPresence(trx, userId, member.code);
    await trx.deleteFrom('group_members').where('user_id', '=', userId).execute();
  });
}

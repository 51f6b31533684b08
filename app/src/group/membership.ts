import {
  DEFAULT_NICK,
  type GroupMembership,
  MIN_CODE,
  normaliseGroupCode,
  type StoredMembership,
} from '@tervak/contract';
import { getReply, postReply, replyFailure } from '../common/api';
import { authHeaders, cachedAuth } from '../common/auth';
import { joinSnapshot } from '../common/journalParts';
import { readJson, writeJson } from '../common/store';

export type { GroupMembership } from '@tervak/contract';

const GROUP_KEY = 'tervak.group';

export const SHORT_CODE = 'Кодът трябва да е поне 3 знака (латиница/цифри)';
export const LEAVE_FAILED = 'Не излезе от групата — провери мрежата и опитай пак.';

/** A failure of the join form: the text is shown in the form as it is. */
export class GroupFormError extends Error {}

/** The stored membership; the empty object when in no group or unreadable. */
export function getGroup(): Promise<GroupMembership> {
  return readJson(GROUP_KEY);
}

/** The nickname every request sends and every "is it mine" test compares: the stored one, or "рибар". */
export function nickOf(membership: GroupMembership): string {
  return membership.nick || DEFAULT_NICK;
}

/** The membership as the account's mirror sends it (the bearer header of the session). */
function mirrorBody(membership: GroupMembership) {
  return membership.code
    ? { code: membership.code, nick: membership.nick ?? '', autoShare: Boolean(membership.autoShare) }
    : ({ leave: true } as const);
}

/**
 * Stores the membership and, when signed in, mirrors it to the account; the mirror's failure is ignored
 * (the phone's membership stands). For the outing switch's `autoShare`: joining and leaving, which the
 * service must hear of first, go through `joinGroup` and `leaveGroup`.
 */
export async function setGroup(membership: GroupMembership): Promise<void> {
  await writeJson(GROUP_KEY, membership);
  if (!cachedAuth().token) return;
  await postReply('/api/mygroup', mirrorBody(membership), { headers: authHeaders() }).catch(() => undefined);
}

/** The account's membership, when signed in and the service answers; nothing on any failure. */
export async function fetchAccountGroup(): Promise<StoredMembership | undefined> {
  if (!cachedAuth().token) return undefined;
  try {
    const reply = await getReply('/api/mygroup', { headers: authHeaders() });
    const group = reply.ok ? reply.body.group : null;
    return group && typeof group === 'object' ? group : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The stored membership when it has a code; otherwise the account's, stored as it came (without posting it
 * back); otherwise the stored one.
 */
export async function resolveGroup(): Promise<GroupMembership> {
  const stored = await getGroup();
  if (stored.code) return stored;
  const account = await fetchAccountGroup();
  if (!account?.code) return stored;
  await writeJson(GROUP_KEY, account);
  return account;
}

/**
 * Joins the group: the service binds the nickname to the account first (a nickname another member holds is
 * refused with its text), then the membership is stored as the service keeps it, keeping `autoShare`.
 */
export async function joinGroup(typedCode: string, typedNick: string): Promise<GroupMembership> {
  const code = normaliseGroupCode(typedCode);
  if (code.length < MIN_CODE) throw new GroupFormError(SHORT_CODE);
  const current = await getGroup();
  const nick = typedNick.trim() || DEFAULT_NICK;
  const reply = await postReply(
    '/api/mygroup',
    { code, nick, autoShare: Boolean(current.autoShare) },
    { headers: authHeaders() },
  );
  const group = reply.ok ? reply.body.group : null;
  if (!group?.code) throw replyFailure(reply, SHORT_CODE);
  const membership: GroupMembership = { code: group.code, nick: group.nick };
  if (current.autoShare !== undefined) membership.autoShare = current.autoShare;
  await writeJson(GROUP_KEY, membership);
  return membership;
}

/**
 * Leaves the group: the service ends the membership (and stops the live share, timer and pin there), then
 * the phone keeps only the nickname typed. When the service cannot be told, nothing changes.
 */
export async function leaveGroup(typedNick: string): Promise<void> {
  let ok = false;
  try {
    ok = (await postReply('/api/mygroup', { leave: true }, { headers: authHeaders() })).ok;
  } catch {
    ok = false;
  }
  if (!ok) throw new GroupFormError(LEAVE_FAILED);
  await writeJson(GROUP_KEY, { nick: typedNick });
}

joinSnapshot('group', { key: GROUP_KEY, read: getGroup });

import type { BitePin, CheckInWatch, LiveShare, PostEndpoints, SosAlert } from '@tervak/contract';
import { getReply, postReply, replyFailure, ServiceError } from '../common/api';
import { authHeaders } from '../common/auth';
import { currentPosition } from '../places/position';
import { getGroup, nickOf } from './membership';

/**
 * The group's safety calls. Every write is checked: one the service did not accept fails, so no screen
 * shows it as sent. A position is sent only when there is a fix; a live share or a pin needs one.
 */

export const NO_GROUP = 'Нямаш група';
export const NOT_SENT = 'Не излезе — провери мрежата и опитай пак.';
export const NO_FIX = 'Няма позиция — провери GPS-а и опитай пак.';
export const SOS_NOT_ACTIVE = 'Сигналът вече не е активен';
export const SOS_GONE = 'Сигналът вече го няма';

type GroupPath = Extract<keyof PostEndpoints, `/api/group/{code}/${string}`>;
type Point = { lat: number; lng: number };

/** The device's position when it has a fix; null rather than a guessed default. */
export async function fixedPosition(): Promise<Point | null> {
  const here = await currentPosition();
  return here.guessed ? null : { lat: here.lat, lng: here.lng };
}

async function membershipOrFail() {
  const group = await getGroup();
  if (!group.code) throw new ServiceError(NO_GROUP);
  return { code: group.code, nick: nickOf(group) };
}

/** Posts to the group; fails with the service's text (or `fallback`) unless it was accepted. */
async function send<P extends GroupPath>(
  path: P,
  body: (nick: string) => PostEndpoints[P]['body'],
  fallback = NOT_SENT,
): Promise<PostEndpoints[P]['reply']> {
  const { code, nick } = await membershipOrFail();
  let reply: Awaited<ReturnType<typeof postReply>>;
  try {
    reply = await postReply(path, body(nick), { params: { code }, headers: authHeaders() });
  } catch (error) {
    throw error instanceof ServiceError ? error : new ServiceError(fallback);
  }
  if (!reply.ok) throw replyFailure(reply, fallback);
  return reply.body as PostEndpoints[P]['reply'];
}

/** A stop or cancel: nothing without a group; fails like any write otherwise. */
async function stop(path: GroupPath, extra: Record<string, unknown>): Promise<void> {
  if (!(await getGroup()).code) return;
  await send(path, (nick) => ({ nick, ...extra }) as never);
}

async function items<T>(path: string, emptyOnRefusal: boolean): Promise<T[]> {
  const group = await getGroup();
  if (!group.code) return [];
  const reply = await getReply(path as '/api/group/{code}/sos', {
    params: { code: group.code },
    headers: authHeaders(),
  });
  if (!reply.ok) {
    if (emptyOnRefusal) return [];
    throw replyFailure(reply, NOT_SENT);
  }
  return ((reply.body as { items?: T[] }).items ?? []) as T[];
}

export async function shareLivePosition(position: Point | null, hours = 4, note = ''): Promise<void> {
  if (!position) throw new ServiceError(NO_FIX);
  await send('/api/group/{code}/live', (nick) => ({ nick, ...position, hours, note }));
}

export const stopLivePosition = () => stop('/api/group/{code}/live', { stop: true });

/** A refusal keeps the previous list on the screen: it fails, as a network failure does. */
export const fetchLiveShares = () => items<LiveShare>('/api/group/{code}/live', false);

/** `callId` names the call, so sending it again after a lost answer is not a new call. */
export async function raiseSos(position: Point | null, text = '', callId?: string): Promise<void> {
  await send(
    '/api/group/{code}/sos',
    (nick) => ({ nick, ...(position ?? {}), text, ...(callId ? { callId } : {}) }),
    'Не се изпрати — провери GPS-а и мрежата',
  );
}

export const cancelSos = () => stop('/api/group/{code}/sos', { cancel: true });

export async function respondToSos(theirNick: string, etaMin: number, cancel = false): Promise<void> {
  await send('/api/group/{code}/sos', (nick) => ({ nick, respond: theirNick, etaMin, cancel }), SOS_NOT_ACTIVE);
}

export async function clearSos(theirNick: string): Promise<void> {
  await send('/api/group/{code}/sos', (nick) => ({ nick, clear: theirNick }), SOS_GONE);
}

export const fetchSosAlerts = () => items<SosAlert>('/api/group/{code}/sos', true).catch(() => [] as SosAlert[]);

/** The calls for help, failing on a refusal or a network failure: a map keeps what it drew. */
export const readSosAlerts = () => items<SosAlert>('/api/group/{code}/sos', false);

/** Starts the timer or checks in; the new deadline comes from the service. */
export async function startCheckIn(position: Point | null, everyMin = 120, note = ''): Promise<void> {
  await send('/api/group/{code}/watch', (nick) => ({ nick, ...(position ?? {}), everyMin, note }));
}

export const stopCheckIn = () => stop('/api/group/{code}/watch', { stop: true });

export const fetchCheckIns = () =>
  items<CheckInWatch>('/api/group/{code}/watch', true).catch(() => [] as CheckInWatch[]);

export async function dropBitePin(position: Point | null, species = '', note = ''): Promise<void> {
  if (!position) throw new ServiceError(NO_FIX);
  await send('/api/group/{code}/bite', (nick) => ({ nick, ...position, species, note }));
}

export const removeBitePin = () => stop('/api/group/{code}/bite', { stop: true });

export const fetchBitePins = () => items<BitePin>('/api/group/{code}/bite', true).catch(() => [] as BitePin[]);

/** The bite pins, failing on a refusal or a network failure: a map keeps what it drew. */
export const readBitePins = () => items<BitePin>('/api/group/{code}/bite', false);

import type { GetPath, PostEndpoints, PostPath } from '@tervak/contract';
import {
  type GetReply,
  getReply,
  type PostReply,
  postReply,
  replyFailure,
  ServiceError,
  type ServiceReply,
} from '../common/api';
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

type GroupPath = Extract<PostPath, `/api/group/{code}/${string}`>;
type ListPath = Extract<GetPath, `/api/group/{code}/${string}`>;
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
  let reply: PostReply<P>;
  try {
    reply = await postReply(path, body(nick), { params: { code }, headers: authHeaders() });
  } catch (error) {
    throw error instanceof ServiceError ? error : new ServiceError(fallback);
  }
  if (!reply.ok) throw replyFailure(reply, fallback);
  return reply.body;
}

/** A stop or cancel: nothing without a group; fails like any write otherwise. */
async function stop<P extends GroupPath>(path: P, body: (nick: string) => PostEndpoints[P]['body']): Promise<void> {
  if (!(await getGroup()).code) return;
  await send(path, body);
}

/** One of the group's lists, read under the group's code. */
function list<P extends ListPath>(path: P) {
  return (code: string): Promise<GetReply<P>> => getReply(path, { params: { code }, headers: authHeaders() });
}

async function items<T>(read: (code: string) => Promise<ServiceReply<{ items: T[] }>>, emptyOnRefusal: boolean) {
  const group = await getGroup();
  if (!group.code) return [];
  const reply = await read(group.code);
  if (!reply.ok) {
    if (emptyOnRefusal) return [];
    throw replyFailure(reply, NOT_SENT);
  }
  return reply.body.items;
}

export async function shareLivePosition(position: Point | null, hours = 4, note = ''): Promise<void> {
  if (!position) throw new ServiceError(NO_FIX);
  await send('/api/group/{code}/live', (nick) => ({ nick, ...position, hours, note }));
}

export const stopLivePosition = () => stop('/api/group/{code}/live', (nick) => ({ nick, stop: true }));

/** A refusal keeps the previous list on the screen: it fails, as a network failure does. */
export const fetchLiveShares = () => items(list('/api/group/{code}/live'), false);

/** `callId` names the call, so sending it again after a lost answer is not a new call. */
export async function raiseSos(position: Point | null, text = '', callId?: string): Promise<void> {
  await send(
    '/api/group/{code}/sos',
    (nick) => ({ nick, ...(position ?? {}), text, ...(callId ? { callId } : {}) }),
    'Не се изпрати — провери GPS-а и мрежата',
  );
}

export const cancelSos = () => stop('/api/group/{code}/sos', (nick) => ({ nick, cancel: true }));

export async function respondToSos(theirNick: string, etaMin: number, cancel = false): Promise<void> {
  await send('/api/group/{code}/sos', (nick) => ({ nick, respond: theirNick, etaMin, cancel }), SOS_NOT_ACTIVE);
}

export async function clearSos(theirNick: string): Promise<void> {
  await send('/api/group/{code}/sos', (nick) => ({ nick, clear: theirNick }), SOS_GONE);
}

export const fetchSosAlerts = () => items(list('/api/group/{code}/sos'), true).catch(() => []);

/** The calls for help, failing on a refusal or a network failure: a map keeps what it drew. */
export const readSosAlerts = () => items(list('/api/group/{code}/sos'), false);

/** Starts the timer or checks in; the new deadline comes from the service. */
export async function startCheckIn(position: Point | null, everyMin = 120, note = ''): Promise<void> {
  await send('/api/group/{code}/watch', (nick) => ({ nick, ...(position ?? {}), everyMin, note }));
}

export const stopCheckIn = () => stop('/api/group/{code}/watch', (nick) => ({ nick, stop: true }));

export const fetchCheckIns = () => items(list('/api/group/{code}/watch'), true).catch(() => []);

export async function dropBitePin(position: Point | null, species = '', note = ''): Promise<void> {
  if (!position) throw new ServiceError(NO_FIX);
  await send('/api/group/{code}/bite', (nick) => ({ nick, ...position, species, note }));
}

export const removeBitePin = () => stop('/api/group/{code}/bite', (nick) => ({ nick, stop: true }));

export const fetchBitePins = () => items(list('/api/group/{code}/bite'), true).catch(() => []);

/** The bite pins, failing on a refusal or a network failure: a map keeps what it drew. */
export const readBitePins = () => items(list('/api/group/{code}/bite'), false);

import type { Catch, ShareCatchBody, SharedCatch } from '@tervak/contract';
import { getReply, postReply, replyFailure, ServiceError } from '../common/api';
import { authHeaders } from '../common/auth';
import { platform } from '../platform';
import { getGroup, nickOf } from './membership';

export const GROUP_NOT_ANSWERING = 'Групата не отговаря';
export const NO_GROUP_CODE = 'Нямаш код на група';
export const NOT_UPLOADED = 'Не се качи';

/** The longer side of a shared photo, and its JPEG quality. */
export const SHARE_PHOTO_SIDE = 520;
export const SHARE_PHOTO_QUALITY = 0.6;

/** The group's shared catches, newest first. A refusal fails with its text (the code too, for a non-member). */
export async function fetchGroupCatches(code: string): Promise<SharedCatch[]> {
  const reply = await getReply('/api/group/{code}', { params: { code }, headers: authHeaders() });
  if (!reply.ok) throw replyFailure(reply, GROUP_NOT_ANSWERING);
  return [...reply.body.items].sort((a, b) => b.ts - a.ts);
}

/** The share request's body: the catch's fields in their order, absent ones left out, the photo last. */
export function shareBody(record: Catch, nick: string, photo?: string | null): ShareCatchBody {
  const { weightKg, lengthCm, lat, lng, place, bait, ts } = record;
  const optional = { weightKg, lengthCm, lat, lng, place, bait };
  const given = Object.fromEntries(
    Object.entries(optional).filter(([, value]) => value !== undefined && value !== null),
  );
  return { id: record.id, nick, species: record.species, ...given, ts, ...(photo ? { photo } : {}) };
}

/** The photo as the group gets it: longer side at most 520 px, JPEG 0.6; the source itself when it cannot be read. */
export async function sharePhoto(source: string): Promise<string> {
  try {
    return await platform().media.resizeImage(source, SHARE_PHOTO_SIDE, SHARE_PHOTO_QUALITY);
  } catch {
    return source;
  }
}

/** Posts one catch to the group, with the photo downscaled when a source is given. */
export async function shareCatchToGroup(record: Catch, photoSource?: string | null): Promise<unknown> {
  const group = await getGroup();
  if (!group.code) throw new ServiceError(NO_GROUP_CODE);
  const photo = photoSource ? await sharePhoto(photoSource) : null;
  const reply = await postReply('/api/group/{code}/catch', shareBody(record, nickOf(group), photo), {
    params: { code: group.code },
    headers: authHeaders(),
  });
  if (!reply.ok) throw replyFailure(reply, NOT_UPLOADED);
  return reply.body;
}

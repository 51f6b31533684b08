import { GROUP_LIMITS, GROUP_TEXT, type SharedCatch } from '@tervak/contract';
import type { Kysely } from 'kysely';
import { badRequest, ServiceError } from '../service/errors';
import type { DB } from '../store/schema';
import type { Member } from './members';
import { cut, finite, keptPhoto, listedSince, positionOf } from './rules';

/**
 * Shares one catch: one item per member and catch id, so sharing it again replaces it. The photo is kept
 * only as an image data URL of a sane size; texts are cut to their limits.
 */
export async function shareCatch(db: Kysely<DB>, member: Member, body: Record<string, unknown>, now: number) {
  const id = cut(body.id, GROUP_LIMITS.catchIdChars);
  const species = cut(body.species, GROUP_LIMITS.speciesChars);
  const ts = finite(body.ts);
  if (!id || ts === null) throw badRequest(GROUP_TEXT.needSpecies);
  if (!species) throw badRequest(GROUP_TEXT.needSpecies);
  const position = positionOf(body);
  const row = {
    nick: member.nick,
    species,
    weight_kg: finite(body.weightKg),
    length_cm: finite(body.lengthCm),
    lat: position?.lat ?? null,
    lng: position?.lng ?? null,
    place: cut(body.place, GROUP_LIMITS.placeChars) || null,
    bait: cut(body.bait, GROUP_LIMITS.baitChars) || null,
    ts,
    photo: keptPhoto(body.photo),
    shared_at: now,
  };
  const owned = await db
    .selectFrom('group_catches')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('code', '=', member.code)
    .where('user_id', '=', member.user_id)
    .executeTakeFirstOrThrow();
  const replaces = await db
    .selectFrom('group_catches')
    .select('id')
    .where('code', '=', member.code)
    .where('user_id', '=', member.user_id)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!replaces && Number(owned.n) >= GROUP_LIMITS.catchesPerMember) {
    throw new ServiceError('too_large', GROUP_TEXT.tooManyCatches);
  }
  await db
    .insertInto('group_catches')
    .values({ code: member.code, user_id: member.user_id, id, ...row })
    .onConflict((oc) => oc.columns(['code', 'user_id', 'id']).doUpdateSet(row))
    .execute();
}

/** The group's catches of the last 13 months, newest first, at most 1000; only the newest carry the photo. */
export async function listCatches(db: Kysely<DB>, code: string, now: number): Promise<SharedCatch[]> {
  const rows = await db
    .selectFrom('group_catches')
    .select(['user_id', 'id', 'nick', 'species', 'weight_kg', 'length_cm', 'lat', 'lng', 'place', 'bait', 'ts'])
    .where('code', '=', code)
    .where('ts', '>=', listedSince(now))
    .orderBy('ts', 'desc')
    .orderBy('shared_at', 'desc')
    .limit(GROUP_LIMITS.listedCatches)
    .execute();
  const withPhoto = rows.slice(0, GROUP_LIMITS.catchesWithPhoto);
  const photos = new Map<string, string>();
  const oldestWithPhoto = withPhoto.at(-1);
  if (oldestWithPhoto) {
    const photoRows = await db
      .selectFrom('group_catches')
      .select(['user_id', 'id', 'photo'])
      .where('code', '=', code)
      .where('photo', 'is not', null)
      .where('ts', '>=', oldestWithPhoto.ts)
      .execute();
    for (const p of photoRows) if (p.photo) photos.set(`${p.user_id}:${p.id}`, p.photo);
  }
  return rows.map((r, i) => {
    const item: SharedCatch = { id: r.id, nick: r.nick, species: r.species, ts: Number(r.ts) };
    if (r.weight_kg !== null) item.weightKg = r.weight_kg;
    if (r.length_cm !== null) item.lengthCm = r.length_cm;
    if (r.lat !== null && r.lng !== null) {
      item.lat = r.lat;
      item.lng = r.lng;
    }
    if (r.place) item.place = r.place;
    if (r.bait) item.bait = r.bait;
    const photo = i < GROUP_LIMITS.catchesWithPhoto ? photos.get(`${r.user_id}:${r.id}`) : undefined;
    if (photo) item.photo = photo;
    return item;
  });
}

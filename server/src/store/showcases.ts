import { randomBytes } from 'node:crypto';
import type { ShowcaseStats } from '@tervak/contract';
import type { Kysely } from 'kysely';
import type { DB } from './schema';

/** What the showcase shows of one trophy: never a position. */
export interface TrophyCard {
  species: string;
  ts: number;
  weightKg?: number;
  lengthCm?: number;
  place?: string;
  /** Whether a photo is stored for it. */
  photo?: true;
}

export interface Showcase {
  token: string;
  by: string;
  since: number;
  stats: ShowcaseStats;
  trophies: TrophyCard[];
  updated: number;
}

export interface ShowcaseWrite {
  userId: number;
  /** The token the phone holds; another account's is refused. The account's own page is updated either way. */
  token?: string;
  by: string;
  since: number;
  stats: ShowcaseStats;
  trophies: TrophyCard[];
  /** The photos, each at the index of its trophy. */
  photos: { idx: number; photo: Buffer }[];
}

function newToken(): string {
  return randomBytes(16).toString('base64url');
}

/** Publishes or updates the account's one showcase; its token stays the same from the first publication. */
export async function saveShowcase(
  db: Kysely<DB>,
  write: ShowcaseWrite,
  now: number,
): Promise<{ token: string } | 'not-yours'> {
  if (write.token) {
    const owner = await db
      .selectFrom('showcases')
      .select('user_id')
      .where('token', '=', write.token)
      .executeTakeFirst();
    if (owner && owner.user_id !== write.userId) return 'not-yours';
  }
  const content = {
    by_name: write.by,
    since: write.since,
    stats: JSON.stringify(write.stats),
    trophies: JSON.stringify(write.trophies),
    updated: now,
  };
  // The page and its photos change together: a reader never sees the new trophies with the old photos.
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('showcases')
      .values({ user_id: write.userId, token: newToken(), created: now, ...content })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(content))
      .returning('token')
      .executeTakeFirstOrThrow();
    await trx.deleteFrom('showcase_photos').where('user_id', '=', write.userId).execute();
    if (write.photos.length) {
      await trx
        .insertInto('showcase_photos')
        .values(write.photos.map((p) => ({ user_id: write.userId, idx: p.idx, photo: p.photo })))
        .execute();
    }
    return { token: row.token };
  });
}

export async function showcaseByToken(db: Kysely<DB>, token: string): Promise<Showcase | undefined> {
  const row = await db.selectFrom('showcases').selectAll().where('token', '=', token).executeTakeFirst();
  if (!row) return undefined;
  return {
    token: row.token,
    by: row.by_name,
    since: Number(row.since),
    stats: JSON.parse(row.stats) as ShowcaseStats,
    trophies: JSON.parse(row.trophies) as TrophyCard[],
    updated: Number(row.updated),
  };
}

export async function showcasePhoto(db: Kysely<DB>, token: string, idx: number): Promise<Buffer | null> {
  const row = await db
    .selectFrom('showcase_photos')
    .innerJoin('showcases', 'showcases.user_id', 'showcase_photos.user_id')
    .select('showcase_photos.photo')
    .where('showcases.token', '=', token)
    .where('showcase_photos.idx', '=', idx)
    .executeTakeFirst();
  return row ? Buffer.from(row.photo) : null;
}

/** Withdraws the account's showcase under this token; an unknown token has nothing to withdraw. */
export async function removeShowcase(
  db: Kysely<DB>,
  userId: number,
  token: string,
): Promise<'removed' | 'unknown' | 'not-yours'> {
  const row = await db.selectFrom('showcases').select('user_id').where('token', '=', token).executeTakeFirst();
  if (!row) return 'unknown';
  if (row.user_id !== userId) return 'not-yours';
  await removeAccountShowcase(db, userId);
  return 'removed';
}

export async function removeAccountShowcase(db: Kysely<DB>, userId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('showcase_photos').where('user_id', '=', userId).execute();
    await trx.deleteFrom('showcases').where('user_id', '=', userId).execute();
  });
}

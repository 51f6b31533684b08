import { randomBytes } from 'node:crypto';
import type { CatchWeather } from '@tervak/contract';
import type { Kysely } from 'kysely';
import type { DB } from './schema';

/** What a public page shows of a catch: never its position, its id or the recognition reply. */
export interface PageCard {
  species: string;
  ts: number;
  place?: string;
  lengthCm?: number;
  weightKg?: number;
  method?: string;
  bait?: string;
  notes?: string;
  released?: boolean;
  weather?: CatchWeather;
}

export interface PublishedPage {
  token: string;
  userId: number;
  by: string;
  card: PageCard;
  hasPhoto: boolean;
  updated: number;
}

export interface PageWrite {
  /** The page to update; a page of another account is refused, an unknown token makes a new page. */
  token?: string;
  userId: number;
  catchId: string;
  by: string;
  card: PageCard;
  /** The JPEG to show; null when the catch has none (an update then removes the old one). */
  photo: Buffer | null;
}

/** How many public pages one account may keep: each holds a photo. */
export const MAX_PAGES_PER_ACCOUNT = 500;

export type SaveOutcome = { token: string } | 'not-yours' | 'too-many';

function newPageToken(): string {
  return randomBytes(16).toString('base64url');
}

function readCard(text: string): PageCard {
  return JSON.parse(text) as PageCard;
}

/** The page under `token`, without its photo's bytes. */
export async function pageByToken(db: Kysely<DB>, token: string): Promise<PublishedPage | undefined> {
  const row = await db
    .selectFrom('published')
    .select((eb) => [
      'token',
      'user_id',
      'by_name',
      'card',
      'updated',
      eb.case().when('photo', 'is', null).then(0).else(1).end().as('has_photo'),
    ])
    .where('token', '=', token)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    token: row.token,
    userId: row.user_id,
    by: row.by_name,
    card: readCard(row.card),
    hasPhoto: Number(row.has_photo) === 1,
    updated: row.updated,
  };
}

export async function pagePhoto(db: Kysely<DB>, token: string): Promise<Buffer | null> {
  const row = await db.selectFrom('published').select('photo').where('token', '=', token).executeTakeFirst();
  return row?.photo ? Buffer.from(row.photo) : null;
}

/**
 * Publishes or updates a page. Without a token of its own the catch's existing page is updated (so a
 * catch published again from another phone keeps one address, which can then be withdrawn).
 */
export async function savePage(
  db: Kysely<DB>,
  page: PageWrite,
  now: number,
  maxPages = MAX_PAGES_PER_ACCOUNT,
): Promise<SaveOutcome> {
  const content = { by_name: page.by, card: JSON.stringify(page.card), photo: page.photo, updated: now };
  if (page.token) {
    const owner = await db.selectFrom('published').select('user_id').where('token', '=', page.token).executeTakeFirst();
    if (owner && owner.user_id !== page.userId) return 'not-yours';
    if (owner) {
      await db.updateTable('published').set(content).where('token', '=', page.token).execute();
      return { token: page.token };
    }
  }
  const count = await db
    .selectFrom('published')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', page.userId)
    .where('catch_id', '!=', page.catchId)
    .executeTakeFirstOrThrow();
  if (Number(count.n) >= maxPages) return 'too-many';
  // One statement: two publishes of the same catch at once end on one page.
  const row = await db
    .insertInto('published')
    .values({ token: newPageToken(), user_id: page.userId, catch_id: page.catchId, created: now, ...content })
    .onConflict((oc) => oc.columns(['user_id', 'catch_id']).doUpdateSet(content))
    .returning('token')
    .executeTakeFirstOrThrow();
  return { token: row.token };
}

/** Withdraws a page of the account; an unknown token has nothing to withdraw. */
export async function removePage(
  db: Kysely<DB>,
  userId: number,
  token: string,
): Promise<'removed' | 'unknown' | 'not-yours'> {
  const result = await db
    .deleteFrom('published')
    .where('token', '=', token)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (Number(result.numDeletedRows) > 0) return 'removed';
  const other = await db.selectFrom('published').select('token').where('token', '=', token).executeTakeFirst();
  return other ? 'not-yours' : 'unknown';
}

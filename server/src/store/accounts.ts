import type { Kysely } from 'kysely';
import { legacyNameKey, nameSkeleton, storedName } from '../security/names';
import { newToken, tokenHash } from '../security/tokens';
import type { PreparedRead, Storage } from './db';
import type { DB } from './schema';

/**
 * What a signed-in request knows of its account. Large or rarely needed columns (the avatar) are read
 * only where they are used, never on every request.
 */
export interface Account {
  id: number;
  name: string;
  display: string;
  phone: string;
}

const ACCOUNT_COLUMNS = ['id', 'name', 'display', 'phone'] as const;

/**
 * The account a typed name signs in to: the one whose name has the same skeleton, or, first, an older
 * account registered under exactly this name whose skeleton another account holds.
 */
export async function findAccountForLogin(
  db: Kysely<DB>,
  typed: string,
): Promise<(Account & { pass_hash: string }) | undefined> {
  // No stored name can hold a NUL, and PostgreSQL refuses one in a query.
  const keys = [...new Set([legacyNameKey(typed), legacyNameKey(storedName(typed))])].filter(
    (key) => !key.includes('\0'),
  );
  const rows = await db
    .selectFrom('users')
    .select([...ACCOUNT_COLUMNS, 'pass_hash', 'name_key'])
    .where((eb) =>
      eb.or([eb('name_skeleton', '=', nameSkeleton(typed)), ...(keys.length ? [eb('name_key', 'in', keys)] : [])]),
    )
    .execute();
  // The name exactly as typed, then its composed form, then the skeleton.
  const row = keys.map((key) => rows.find((r) => r.name_key === key)).find(Boolean) ?? rows[0];
  if (!row) return undefined;
  const { name_key: _, ...account } = row;
  return account;
}

export async function accountWithPassword(
  db: Kysely<DB>,
  id: number,
): Promise<(Account & { pass_hash: string }) | undefined> {
  return db
    .selectFrom('users')
    .select([...ACCOUNT_COLUMNS, 'pass_hash'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Creates the account under the stored form of the name; resolves undefined when the name is taken. */
export async function createAccount(
  db: Kysely<DB>,
  fields: { name: string; passHash: string; phone: string; lang: string; now: number },
): Promise<Account | undefined> {
  const name = storedName(fields.name);
  const row = await db
    .insertInto('users')
    .values({
      name,
      name_key: legacyNameKey(name),
      name_skeleton: nameSkeleton(name),
      display: name,
      pass_hash: fields.passHash,
      phone: fields.phone,
      lang: fields.lang,
      avatar: null,
      created: fields.now,
    })
    // Taken when either the name or its skeleton is.
    .onConflict((oc) => oc.doNothing())
    .returning(ACCOUNT_COLUMNS)
    .executeTakeFirst();
  return row;
}

/** Issues a new device token; only its hash is stored. */
export async function issueToken(db: Kysely<DB>, userId: number, now: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('tokens')
    .values({ hash: tokenHash(token), user_id: userId, created: now, last_used: now })
    .execute();
  return token;
}

/**
 * The sign-in lookup by token hash (built with a placeholder hash): the account's columns and the token's
 * last use. A read that needs more with the sign-in joins it on, so a request makes one read.
 */
export function tokenAccountQuery(db: Kysely<DB>) {
  return db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select(ACCOUNT_COLUMNS.map((c) => `users.${c}` as const))
    .select('tokens.last_used')
    .where('tokens.hash', '=', '');
}

type TokenRow = Account & { last_used: number };

// Every signed-in request resolves its token: the lookup is prepared once per storage.
const tokenLookups = new WeakMap<Storage, PreparedRead<TokenRow>>();

function tokenLookup(storage: Storage): PreparedRead<TokenRow> {
  let lookup = tokenLookups.get(storage);
  if (!lookup) {
    lookup = storage.prepareRead('account-by-token', tokenAccountQuery(storage.db));
    tokenLookups.set(storage, lookup);
  }
  return lookup;
}

/** "Last used" is kept to the hour, so a busy device does not write on every request. */
const LAST_USED_STEP_MS = 3_600_000;

/**
 * Resolves a bearer token with `lookup`, a prepared `tokenAccountQuery` (perhaps with more joined on): its
 * row without `last_used`; undefined when the token is unknown, revoked, or unused for longer than `idleMs`
 * (such a token is removed).
 */
export async function signedInRow<Row extends { last_used: number }>(
  storage: Storage,
  lookup: PreparedRead<Row>,
  token: string,
  now: number,
  idleMs: number,
): Promise<Omit<Row, 'last_used'> | undefined> {
  const { db } = storage;
  const hash = tokenHash(token);
  const row = await lookup([hash]);
  if (!row) return undefined;
  if (now - row.last_used > idleMs) {
    await revokeToken(db, token);
    return undefined;
  }
  if (now - row.last_used >= LAST_USED_STEP_MS) {
    await db.updateTable('tokens').set({ last_used: now }).where('hash', '=', hash).execute();
  }
  const { last_used: _, ...rest } = row;
  return rest;
}

/** The account a bearer token belongs to, as `signedInRow` resolves it. */
export function accountByToken(
  storage: Storage,
  token: string,
  now: number,
  idleMs: number,
): Promise<Account | undefined> {
  return signedInRow(storage, tokenLookup(storage), token, now, idleMs);
}

/** Revokes one token; false when there was no such token. */
export async function revokeToken(db: Kysely<DB>, token: string): Promise<boolean> {
  const result = await db.deleteFrom('tokens').where('hash', '=', tokenHash(token)).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Removes the tokens nobody has used since `before`. */
export async function pruneIdleTokens(db: Kysely<DB>, before: number): Promise<void> {
  await db.deleteFrom('tokens').where('last_used', '<', before).execute();
}

export async function setAvatar(db: Kysely<DB>, userId: number, avatar: string | null): Promise<void> {
  await db.updateTable('users').set({ avatar }).where('id', '=', userId).execute();
}

export async function revokeTokens(db: Kysely<DB>, userId: number): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
}

/** Removes the account; every table that keeps account data cascades from `users`. */
export async function deleteAccountRow(db: Kysely<DB>, userId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('tokens').where('user_id', '=', userId).execute();
    await trx.deleteFrom('users').where('id', '=', userId).execute();
  });
}

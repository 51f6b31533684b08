import type { CompiledQuery, Kysely } from 'kysely';
import { legacyNameKey, nameSkeleton, storedName } from '../security/names';
import { newToken, tokenHash } from '../security/tokens';
import type { DB } from './schema';

export interface Account {
  id: number;
  name: string;
  display: string;
  phone: string;
  lang: string;
  avatar: string | null;
  created: number;
}

const ACCOUNT_COLUMNS = ['id', 'name', 'display', 'phone', 'lang', 'avatar', 'created'] as const;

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

/** The account a bearer token belongs to, or undefined when the token is unknown or revoked. */
function tokenQuery(db: Kysely<DB>, hash: string) {
  return db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select(ACCOUNT_COLUMNS.map((c) => `users.${c}` as const))
    .select('tokens.last_used')
    .where('tokens.hash', '=', hash);
}

type TokenRow = Account & { last_used: number };

// Every signed-in request resolves its token; the query is built once per database and only its one
// parameter changes.
const compiledTokenQueries = new WeakMap<Kysely<DB>, CompiledQuery<TokenRow>>();

/** "Last used" is kept to the hour, so a busy device does not write on every request. */
const LAST_USED_STEP_MS = 3_600_000;

/**
 * The account a bearer token belongs to; undefined when the token is unknown, revoked, or unused for longer
 * than `idleMs` (such a token is removed).
 */
export async function accountByToken(
  db: Kysely<DB>,
  token: string,
  now: number,
  idleMs: number,
): Promise<Account | undefined> {
  const hash = tokenHash(token);
  let compiled = compiledTokenQueries.get(db);
  if (!compiled) {
    compiled = tokenQuery(db, '').compile() as CompiledQuery<TokenRow>;
    compiledTokenQueries.set(db, compiled);
  }
  const [row] = (await db.executeQuery<TokenRow>({ ...compiled, parameters: [hash] })).rows;
  if (!row) return undefined;
  if (now - row.last_used > idleMs) {
    await revokeToken(db, token);
    return undefined;
  }
  if (now - row.last_used >= LAST_USED_STEP_MS) {
    await db.updateTable('tokens').set({ last_used: now }).where('hash', '=', hash).execute();
  }
  const { last_used: _, ...account } = row;
  return account;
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

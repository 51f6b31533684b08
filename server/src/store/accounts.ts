import type { CompiledQuery, Kysely } from 'kysely';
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

/** Names are trimmed for storage and compared without letter case. */
export function nameKey(name: string): string {
  return name.trim().toLocaleLowerCase('bg-BG');
}

export async function findAccountForLogin(
  db: Kysely<DB>,
  name: string,
): Promise<(Account & { pass_hash: string }) | undefined> {
  return db
    .selectFrom('users')
    .select([...ACCOUNT_COLUMNS, 'pass_hash'])
    .where('name_key', '=', nameKey(name))
    .executeTakeFirst();
}

/** Creates the account; resolves undefined when the name is taken. */
export async function createAccount(
  db: Kysely<DB>,
  fields: { name: string; passHash: string; phone: string; lang: string; now: number },
): Promise<Account | undefined> {
  const name = fields.name.trim();
  const row = await db
    .insertInto('users')
    .values({
      name,
      name_key: nameKey(name),
      display: name,
      pass_hash: fields.passHash,
      phone: fields.phone,
      lang: fields.lang,
      avatar: null,
      created: fields.now,
    })
    .onConflict((oc) => oc.column('name_key').doNothing())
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

export async function accountByToken(db: Kysely<DB>, token: string, now: number): Promise<Account | undefined> {
  const hash = tokenHash(token);
  let compiled = compiledTokenQueries.get(db);
  if (!compiled) {
    compiled = tokenQuery(db, '').compile() as CompiledQuery<TokenRow>;
    compiledTokenQueries.set(db, compiled);
  }
  const [row] = (await db.executeQuery<TokenRow>({ ...compiled, parameters: [hash] })).rows;
  if (!row) return undefined;
  // Writing on every request would be wasteful; a minute's precision is enough for "last used".
  if (now - row.last_used > 60_000) {
    await db.updateTable('tokens').set({ last_used: now }).where('hash', '=', hash).execute();
  }
  const { last_used: _, ...account } = row;
  return account;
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

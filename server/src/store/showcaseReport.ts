/*
 * Registers two callbacks on the operator's report parts, and each queries the showcases table
 * when it is called, not at registration. One turns the latest updated pages into content rows,
 * the other gives their total.
 */
import type { Kysely } from 'kysely';
import type { AdminParts } from '../admin/parts';
import type { DB } from './schema';

/** The showcases' part of the operator's reports: the newest in the content list, and their number. */
export function addShowcaseReports(parts: AdminParts, db: Kysely<DB>): void {
  parts.content.push(async (origin, limit) => {
    const rows = await db
      .selectFrom('showcases')
      .select(['token', 'by_name', 'updated'])
      .orderBy('updated', 'desc')
      .limit(limit)
      .execute();
    return rows.map((r) => ({
      token: r.token,
      title: `Витрината на ${r.by_name}`,
      by: r.by_name,
      kind: 'витрина',
      at: Number(r.updated),
      url: `${origin}/r/${r.token}`,
    }));
  });
  parts.counts.push(async () => {
    const row = await db
      .selectFrom('showcases')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The type argument of countAll converts nothing, and PostgreSQL's driver returns a count as
    // text, hence the Number.
    return { showcases: Number(row.n) };
  });
}

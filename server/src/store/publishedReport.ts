import type { AdminContentItem } from '@tervak/contract';
import type { Kysely } from 'kysely';
import type { AdminParts } from '../admin/parts';
import type { PageCard } from './published';
import type { DB } from './schema';

function titleOf(cardJson: string): string {
  try {
    const card = JSON.parse(cardJson) as Partial<PageCard>;
    const weight = typeof card.weightKg === 'number' && card.weightKg > 0 ? ` ${card.weightKg} кг` : '';
    return `${card.species || 'Улов'}${weight}`;
  } catch {
    return 'Улов';
  }
}

async function pages(db: Kysely<DB>, origin: string, limit: number): Promise<AdminContentItem[]> {
  const rows = await db
    .selectFrom('published')
    .select(['token', 'by_name', 'card', 'updated'])
    .orderBy('updated', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    token: r.token,
    title: titleOf(r.card),
    by: r.by_name,
    kind: 'улов',
    at: Number(r.updated),
    url: `${origin}/c/${r.token}`,
  }));
}

/** The public catch pages' part of the operator's reports: the list and their number. */
export function addPublishedReports(parts: AdminParts, db: Kysely<DB>): void {
  parts.content.push((origin, limit) => pages(db, origin, limit));
  parts.counts.push(async () => {
    const row = await db
      .selectFrom('published')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return { published: Number(row.n) };
  });
}

import type { Kysely } from 'kysely';
import type { Bulletin, DamTrend } from '../sources/dams/bulletin';
import type { DB } from './schema';

/** One dam's figures of a stored bulletin. */
export interface StoredLevel {
  name: string;
  no: number | null;
  kind: 'dam' | 'group';
  volumeMcm: number | null;
  pctTotal: number | null;
  trend: DamTrend | null;
}

export interface StoredBulletin {
  day: string;
  number: number;
  asOfHour: number;
  takenAt: number;
  levels: StoredLevel[];
}

const TRENDS: ReadonlySet<string> = new Set<DamTrend>(['up', 'down', 'steady', 'overflow']);

/**
 * Keeps a bulletin's figures under the day they are for, in one transaction: a bulletin of a day already
 * kept replaces it whole. False when exactly that bulletin was kept already.
 */
export async function saveBulletin(db: Kysely<DB>, bulletin: Bulletin, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const kept = await trx
      .selectFrom('dam_bulletins')
      .select('number')
      .where('day', '=', bulletin.date)
      .executeTakeFirst();
    if (kept?.number === bulletin.number) return false;
    await trx.deleteFrom('dam_levels').where('day', '=', bulletin.date).execute();
    await trx.deleteFrom('dam_bulletins').where('day', '=', bulletin.date).execute();
    await trx
      .insertInto('dam_bulletins')
      .values({ day: bulletin.date, number: bulletin.number, as_of_hour: bulletin.asOfHour, taken_at: now })
      .execute();
    // A name the table repeats keeps its first row.
    const seen = new Set<string>();
    const rows = bulletin.rows.flatMap((r, i) => {
      if (seen.has(r.name)) return [];
      seen.add(r.name);
      return [
        {
          day: bulletin.date,
          name: r.name,
          row: i,
          no: r.no,
          kind: r.kind,
          basin: r.basin,
          total_mcm: r.totalMcm ?? null,
          volume_mcm: r.volumeMcm ?? null,
          pct_total: r.pctTotal ?? null,
          inflow: r.inflow ?? null,
          outflow: r.outflow ?? null,
          trend: r.trend ?? null,
        },
      ];
    });
    if (rows.length) await trx.insertInto('dam_levels').values(rows).execute();
    return true;
  });
}

/** The newest `count` bulletins, newest first, with their figures in table order. */
export async function latestBulletins(db: Kysely<DB>, count: number): Promise<StoredBulletin[]> {
  const heads = await db.selectFrom('dam_bulletins').selectAll().orderBy('day', 'desc').limit(count).execute();
  if (!heads.length) return [];
  const levels = await db
    .selectFrom('dam_levels')
    .select(['day', 'name', 'no', 'kind', 'volume_mcm', 'pct_total', 'trend'])
    .where(
      'day',
      'in',
      heads.map((h) => h.day),
    )
    .orderBy('row')
    .execute();
  return heads.map((h) => ({
    day: h.day,
    number: h.number,
    asOfHour: h.as_of_hour,
    takenAt: h.taken_at,
    levels: levels
      .filter((l) => l.day === h.day)
      .map((l) => ({
        name: l.name,
        no: l.no,
        kind: l.kind === 'group' ? 'group' : 'dam',
        volumeMcm: l.volume_mcm,
        pctTotal: l.pct_total,
        trend: l.trend && TRENDS.has(l.trend) ? (l.trend as DamTrend) : null,
      })),
  }));
}

import type { AdminGrowthReply } from '@tervak/contract';
import { sql } from 'kysely';
import type { ServiceContext } from '../service/context';
import { dayMap, dayStart, lastDays } from './days';

export const GROWTH_DAYS = 30;

const numbers = (rows: { day: string | null; n: number }[], scale = 1) =>
  new Map(rows.flatMap((r) => (r.day === null ? [] : [[r.day, Number(r.n) / scale] as [string, number]])));

/** Catches, registrations and AI spend per Bulgarian day of the period, and who was active in it. */
export async function growthReport(ctx: ServiceContext, count = GROWTH_DAYS): Promise<AdminGrowthReply> {
  await ctx.presence.flush();
  const { db } = ctx.storage;
  const days = lastDays(ctx.now(), count);
  const first = days[0] as string;
  const last = days[days.length - 1] as string;
  // Registrations are kept by their moment: each falls into the day whose local midnight it follows.
  const bounds = days.map((day) => ({ day, start: dayStart(day) }));
  const regDay = sql<string>`CASE ${sql.join(
    bounds.map((b, i) => {
      const end = bounds[i + 1]?.start ?? Number.MAX_SAFE_INTEGER;
      return sql`WHEN created >= ${b.start} AND created < ${end} THEN ${b.day}`;
    }),
    sql` `,
  )} END`;

  const [catches, regs, spend, active, users] = await Promise.all([
    db
      .selectFrom('catch_days')
      .select(['day', sql<number>`sum(catches)`.as('n')])
      .where('day', '>=', first)
      .where('day', '<=', last)
      .groupBy('day')
      .execute(),
    db
      .selectFrom('users')
      .select([regDay.as('day'), (eb) => eb.fn.countAll<number>().as('n')])
      .where('created', '>=', dayStart(first))
      .groupBy(sql`1`)
      .execute(),
    db
      .selectFrom('ai_usage')
      .select(['day', sql<number>`sum(spent_micro)`.as('n')])
      .where('day', '>=', first)
      .where('day', '<=', last)
      .groupBy('day')
      .execute(),
    // Each account probes its own presence rows by key: no distinct over the period's rows.
    db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom('presence')
            .select('presence.day')
            .whereRef('presence.user_id', '=', 'users.id')
            .where('presence.day', '>=', first)
            .where('presence.day', '<=', last),
        ),
      )
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return {
    catches: dayMap(days, numbers(catches)),
    regs: dayMap(days, numbers(regs)),
    spend: dayMap(days, numbers(spend, 1e6)),
    totals: { activeUsers: Number(active.n), users: Number(users.n) },
  };
}

import type { AdminPresenceReply } from '@tervak/contract';
import { sql } from 'kysely';
import type { ServiceContext } from '../service/context';
import { addDays, bulgarianDay } from '../service/sofiaDate';
import { lastDays } from './days';

const ONLINE_MS = 5 * 60_000;
/** The day's visitors listed, the latest seen first; the count covers everyone. */
const TODAY_LISTED = 100;

/** Who is online (a request in the last 5 minutes), who came today, and distinct visitors of the last 7 days. */
export async function presenceReport(ctx: ServiceContext): Promise<AdminPresenceReply> {
  await ctx.presence.flush();
  const { db } = ctx.storage;
  const now = ctx.now();
  const today = bulgarianDay(now);
  const week = lastDays(now, 7);
  const seen = () =>
    db.selectFrom('presence').innerJoin('users', 'users.id', 'presence.user_id').where('presence.day', '=', today);

  const [online, todayCount, todayList, perDay] = await Promise.all([
    // Just after midnight the last five minutes lie partly in yesterday.
    db
      .selectFrom('presence')
      .innerJoin('users', 'users.id', 'presence.user_id')
      .select(['users.display', sql<number>`max(presence.last)`.as('last')])
      .where('presence.day', '>=', addDays(today, -1))
      .where('presence.last', '>=', now - ONLINE_MS)
      .groupBy(['presence.user_id', 'users.display'])
      .orderBy('last', 'desc')
      .execute(),
    seen()
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    seen()
      .select(['users.display', 'presence.first', 'presence.last', 'presence.hits'])
      .orderBy('presence.last', 'desc')
      .limit(TODAY_LISTED)
      .execute(),
    db
      .selectFrom('presence')
      .innerJoin('users', 'users.id', 'presence.user_id')
      .select(['presence.day', (eb) => eb.fn.countAll<number>().as('n')])
      .where('presence.day', '>=', week[0] as string)
      .groupBy('presence.day')
      .execute(),
  ]);
  const users = new Map(perDay.map((r) => [r.day, Number(r.n)]));
  return {
    onlineCount: online.length,
    todayCount: Number(todayCount.n),
    online: online.map((r) => ({ name: r.display, minsAgo: Math.max(0, Math.floor((now - Number(r.last)) / 60_000)) })),
    today: todayList.map((r) => ({
      name: r.display,
      first: Number(r.first),
      last: Number(r.last),
      hits: Number(r.hits),
    })),
    week: week.map((day) => ({ day, users: users.get(day) ?? 0 })),
  };
}

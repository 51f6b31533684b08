import type { AdminUser, AdminUsersReply } from '@tervak/contract';
import { type Kysely, sql } from 'kysely';
import { legacyNameKey } from '../security/names';
import { type ServiceContext, tokenIdleMs } from '../service/context';
import { bulgarianDay } from '../service/sofiaDate';
import type { DB } from '../store/schema';
import { headSnapshots } from './heads';
import { operatorIds } from './operator';

export const USERS_PAGE = 100;

/** A LIKE pattern that finds `text` anywhere, its own `%`, `_` and `\` taken literally. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function matching(db: Kysely<DB>, q: string) {
  const query = db.selectFrom('users');
  const text = legacyNameKey(q);
  return text ? query.where(sql<boolean>`name_key LIKE ${containing(text)} ESCAPE '\\'`) : query;
}

/**
 * One page of accounts, newest first, each with its figures: every figure is one aggregate query over the
 * page's accounts, so a page costs the same with ten or ten thousand accounts.
 */
export async function usersReport(
  ctx: ServiceContext,
  options: { q?: string; limit?: number; offset?: number },
): Promise<AdminUsersReply> {
  const { db } = ctx.storage;
  const now = ctx.now();
  const q = options.q ?? '';
  const [page, total, operators] = await Promise.all([
    matching(db, q)
      .select(['id', 'name', 'display', 'created'])
      .orderBy('created', 'desc')
      .orderBy('id', 'desc')
      .limit(options.limit ?? USERS_PAGE)
      .offset(options.offset ?? 0)
      .execute(),
    matching(db, q)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    operatorIds(ctx),
  ]);
  const ids = page.map((u) => u.id);
  if (!ids.length) return { users: [], matched: Number(total.n) };

  const [heads, devices, spend, today, groups] = await Promise.all([
    headSnapshots(db).select(['s.user_id', 's.catches', 's.uploaded']).where('s.user_id', 'in', ids).execute(),
    db
      .selectFrom('tokens')
      .select(['user_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('user_id', 'in', ids)
      .where('last_used', '>=', now - tokenIdleMs(ctx.settings))
      .groupBy('user_id')
      .execute(),
    db
      .selectFrom('ai_usage')
      .select(['user_id', sql<number>`sum(spent_micro)`.as('micro')])
      .where('user_id', 'in', ids)
      .groupBy('user_id')
      .execute(),
    db
      .selectFrom('ai_usage')
      .select(['user_id', 'feature', 'calls'])
      .where('user_id', 'in', ids)
      .where('day', '=', bulgarianDay(now))
      .where('calls', '>', 0)
      .execute(),
    db.selectFrom('group_members').select(['user_id', 'code']).where('user_id', 'in', ids).execute(),
  ]);
  const byUser = <R extends { user_id: number }>(rows: R[]) => new Map(rows.map((r) => [r.user_id, r]));
  const head = byUser(heads);
  const device = byUser(devices);
  const spent = byUser(spend);
  const group = byUser(groups);
  const used = new Map<number, Record<string, number>>();
  for (const r of today) used.set(r.user_id, { ...used.get(r.user_id), [r.feature]: Number(r.calls) });

  const users = page.map((u): AdminUser => {
    const h = head.get(u.id);
    const code = group.get(u.id)?.code;
    return {
      name: u.name,
      display: u.display,
      admin: operators.has(u.id),
      catches: h ? Number(h.catches) : 0,
      devices: Number(device.get(u.id)?.n ?? 0),
      ...(code ? { group: code } : {}),
      spentTotal: Number(spent.get(u.id)?.micro ?? 0) / 1e6,
      ...(h ? { savedAt: Number(h.uploaded) } : {}),
      usedToday: used.get(u.id) ?? {},
      created: Number(u.created),
    };
  });
  return { users, matched: Number(total.n) };
}

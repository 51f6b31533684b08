import type { AdminEvent, AdminGroup } from '@tervak/contract';
import { type Kysely, sql } from 'kysely';
import type { AdminParts } from '../admin/parts';
import type { DB } from '../store/schema';

/** What each logged SOS action says in the operator's feed. */
const SOS_TEXTS: Record<string, (code: string, target: string) => string> = {
  'sos.raise': (code) => `SOS в група ${code}`,
  'sos.timer': (code) => `пропусната проверка „Жив съм“ — SOS в група ${code}`,
  'sos.cancel': (code) => `отмени своя SOS в група ${code}`,
  'sos.respond': (code, target) => `тръгна към ${target} (SOS в група ${code})`,
  'sos.withdraw': (code, target) => `вече не идва при ${target} (група ${code})`,
  'sos.clear': (code, target) => `свали SOS на ${target} в група ${code}`,
};

async function groups(db: Kysely<DB>, now: number): Promise<AdminGroup[]> {
  const counted = (table: 'group_sos' | 'group_live') =>
    db
      .selectFrom(table)
      .select(['code', (eb) => eb.fn.countAll<number>().as('n')])
      .where('expires_at', '>', now)
      .groupBy('code')
      .execute();
  const [members, catches, sos, live, watches, lastWrites] = await Promise.all([
    db.selectFrom('group_members').select(['code', 'nick']).orderBy('joined').execute(),
    db
      .selectFrom('group_catches')
      .select(['code', (eb) => eb.fn.countAll<number>().as('n'), sql<number>`max(shared_at)`.as('at')])
      .groupBy('code')
      .execute(),
    counted('group_sos'),
    counted('group_live'),
    db
      .selectFrom('group_watches')
      .select(['code', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('code')
      .execute(),
    db
      .selectFrom('group_activity')
      .select(['code', sql<number>`max(at)`.as('at')])
      .groupBy('code')
      .execute(),
  ]);
  const byCode = <R extends { code: string }>(rows: R[]) => new Map(rows.map((r) => [r.code, r]));
  const catchesOf = byCode(catches);
  const counts = [byCode(sos), byCode(live), byCode(watches)] as const;
  const actedOf = byCode(lastWrites);
  const nicks = new Map<string, string[]>();
  for (const m of members) nicks.set(m.code, [...(nicks.get(m.code) ?? []), m.nick]);
  const codes = new Set([...nicks.keys(), ...catchesOf.keys()]);
  return [...codes].map((code) => {
    const lastAt = Math.max(Number(catchesOf.get(code)?.at ?? 0), Number(actedOf.get(code)?.at ?? 0));
    const [sosN, liveN, watchN] = counts.map((map) => Number(map.get(code)?.n ?? 0));
    return {
      code,
      sos: sosN ?? 0,
      live: liveN ?? 0,
      watch: watchN ?? 0,
      catches: Number(catchesOf.get(code)?.n ?? 0),
      members: nicks.get(code) ?? [],
      ...(lastAt ? { lastAt } : {}),
    };
  });
}

async function sosEvents(db: Kysely<DB>, n: number): Promise<AdminEvent[]> {
  const rows = await db
    .selectFrom('group_activity')
    .select(['code', 'nick', 'kind', 'target', 'at'])
    .where('kind', 'like', 'sos.%')
    .orderBy('id', 'desc')
    .limit(n)
    .execute();
  return rows.map((r) => ({
    kind: 'sos',
    text: (SOS_TEXTS[r.kind] ?? ((code: string) => `${r.kind} в група ${code}`))(r.code, r.target),
    who: r.nick,
    at: Number(r.at),
  }));
}

/** The group's part of the operator's reports: its groups and its SOS log. */
export function addGroupReports(parts: AdminParts, db: Kysely<DB>, now: () => number): void {
  parts.groups.push(() => groups(db, now()));
  parts.activity.push((n) => sosEvents(db, n));
}

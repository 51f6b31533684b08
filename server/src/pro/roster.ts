import type { TeamRoster } from '@tervak/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../store/schema';

/**
 * A group's people as the organiser sees them: its members with their account names and pictures, and the
 * accounts that shared catches in it but are no longer linked to it. Figures come from the catches shared
 * in the group, never from private journals; no phone or position is read. Every shared catch here belongs
 * to an account, so there are no guests.
 */
export async function groupRoster(db: Kysely<DB>, code: string): Promise<TeamRoster> {
  const [members, figures] = await Promise.all([
    db
      .selectFrom('group_members as m')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .select(['m.user_id', 'm.nick', 'u.name', 'u.display', 'u.avatar'])
      .where('m.code', '=', code)
      .orderBy('m.joined')
      .execute(),
    db
      .selectFrom('group_catches as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .select(({ fn }) => [
        'c.user_id',
        'u.name',
        'u.display',
        'u.avatar',
        fn.max('c.nick').as('nick'),
        fn.countAll<number>().as('catches'),
        fn.count<number>('c.species').distinct().as('species'),
        fn.max('c.weight_kg').as('biggest'),
        fn.max('c.ts').as('lastCatch'),
      ])
      .where('c.code', '=', code)
      .groupBy(['c.user_id', 'u.name', 'u.display', 'u.avatar'])
      .execute(),
  ]);
  const byUser = new Map(figures.map((f) => [f.user_id, f]));
  const person = (
    who: { user_id: number; nick: string; name: string; display: string; avatar: string | null },
    unlinked: boolean,
  ) => {
    const f = byUser.get(who.user_id);
    return {
      name: who.name,
      nick: who.nick,
      display: who.display || who.name,
      avatar: who.avatar ?? '',
      role: '',
      unlinked,
      catches: Number(f?.catches ?? 0),
      species: Number(f?.species ?? 0),
      biggest: Number(f?.biggest ?? 0),
      lastCatch: f?.lastCatch == null ? ('' as const) : Number(f.lastCatch),
    };
  };
  const linked = new Set(members.map((m) => m.user_id));
  return {
    members: [
      ...members.map((m) => person(m, false)),
      ...figures.filter((f) => !linked.has(f.user_id)).map((f) => person({ ...f, nick: String(f.nick) }, true)),
    ],
    guests: [],
  };
}

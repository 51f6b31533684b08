import { COMP_LIMITS, COMP_TEXT, type Competition } from '@tervak/contract';
import type { Kysely } from 'kysely';
import { badRequest, ServiceError } from '../service/errors';
import type { DB } from '../store/schema';
import type { Member } from './members';
import { cut } from './rules';

const HOUR = 3_600_000;

/**
 * The record as it is kept: the window checked, texts cut, the creator named by the service (a member
 * launches under their own nickname).
 */
export function keptComp(comp: Competition, member: Member): Competition {
  if (!(comp.end > comp.start) || comp.end - comp.start > COMP_LIMITS.maxHours * HOUR) {
    throw badRequest(COMP_TEXT.badWindow);
  }
  if (comp.sectors.some((s) => s.poly.some(([lat = Number.NaN]) => Math.abs(lat) > 90))) {
    throw badRequest(COMP_TEXT.badShape);
  }
  const nick = (value: string) => cut(value, 40);
  const kept: Competition = {
    id: cut(comp.id, 64),
    name: cut(comp.name, COMP_LIMITS.nameChars),
    start: comp.start,
    end: comp.end,
    scoring: comp.scoring,
    participants: comp.participants.map(nick),
    sectors: comp.sectors.map((s) => ({
      id: cut(s.id, 8),
      name: cut(s.name, 40),
      poly: s.poly.map(([lat = 0, lng = 0]) => [lat, lng]),
      color: s.color,
      ...(s.nick ? { nick: nick(s.nick) } : {}),
    })),
    createdBy: member.nick,
  };
  if (comp.rotateHours !== undefined) kept.rotateHours = comp.rotateHours;
  if (!kept.id) throw badRequest(COMP_TEXT.badShape);
  return kept;
}

/**
 * The sectors as assigned at `now`: with a rotation, every `rotateHours` from `start` (until `end`) each
 * sector's participant moves on to the next sector, the last one's to the first. Worked out from the clock,
 * so every reader at the same moment gets the same assignment.
 */
export function rotatedComp(comp: Competition, now: number): Competition {
  if (!comp.rotateHours || now <= comp.start) return comp;
  const steps = Math.floor((Math.min(now, comp.end) - comp.start) / (comp.rotateHours * HOUR));
  const n = comp.sectors.length;
  const shift = steps % n;
  if (shift === 0) return comp;
  const sectors = comp.sectors.map((sector, i) => {
    const from = comp.sectors[(i - shift + n) % n];
    const { nick: _, ...rest } = sector;
    return from?.nick ? { ...rest, nick: from.nick } : rest;
  });
  return { ...comp, sectors };
}

export async function readComp(db: Kysely<DB>, code: string, now: number): Promise<Competition | null> {
  const row = await db.selectFrom('group_comps').select('record').where('code', '=', code).executeTakeFirst();
  return row ? rotatedComp(JSON.parse(row.record) as Competition, now) : null;
}

/** Launches the group's derby; refused while the group has one, finished or not. */
export async function launchComp(db: Kysely<DB>, member: Member, comp: Competition, now: number) {
  const kept = keptComp(comp, member);
  const result = await db
    .insertInto('group_comps')
    .values({
      code: member.code,
      id: kept.id,
      record: JSON.stringify(kept),
      start: kept.start,
      end_at: kept.end,
      created: now,
    })
    .onConflict((oc) => oc.column('code').doNothing())
    .executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) throw new ServiceError('comp_exists', COMP_TEXT.exists);
  return rotatedComp(kept, now);
}

export async function endComp(db: Kysely<DB>, code: string): Promise<void> {
  await db.deleteFrom('group_comps').where('code', '=', code).execute();
}

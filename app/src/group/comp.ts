import type { Competition, CompScoring } from '@tervak/contract';
import { getReply, postReply, replyFailure, ServiceError } from '../common/api';
import { authHeaders } from '../common/auth';
import { newId } from '../common/store';
import { platform } from '../platform';
import { assignSectors, cutSectors, type ZonePoint } from './compSectors';
import { getGroup } from './membership';
import { NO_GROUP } from './safety';

const HOUR = 3_600_000;
export const DEFAULT_COMP_NAME = 'Дерби на групата';
export const LAUNCH_FAILED = 'Състезанието не тръгна — провери мрежата и опитай пак.';

/**
 * The group's derby as the service holds it: `null` when there is none. A failed read (no group, no
 * network, a refusal) is `undefined`, so a screen can keep what it showed rather than lose a running derby.
 */
export async function fetchComp(signal?: AbortSignal): Promise<Competition | null | undefined> {
  const group = await getGroup().catch(() => ({ code: undefined }));
  if (!group.code) return undefined;
  try {
    const reply = await getReply('/api/group/{code}/comp', {
      params: { code: group.code },
      headers: authHeaders(),
      signal,
    });
    return reply.ok ? reply.body.comp : undefined;
  } catch {
    return undefined;
  }
}

export interface CompSetup {
  name: string;
  hours: number;
  scoring: CompScoring;
  /** Absent for no rotation. */
  rotateHours?: 2 | 3 | 4 | 6;
  participants: string[];
  zone: ZonePoint[];
  sectors: number;
  /** The stored nickname, empty when none. */
  createdBy: string;
}

/** The record to launch: sectors cut from the zone and given to the participants in draw order; starts now. */
export function buildComp(setup: CompSetup, now: number, id: string): Competition {
  const comp: Competition = {
    id,
    name: setup.name.trim() || DEFAULT_COMP_NAME,
    start: now,
    end: now + setup.hours * HOUR,
    scoring: setup.scoring,
    participants: [...setup.participants],
    sectors: assignSectors(cutSectors(setup.zone, setup.sectors), setup.participants),
    createdBy: setup.createdBy,
  };
  if (setup.rotateHours) comp.rotateHours = setup.rotateHours;
  return comp;
}

/** Launches the derby; fails with the service's text when it refuses (one exists already, say). */
export async function launchComp(setup: CompSetup): Promise<Competition> {
  const group = await getGroup();
  if (!group.code) throw new ServiceError(NO_GROUP);
  const comp = buildComp(setup, platform().now(), newId());
  let reply: Awaited<ReturnType<typeof postReply<'/api/group/{code}/comp'>>>;
  try {
    reply = await postReply(
      '/api/group/{code}/comp',
      { comp },
      { params: { code: group.code }, headers: authHeaders() },
    );
  } catch (error) {
    throw error instanceof ServiceError ? error : new ServiceError(LAUNCH_FAILED);
  }
  if (!reply.ok || !reply.body.comp) throw replyFailure(reply, LAUNCH_FAILED);
  return reply.body.comp;
}

export const END_FAILED = 'Състезанието не приключи — провери мрежата и опитай пак.';

/** Ends the group's derby for everyone; nothing without a group. Fails unless the service heard it. */
export async function endComp(): Promise<void> {
  const group = await getGroup();
  if (!group.code) return;
  let ok = false;
  try {
    ok = (
      await postReply(
        '/api/group/{code}/comp',
        { clear: true },
        { params: { code: group.code }, headers: authHeaders() },
      )
    ).ok;
  } catch {
    ok = false;
  }
  if (!ok) throw new ServiceError(END_FAILED);
}

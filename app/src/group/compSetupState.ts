import { COMP_SCORINGS, type CompScoring, type SharedCatch } from '@tervak/contract';
import { t } from '../common/i18n';
import { DEFAULT_COMP_NAME } from './comp';
import type { ZonePoint } from './compSectors';

/** The derby set-up while it is filled in: kept across the screen's reloads until a derby appears. */

export const COMP_HOURS = [3, 6, 8, 12, 24, 48] as const;
export const ROTATIONS = [2, 3, 4, 6] as const;
export type Rotation = (typeof ROTATIONS)[number];
export { COMP_SCORINGS };

export interface SetupDraft {
  step: 1 | 2;
  name: string;
  hours: number;
  scoring: CompScoring;
  rotateHours: Rotation | null;
  /** null until the list is touched: it then follows the group's catches as they load. */
  participants: string[] | null;
  zone: ZonePoint[];
  sectors: number;
}

/** A new set-up, its name the default in the chosen language. */
export const freshSetup = (): SetupDraft => ({
  step: 1,
  name: t(DEFAULT_COMP_NAME),
  hours: 6,
  scoring: 'общо кг',
  rotateHours: null,
  participants: null,
  zone: [],
  sectors: 4,
});

export const MAX_SEEDED = 8;

/** The list the set-up starts with: my stored nickname, then the sharers of the group's catches, newest first. */
export function seedParticipants(me: string, catches: readonly Pick<SharedCatch, 'nick'>[]): string[] {
  const names: string[] = [];
  for (const nick of [me, ...catches.map((c) => c.nick)]) {
    const name = nick.trim();
    if (name && !names.includes(name)) names.push(name);
    if (names.length === MAX_SEEDED) break;
  }
  return names;
}

/** Every entry equal to the name goes. */
export function removeParticipant(list: readonly string[], name: string): string[] {
  return list.filter((n) => n !== name);
}

/** The typed name, trimmed, at the end; repeats are allowed (one angler may fish two sectors). */
export function addParticipant(list: readonly string[], typed: string): string[] {
  const name = typed.trim();
  return name ? [...list, name] : [...list];
}

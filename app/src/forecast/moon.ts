import { atCycle, type NonEmpty } from '../common/cycle';
import type { MoonInfo, SolunarTimes } from '../common/forecastTypes';
import { deviceClock, pad2 } from './clock';

/** Mean synodic month, days. */
export const SYNODIC_MONTH = 29.530588853;
/** New moon of 6 January 2000, 18:14 UTC. */
export const REFERENCE_NEW_MOON = 947182440000;
const DAY_MS = 86_400_000;

/** The eight phase names and symbols; the names are stored with every catch, so they never change. */
const PHASES: NonEmpty<readonly [string, string]> = [
  ['Новолуние', '🌑'],
  ['Млада луна', '🌒'],
  ['Първа четвърт', '🌓'],
  ['Нарастваща', '🌔'],
  ['Пълнолуние', '🌕'],
  ['Намаляваща', '🌖'],
  ['Последна четвърт', '🌗'],
  ['Стара луна', '🌘'],
];

/** Index 0..7 of a phase: each name covers an eighth centred on its point of the month. */
export function phaseIndex(phase: number): number {
  return Math.floor(((phase + 1 / 16) % 1) * 8);
}

/** The moon at moment `at`. */
export function moonPhase(at: number): MoonInfo {
  let age = ((at - REFERENCE_NEW_MOON) / DAY_MS) % SYNODIC_MONTH;
  if (age < 0) age += SYNODIC_MONTH;
  const phase = age / SYNODIC_MONTH;
  const [name, emoji] = atCycle(PHASES, phaseIndex(phase));
  return {
    phase,
    illum: (1 - Math.cos(2 * Math.PI * phase)) / 2,
    name,
    emoji,
    ageDays: Math.round(age * 10) / 10,
  };
}

/** Hours (any value, negative or past 24) as a clock time HH:MM. */
export function clockTime(hours: number): string {
  const minutes = (((Math.round(hours * 60) % 1440) + 1440) % 1440) | 0;
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

/**
 * The two major and two minor solunar periods of a day. The moon's transit follows from the sun's
 * (12 − longitude/15, in UTC) shifted by the phase; `offsetMinutes` turns it into the local clock,
 * the device's own at that moment unless a place's offset is given.
 */
export function solunarTimes(
  at: number,
  lng: number,
  offsetMinutes: number = deviceClock.offsetMinutes(at),
): SolunarTimes {
  const p = moonPhase(at).phase * 24;
  const a = (((12 - lng / 15 + p + offsetMinutes / 60) % 24) + 24) % 24;
  return {
    major: [clockTime(a), clockTime(a + 12)],
    minor: [clockTime(a + 6), clockTime(a - 6)],
  };
}

import type { Participant } from '@tervak/contract';
import { shuffled } from '../common/shuffle';
import { shortId } from './event';

/** Sector names in order: "A" … "Z", then "AA", "AB", … as spreadsheet columns go. */
export function sectorName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

export function sectorNames(count: number): { name: string }[] {
  return Array.from({ length: count }, (_, i) => ({ name: sectorName(i) }));
}

/**
 * The draw: the participants in one random order; in round r the one at position u of that order takes
 * the sector (u + r) mod (sectors). Each round lists the sector of the k-th participant at position k.
 */
export function drawRounds(
  people: readonly Participant[],
  sectors: readonly { name: string }[],
  rounds: number,
  random?: (below: number) => number,
): string[][] {
  if (!people.length || !sectors.length) return [];
  const order = shuffled(
    people.map((_, k) => k),
    random,
  );
  return Array.from({ length: rounds }, (_, r) => {
    const round: string[] = new Array(people.length);
    order.forEach((k, u) => {
      round[k] = sectors[(u + r) % sectors.length]?.name ?? '';
    });
    return round;
  });
}

/**
 * The participants without those at `remove` positions, and the stored rounds without their entries, so
 * nobody inherits the sector of someone removed.
 */
export function withoutPeople(
  people: readonly Participant[],
  rounds: readonly string[][] | undefined,
  keep: (person: Participant) => boolean,
): { people: Participant[]; rounds?: string[][] } {
  const kept = people.map(keep);
  const next = { people: people.filter((_, k) => kept[k]) };
  return rounds ? { ...next, rounds: rounds.map((round) => round.filter((_, k) => kept[k])) } : next;
}

/** The squad toggled by nickname: everyone by that name leaves, or one joins at the end. */
export function toggleSquad(
  people: readonly Participant[],
  rounds: readonly string[][] | undefined,
  nick: string,
): { people: Participant[]; rounds?: string[][] } {
  if (people.some((p) => p.name === nick)) return withoutPeople(people, rounds, (p) => p.name !== nick);
  const next = { people: [...people, { id: shortId(), name: nick }] };
  return rounds ? { ...next, rounds: [...rounds] } : next;
}

/*
 * Tests the two competing loads of the service's list and the stored list of own entries, on an
 * in-memory platform with a fake service. For the loads, each answer is held behind a gate so a
 * test can choose which arrives first, and the replies passed to the callback are collected in
 * order. The own entries are written through the real functions and read back from the store.
 */
import type { Tournament, TournamentsReply } from '@tervak/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { readJson } from '../common/store';
import { fakeService } from '../testing/fakeService';
import { useMemoryPlatform } from '../testing/memory';
import {
  addOwnTournament,
  loadServiceTournaments,
  ownTournament,
  removeOwnTournament,
  restoreOwnTournament,
} from './tournaments';

const item = (id: string, roadKm: number | null): Tournament => ({
  id,
  name: id,
  dateFrom: '2026-07-01',
  place: '',
  country: '',
  discipline: '',
  roadKm,
  fee: null,
  currency: 'EUR',
});

/** Answers the plain and the positioned call when the test lets each go. */
function gatedService(p: ReturnType<typeof useMemoryPlatform>) {
  // The empty functions only satisfy the type. A promise runs its executor at once, so both are
  // replaced by the real resolvers before the gates are returned.
  const gates: Record<'plain' | 'near', () => void> = { plain: () => undefined, near: () => undefined };
  const opened = {
    plain: new Promise<void>((r) => (gates.plain = r)),
    near: new Promise<void>((r) => (gates.near = r)),
  };
  p.control.fetch = fakeService({
    'GET /api/tournaments': async ({ url }) => {
      // Only the call made with a position carries `lat`, which tells the two requests to the same
      // path apart.
      const near = url.searchParams.has('lat');
      await (near ? opened.near : opened.plain);
      return { items: [item(near ? 'near' : 'plain', near ? 120 : null)], updated: '' };
    },
  });
  return gates;
}

describe('the two loads of the competitions', () => {
  let p: ReturnType<typeof useMemoryPlatform>;
  beforeEach(() => {
    p = useMemoryPlatform();
  });

  it.each([
    ['plain first', ['plain', 'near'], ['plain', 'near']],
    ['positioned first', ['near', 'plain'], ['near']],
  ] as const)('%s: the answer with the position is the last shown', async (_name, order, shownIds) => {
    const gates = gatedService(p);
    const shown: TournamentsReply[] = [];
    // Started without awaiting: both answers are still held, and awaiting here would never end.
    const done = loadServiceTournaments(Promise.resolve({ lat: 42.7, lng: 23.3 }), (r) => shown.push(r));
    for (const which of order) {
      gates[which]();
      // Gives the released answer time to reach the callback before the next gate opens; otherwise
      // the order under test would not be certain.
      await new Promise((r) => setTimeout(r, 5));
    }
    await done;
    // With the positioned answer first, the plain one arrives later and is dropped, so only one
    // reply is shown.
    expect(shown.map((r) => r.items[0]?.id)).toEqual(shownIds);
  });

  it('keeps the list when both calls fail, and asks no position-bound call without a position', async () => {
    p.control.fetch = fakeService({});
    const shown: TournamentsReply[] = [];
    await loadServiceTournaments(Promise.resolve(null), (r) => shown.push(r));
    expect(shown).toEqual([]);
  });
});

describe('own competitions', () => {
  beforeEach(() => {
    useMemoryPlatform();
  });

  it('are stored newest first and a deleted one comes back where it stood', async () => {
    // The name doubles as the id, so the order can be asserted by readable letters.
    const entry = (name: string) =>
      ownTournament(
        {
          name,
          place: '',
          country: '',
          discipline: '',
          dateFrom: '2026-07-01',
          dateTo: '',
          fee: null,
          currency: 'BGN',
          roadKm: 0 || null,
        },
        name,
      );
    await addOwnTournament(entry('a'));
    await addOwnTournament(entry('b'));
    await addOwnTournament(entry('c'));
    expect((await readJson('tervak.myTournaments')).map((t) => t.id)).toEqual(['c', 'b', 'a']);
    await removeOwnTournament('b');
    await restoreOwnTournament(entry('b'), 1);
    // The repeat finds the id already in the list and changes nothing, so restoring twice makes no
    // duplicate.
    await restoreOwnTournament(entry('b'), 1);
    expect((await readJson('tervak.myTournaments')).map((t) => t.id)).toEqual(['c', 'b', 'a']);
  });
});

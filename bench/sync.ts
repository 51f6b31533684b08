import { emptyJournal, type JournalParts } from '../app/src/common/journalParts';
import { encodeSnapshot } from '../app/src/frame/sync/encoding';
import { mergeIntoPhone } from '../app/src/frame/sync/localJournal';
import { mergeJournals } from '../app/src/frame/sync/merge';
import { useMemoryPlatform } from '../app/src/testing/memory';
import type { Catch, Tombstone } from '../contract/src';
import { benchJournal } from './journalData';
import type { BenchResult } from './main';
import { fmtMs, medianMs } from './stats';
import '../app/src/owners';

const SIZE = 10_000;
const TOMBSTONES = 1_000;
const NOW = Date.UTC(2026, 5, 15, 12);

/**
 * Two phones' journals of 10,000 catches each, as they meet at a conflict: 8,000 catches both have (every
 * fifth edited later on the other phone), 2,000 only on each side, and 1,000 deletions remembered, half
 * on each side, for catches the other side still has.
 */
function twoJournals(): { local: JournalParts; remote: JournalParts } {
  const shared = benchJournal(SIZE + 2_000, NOW);
  const localCatches: Catch[] = shared.slice(0, SIZE);
  const remoteCatches: Catch[] = shared
    .slice(2_000)
    .map((c, i) => (i % 5 === 0 ? { ...c, notes: 'поправено на другия телефон', changedAt: NOW - 1000 } : c));
  const deleted = (list: Catch[], from: number, at: number): Tombstone[] =>
    list.slice(from, from + TOMBSTONES / 2).map((c) => ({ list: 'catches', id: c.id, at }));
  return {
    local: { ...emptyJournal(), catches: localCatches, tombstones: deleted(remoteCatches, 3_000, NOW - 500) },
    remote: { ...emptyJournal(), catches: remoteCatches, tombstones: deleted(localCatches, 6_000, NOW - 400) },
  };
}

export async function syncBench(): Promise<BenchResult[]> {
  const { local, remote } = twoJournals();
  const merged = mergeJournals(local, remote, NOW).value;
  const note = `${SIZE} + ${SIZE} catches, ${TOMBSTONES} tombstones, ${merged.catches.length} kept, median`;
  const pure = await medianMs(() => mergeJournals(local, remote, NOW));

  // The same merge as the phone does it: the stored list parsed, merged inside its owner's write, written.
  const p = useMemoryPlatform({ now: NOW });
  const stored = () => {
    p.control.kvData.set('tervak.catches', JSON.stringify(local.catches));
    p.control.kvData.set('tervak.tombstones', JSON.stringify(local.tombstones));
  };
  const phone = await medianMs(async () => {
    stored();
    await mergeIntoPhone(remote);
  }, 11);

  const json = JSON.stringify({ catches: merged.catches });
  let packed = 0;
  const gzip = await medianMs(async () => {
    packed = (await encodeSnapshot(json)).bytes.length;
  }, 11);
  return [
    { name: 'merge of two journals', value: fmtMs(pure), note },
    { name: 'merge into the phone’s store', value: fmtMs(phone), note: `${note}, memory store` },
    {
      name: 'gzip of the upload',
      value: fmtMs(gzip),
      note: `${(json.length / 1e6).toFixed(1)} MB → ${(packed / 1e6).toFixed(2)} MB, median`,
    },
  ];
}

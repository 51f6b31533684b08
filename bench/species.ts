import { closuresStartingSoon, findSpecies, ruleVerdict, SPECIES_CATALOGUE } from '@tervak/catalogue';
import { atCycle, type NonEmpty } from '../app/src/common/cycle';
import type { BenchResult } from './main';
import { fmtMs, medianMs } from './stats';

/** Names as a journal holds them: catalogue names, loose words, Latin names and unknown texts. */
function journalNames(count: number): string[] {
  const loose: NonEmpty<string> = [
    'голям шаран',
    'пъстърва',
    'бяла риба',
    'хубав сом от язовира',
    'Esox lucius',
    'Непознат вид',
    'плужек',
  ];
  return Array.from({ length: count }, (_, i) =>
    i % 3 === 0 ? atCycle(loose, i) : (SPECIES_CATALOGUE[i % SPECIES_CATALOGUE.length]?.bg ?? ''),
  );
}

/** Matching a 5,000-catch journal (statistics, passport, map) and the rule checks of the catch screen. */
export async function speciesMatching(): Promise<BenchResult[]> {
  const names = journalNames(5000);
  const match = await medianMs(() => {
    for (const name of names) findSpecies(name);
  });
  const verdicts = await medianMs(() => {
    for (const name of names.slice(0, 1000)) ruleVerdict(name, new Date(2026, 4, 20));
  });
  const soon = await medianMs(() => closuresStartingSoon(SPECIES_CATALOGUE, 10, new Date(2026, 3, 10)));
  return [
    { name: 'species: findSpecies × 5,000 journal names', value: fmtMs(match) },
    { name: 'species: ruleVerdict × 1,000', value: fmtMs(verdicts) },
    { name: 'species: closuresStartingSoon over the catalogue', value: fmtMs(soon) },
  ];
}

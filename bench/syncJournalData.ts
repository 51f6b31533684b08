import type { Catch, RecognitionReply, SnapshotBody } from '@tervak/contract';
import { atCycle, type NonEmpty } from '../app/src/common/cycle';
import { benchJournal } from './journalData';

const LATIN: Record<string, string> = {
  Шаран: 'Cyprinus carpio',
  Щука: 'Esox lucius',
  Костур: 'Perca fluviatilis',
  Сом: 'Silurus glanis',
  'Бяла риба': 'Sander lucioperca',
  Каракуда: 'Carassius carassius',
  Амур: 'Ctenopharyngodon idella',
  Пъстърва: 'Salmo trutta',
  Червеноперка: 'Scardinius erythrophthalmus',
  Платика: 'Abramis brama',
};
const MOONS = ['Новолуние', 'Растящ сърп', 'Първа четвърт', 'Пълнолуние', 'Последна четвърт'];
const TIPS: NonEmpty<string> = [
  'Пробвай по-тънко влакно при бистра вода.',
  'Рибата е в добро състояние — пусни я бързо обратно.',
  'Сутрин и вечер кълве най-добре близо до тръстиката.',
];

/**
 * A journal as a phone that has used recognition for years holds it: every catch has the weather at the
 * time, recognised ones also the whole recognition reply as text, edited ones a change time.
 */
export function syncJournal(count: number, now = Date.UTC(2026, 5, 15, 9)): Catch[] {
  return benchJournal(count, now).map((c, i) => {
    const weather = { ...c.weather, moon: MOONS[i % MOONS.length] };
    if (i % 3 === 2) return { ...c, weather };
    const reply: RecognitionReply = {
      species_bg: c.species,
      species_lat: LATIN[c.species] ?? '',
      confidence: 0.6 + ((i * 7) % 40) / 100,
      length_cm: c.lengthCm ?? 0,
      weight_kg: c.weightKg ?? 0,
      measure_basis: i % 2 ? 'спрямо дланта' : 'по линийката на снимката',
      regulation: i % 4 ? '' : 'Мин. размер 40 см',
      sex: 'не личи',
      spawning: i % 5 ? 'не личи' : 'хайверна',
      keep_advice: i % 4 ? 'Може да се задържи.' : 'Пусни я — под минималния размер.',
      tips: atCycle(TIPS, i),
    };
    const ai = { confidence: reply.confidence, latin: reply.species_lat, raw: JSON.stringify(reply) };
    return { ...c, weather, ai, ...(i % 6 === 0 ? { changedAt: c.ts + 3_600_000 } : {}) };
  });
}

/** The whole snapshot of such a journal, as the phone uploads it. */
export function syncSnapshot(count: number): SnapshotBody {
  return {
    catches: syncJournal(count),
    spots: [{ id: 'sp1', name: 'Пясъчна коса', lat: 42.1, lng: 24.7, type: 'язовир', createdAt: 1 }],
    places: [],
    sessions: [],
    profile: { name: 'Тедо' },
    device: 'android',
  };
}

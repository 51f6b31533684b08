import type { Catch } from '@tervak/contract';
import { atCycle, type NonEmpty } from '../app/src/common/cycle';

const SPECIES: NonEmpty<string> = [
  'Шаран',
  'Щука',
  'Костур',
  'Сом',
  'Бяла риба',
  'Каракуда',
  'Амур',
  'Пъстърва',
  'Червеноперка',
  'Платика',
];
const PLACES = ['язовир Копринка', 'р. Марица', 'Пасарел', 'Жребчево', 'езеро Вая', 'Огоста', ''];
const BAITS = ['царевица', 'воблер', 'червей', 'бойли', 'силиконова примамка', ''];
const METHODS = ['Фидер', 'Спининг', 'Каръп', 'Плувка', 'Дъно'];

/** A long journal of plausible catches, newest first, over about five years. */
export function benchJournal(count: number, now = Date.UTC(2026, 5, 15, 9)): Catch[] {
  return Array.from({ length: count }, (_, i) => {
    const c: Catch = {
      id: `bench${i.toString(36)}x${(count - i).toString(36)}`,
      ts: now - i * 4 * 3_600_000 - (i % 7) * 60_000,
      species: atCycle(SPECIES, i * 7),
      lat: 42 + (i % 100) / 100,
      lng: 24 + (i % 77) / 100,
      place: PLACES[i % PLACES.length],
      bait: BAITS[i % BAITS.length],
      method: METHODS[i % METHODS.length],
      notes: i % 3 === 0 ? `Кълве на зазоряване, вятър от изток, ${i % 5} удара` : '',
      released: i % 4 === 0,
      photo: `idb:web-${now - i}-abc${i}`,
      weather: { temp: 18 + (i % 10), press: 1012 + (i % 9), wind: i % 20, clouds: (i * 13) % 100, text: 'Облачно' },
    };
    if (i % 5 !== 4) c.weightKg = Math.round((0.3 + ((i * 37) % 150) / 10) * 100) / 100;
    if (i % 3 !== 2) c.lengthCm = 20 + ((i * 13) % 90);
    return c;
  });
}

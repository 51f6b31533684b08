import { SPECIES_CATALOGUE } from '@tervak/catalogue';
import type { Catch, Water } from '@tervak/contract';
import { snapshotFromAnswer } from '../app/src/forecast/forecastAnswer';
import { ownPlaces, suitableWaters, targetDays, targetVerdict } from '../app/src/tools/target';
import { defined } from '../dev/src/defined';
import { FIXTURE_NOW, forecastAnswer } from '../dev/src/fixtures/forecast';
import { replaceNews, replaceTournaments, type TournamentRow } from '../server/src/store/feeds';
import { startBenchService } from './benchService';
import type { BenchResult } from './main';
import { bareServer, paired, rawGet } from './service';
import { fmtMs, medianMs } from './stats';

const SOFIA = { lat: 42.6977, lng: 23.3219 };

function tournaments(count: number, from: number): TournamentRow[] {
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(from + (1 + (i % 180)) * 86_400_000).toISOString().slice(0, 10);
    return {
      id: `t${i}`,
      source: 'file',
      name: `Купа ${i} — шаран`,
      date_from: day,
      date_to: day,
      last_day: day,
      place: `яз. Място ${i}`,
      country: 'България',
      discipline: i % 3 ? 'шаран' : 'фидер',
      lat: 41.3 + (i % 30) / 10,
      lng: 22.5 + (i % 60) / 10,
      fee: 50,
      currency: 'BGN',
      confidence: null,
      note: 'Отбори по двама, 48 часа.',
      url: `https://club.example/${i}`,
    };
  });
}

/** `/api/tournaments?lat=&lng=` with 200 items and `/api/news` with 50, beside a bare Node server. */
async function listLoad(): Promise<BenchResult[]> {
  const service = await startBenchService();
  try {
    const now = Date.now();
    const db = service.storage.db;
    await replaceTournaments(db, 'file', tournaments(260, now), now);
    await replaceNews(
      db,
      'https://news.example/rss',
      Array.from({ length: 60 }, (_, i) => ({
        id: `n${i}`,
        source: 'https://news.example/rss',
        title: `Новина ${i}: зарибяване на язовир`,
        summary: 'В язовира бяха пуснати три тона шаран. Риболовът в зоната е забранен за месец.',
        tag: 'зарибяване',
        source_name: 'Риболовни новини',
        date: '15.06.2026',
        published: now - i * 3_600_000,
        url: `https://news.example/${i}`,
      })),
      now,
      0,
    );
    const near = `/api/tournaments?lat=${SOFIA.lat}&lng=${SOFIA.lng}`;
    const bodies = {
      [near]: await rawGet(service.base + near, {}),
      '/api/news': await rawGet(`${service.base}/api/news`, {}),
    };
    const items = (JSON.parse(defined(bodies[near]).bytes.toString()) as { items: unknown[] }).items.length;
    if (items !== 200) throw new Error(`expected 200 tournaments, got ${items}`);
    const bare = await bareServer(bodies);
    try {
      return [
        await paired('/api/tournaments?lat=&lng=, 200 items (sqlite)', service.base + near, bare.base + near, {}),
        await paired('/api/news, 50 items (sqlite)', `${service.base}/api/news`, `${bare.base}/api/news`, {}),
      ];
    } finally {
      bare.close();
    }
  } finally {
    await service.close();
  }
}

/** The target finder's three computations for the carp over a journal of 10,000 catches. */
async function targetFinder(): Promise<BenchResult[]> {
  const now = new Date(FIXTURE_NOW).getTime();
  const w = snapshotFromAnswer(forecastAnswer(SOFIA), SOFIA.lng, now);
  const carp = defined(SPECIES_CATALOGUE.find((s) => s.key === 'sharan'));
  const names = ['Шаран', 'Сом', 'Щука', 'Бяла риба', 'Костур'];
  const places = ['Искър', 'Пасарел', 'Копринка', 'Жребчево, Сливен', 'Огоста', 'Тича, Шумен'];
  const catches: Catch[] = Array.from({ length: 10_000 }, (_, i) => ({
    id: `c${i}`,
    ts: now - i * 7_200_000,
    species: defined(names[i % names.length]),
    place: defined(places[i % places.length]),
  }));
  const waters: Water[] = Array.from({ length: 60 }, (_, i) => ({
    id: i,
    name: `Вода ${i}`,
    kind: ['река', 'язовир', 'канал', 'езеро', 'водоем'][i % 5] ?? 'водоем',
    lat: 42 + i / 100,
    lng: 23 + i / 100,
    km: i,
  }));
  const verdict = await medianMs(() => targetVerdict(carp, w, SOFIA.lng, now, catches), 101, 10);
  const days = await medianMs(() => targetDays(carp, w, catches), 101, 10);
  const where = await medianMs(
    () => {
      ownPlaces(carp, catches);
      suitableWaters(carp, waters);
    },
    101,
    10,
  );
  return [
    { name: 'target finder: verdict, 10,000 catches', value: fmtMs(verdict), note: 'median' },
    { name: 'target finder: day scores, 10,000 catches', value: fmtMs(days), note: `median, ${w.days.length} days` },
    { name: 'target finder: places, 10,000 catches', value: fmtMs(where), note: 'median, with 60 waters near' },
  ];
}

export async function referenceFigures(): Promise<BenchResult[]> {
  return [...(await listLoad()), ...(await targetFinder())];
}

import type { AddressInfo } from 'node:net';
import { briefingContext, chatContext } from '../app/src/assistant/advisorContext';
import { forecastDay, hour, snapshot } from '../app/src/forecast/testSnapshots';
import { FAKE_MODEL_ROUTES } from '../dev/src/fakeModel';
import { listen, serveRoutes } from '../dev/src/http';
import { startBenchService } from './benchService';
import { benchJournal } from './journalData';
import type { BenchResult } from './main';
import { fmtMs, median } from './stats';

const CONTEXT =
  'Място: Пасарел, София (42.544, 23.504). Дата: 15.06.2026 г., 14:20:00 ч.\n' +
  'Време: Ясно, 24°C, налягане 1014 hPa (-0.6/3ч), вятър 9 км/ч ЮЗ, облачност 20%.\n' +
  'Луна: Пълнолуние, 98% осветена. Оценка за кълване днес: 71/100 (Добър ден).\n' +
  'Прогноза утре: 64/100.\nПоследни улови на потребителя: Шаран 4.2кг на царевица.\n';

/** Milliseconds to the first piece of the answer and to its end, reading the response as it comes. */
async function timeStream(url: string, init: RequestInit, isFirst: (text: string) => boolean) {
  const start = performance.now();
  const response = await fetch(url, init);
  let first = Number.NaN;
  const decoder = new TextDecoder();
  let seen = '';
  const reader = response.body?.getReader();
  if (!reader) throw new Error('no body');
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    seen += decoder.decode(value, { stream: true });
    if (Number.isNaN(first) && isFirst(seen)) first = performance.now() - start;
  }
  return { first, whole: performance.now() - start, text: seen };
}

async function streamFigures(): Promise<BenchResult[]> {
  const { server } = serveRoutes(FAKE_MODEL_ROUTES);
  await listen(server, 0);
  const modelUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  const service = await startBenchService({ AI_BASE_URL: modelUrl, AI_API_KEY: 'bench', AI_CAP_ASK: '100000' });
  const token = await service.register('bench', 'bench-pass');
  const body = JSON.stringify({ question: 'Какво да ловя днес тук?', history: [], context: CONTEXT });
  const viaService = () =>
    timeStream(
      `${service.base}/api/ask`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream', Authorization: `Bearer ${token}` },
        body,
      },
      (seen) => seen.includes('event: delta'),
    );
  // The same conversation straight to the fake model: what the service adds is the difference.
  const direct = JSON.stringify({
    model: 'm',
    stream: true,
    messages: [
      { role: 'system', content: 'Ти си Tervak' },
      { role: 'system', content: CONTEXT },
      { role: 'user', content: 'Какво да ловя днес тук?' },
    ],
  });
  const straight = () =>
    timeStream(
      `${modelUrl}/chat/completions`,
      { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer bench' }, body: direct },
      (seen) => /"content":"[^"]/.test(seen),
    );

  const runs = { service: [] as { first: number; whole: number }[], model: [] as { first: number; whole: number }[] };
  for (let i = 0; i < 3; i++) await Promise.all([viaService(), straight()]);
  for (let i = 0; i < 41; i++) {
    runs.service.push(await viaService());
    runs.model.push(await straight());
  }
  // The answer must be a whole, good one: a bench over refusals would measure nothing.
  const check = await viaService();
  if (!check.text.includes('event: done\n')) throw new Error('the streamed answer did not end with its whole text');
  await service.close();
  server.close();

  const at = (list: { first: number; whole: number }[], key: 'first' | 'whole') => median(list.map((r) => r[key]));
  return [
    { name: '/api/ask streamed: first word', value: fmtMs(at(runs.service, 'first')), note: 'median of 41' },
    { name: '/api/ask streamed: whole answer', value: fmtMs(at(runs.service, 'whole')) },
    {
      name: 'the fake model alone: first word / whole',
      value: `${fmtMs(at(runs.model, 'first'))} / ${fmtMs(at(runs.model, 'whole'))}`,
    },
    {
      name: "the service's own share: first word / whole",
      value: `${fmtMs(at(runs.service, 'first') - at(runs.model, 'first'))} / ${fmtMs(at(runs.service, 'whole') - at(runs.model, 'whole'))}`,
      note: 'sign-in, checks, cap and spend, relay',
    },
  ];
}

function contextFigures(): BenchResult[] {
  const catches = benchJournal(10_000);
  const w = {
    ...snapshot(hour('2026-06-15T09:00')),
    days: [forecastDay('2026-06-15', 71, { code: 1, windMax: 10 }), forecastDay('2026-06-16', 64)],
  };
  const conditions = {
    place: `${catches[5000]?.place ?? 'Пасарел'}, София`,
    lat: 42.54,
    lng: 23.5,
    now: Date.UTC(2026, 5, 15, 6, 30),
    w,
    score: { score: 71, label: 'Добър ден', reasons: [], best: [] },
    moon: { phase: 0.5, illum: 0.98, name: 'Пълнолуние', emoji: '🌕', ageDays: 14.8 },
  };
  const time = (fn: () => unknown) => {
    const times: number[] = [];
    for (let i = 0; i < 205; i++) {
      const start = performance.now();
      fn();
      if (i >= 5) times.push(performance.now() - start);
    }
    return median(times);
  };
  return [
    { name: 'chat context, 10,000-catch journal', value: fmtMs(time(() => chatContext(conditions, catches))) },
    {
      name: 'briefing context, 10,000-catch journal',
      value: fmtMs(time(() => briefingContext(conditions, catches))),
      note: 'every catch matched against the place',
    },
  ];
}

export async function advisorFigures(): Promise<BenchResult[]> {
  return [...(await streamFigures()), ...contextFigures()];
}

import { ADVISOR_TEXT, type AskBody, type TripPlanBody } from '@tervak/contract';
import { createParser } from 'eventsource-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_PLAN, fakeAdvice } from '../../dev/src/fakeModel/advisor';
import { AI_TEXT } from '../src/ai/texts';
import { bulgarianDay } from '../src/service/sofiaDate';
import { usageOn } from '../src/store/aiUsage';
import { type FakeModelServer, startFakeModel } from './fakeModelServer';
import { BACKENDS, signUp, startService, type TestService } from './harness';

const CONTEXT =
  'Място: Язовир Искър, София (42.450, 23.550). Дата: 15.06.2026 г., 12:00:00 ч.\n' +
  'Луна: Пълнолуние, 98% осветена. Оценка за кълване днес: 71/100 (Добър ден).\n';

const errorOf = (body: unknown) => (body as { error?: string } | undefined)?.error ?? '';

interface Event {
  event: string;
  data: Record<string, unknown>;
}

/** The events of a streamed answer, as the app reads them. */
async function askStreamed(
  s: TestService,
  body: AskBody,
  token: string,
): Promise<{ status: number; type: string; events: Event[]; text: string }> {
  const response = await fetch(`${s.url}/api/ask`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  const events: Event[] = [];
  const parser = createParser({
    onEvent: (e) => events.push({ event: e.event ?? 'message', data: JSON.parse(e.data) as Record<string, unknown> }),
  });
  parser.feed(text);
  return { status: response.status, type: response.headers.get('content-type') ?? '', events, text };
}

const TRIP: TripPlanBody = {
  place: 'Тиса, Сегед',
  country: 'Унгария',
  lat: 46.25,
  lng: 20.15,
  dateFrom: '2026-07-10',
  dateTo: '2026-07-12',
  style: 'Фидер',
  notes: '',
  history: 'Шаран 4.2кг на царевица',
};

let model: FakeModelServer;

beforeAll(async () => {
  model = await startFakeModel();
});

afterAll(async () => {
  await model.close();
});

const sentToModel = () =>
  JSON.parse(model.requests.at(-1)?.body.toString('utf8') ?? '{}') as {
    stream?: boolean;
    messages: { role: string; content: string }[];
  };

describe.each(BACKENDS)('the advisor on %s', (backend) => {
  let s: TestService;
  let token: string;
  let userId: number;

  beforeAll(async () => {
    s = await startService(backend, {
      AI_BASE_URL: model.url,
      AI_API_KEY: 'test-key',
      AI_CAP_ASK: '6',
      AI_CAP_TRIP: '4',
    });
    token = await signUp(s, 'ribar');
    userId = (await s.storage.db.selectFrom('users').select('id').executeTakeFirstOrThrow()).id;
  });
  afterAll(async () => {
    await s.close();
  });

  it('asks for a sign-in and a question before the model', async () => {
    const before = model.requests.length;
    expect((await s.post('/api/ask', { question: 'какво да ловя?' })).status).toBe(401);
    expect((await s.post('/api/trip-plan', TRIP)).status).toBe(401);
    const blank = await s.post('/api/ask', { question: '   ' }, token);
    expect(blank.status).toBe(400);
    expect(errorOf(blank.body)).toBe(ADVISOR_TEXT.noQuestion);
    const backwards = await s.post('/api/trip-plan', { ...TRIP, dateTo: '2026-07-01' }, token);
    expect(errorOf(backwards.body)).toBe(ADVISOR_TEXT.badDates);
    expect(model.requests.length).toBe(before);
  });

  it("answers the plain way with the context, the history as the model's roles and the question last", async () => {
    const history = [
      { role: 'user' as const, text: 'здрасти' },
      { role: 'model' as const, text: 'Нещо се обърка: няма връзка' },
    ];
    const reply = await s.post('/api/ask', { question: 'какво да ловя днес тук', history, context: CONTEXT }, token);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ text: fakeAdvice('какво да ловя днес тук', CONTEXT) });
    expect((reply.body as { text: string }).text).toContain('Язовир Искър, София');
    const sent = sentToModel();
    expect(sent.messages.map((m) => m.role)).toEqual(['system', 'system', 'user', 'assistant', 'user']);
    expect(sent.messages[1]?.content).toContain('Оценка за кълване днес: 71/100');
    expect(sent.messages.at(-1)?.content).toBe('какво да ловя днес тук');
  });

  it("relays the model's stream as events, word by word, then the whole answer", async () => {
    const { status, type, events } = await askStreamed(s, { question: 'кога утре?', context: CONTEXT }, token);
    expect(status).toBe(200);
    expect(type).toMatch(/^text\/event-stream/);
    const deltas = events.filter((e) => e.event === 'delta').map((e) => e.data.text);
    const whole = fakeAdvice('кога утре?', CONTEXT);
    expect(deltas.length).toBe(whole.match(/\S+\s*/g)?.length);
    expect(deltas.join('')).toBe(whole);
    expect(events.at(-1)).toEqual({ event: 'done', data: { text: whole } });
  });

  it('refuses plainly when the model fails before answering, and by an event when it breaks off', async () => {
    for (const streamed of [false, true]) {
      const body = { question: 'TERVAK-FAKE:fail', context: CONTEXT };
      if (streamed) {
        const failed = await askStreamed(s, body, token);
        expect(failed.status).toBe(502);
        expect(JSON.parse(failed.text)).toEqual({ error: AI_TEXT.unavailable, code: 'ai_failed' });
      } else {
        const failed = await s.post('/api/ask', body, token);
        expect(failed.status).toBe(502);
        expect(errorOf(failed.body)).toBe(AI_TEXT.unavailable);
      }
    }
    const cut = await askStreamed(s, { question: 'TERVAK-FAKE:cut', context: CONTEXT }, token);
    expect(cut.status).toBe(200);
    expect(cut.events.filter((e) => e.event === 'delta').length).toBe(3);
    expect(cut.events.at(-1)).toEqual({ event: 'error', data: { error: AI_TEXT.unavailable, code: 'ai_failed' } });
    expect((await s.post('/api/ask', { question: 'TERVAK-FAKE:cut' }, token)).status).toBe(502);
  });

  it('plans a trip, cleaned to every field, retrying an answer that is not JSON once', async () => {
    const plan = await s.post('/api/trip-plan', TRIP, token);
    expect(plan.status).toBe(200);
    expect(plan.body).toEqual({ ...FAKE_PLAN, summary: `Тиса, Сегед, Унгария: ${FAKE_PLAN.summary}` });
    expect(sentToModel().messages[1]?.content).toContain('Последни улови на рибаря: Шаран 4.2кг на царевица');

    const before = model.requests.length;
    const retried = await s.post('/api/trip-plan', { ...TRIP, notes: `TERVAK-FAKE:badjson-once on ${backend}` }, token);
    expect(retried.status).toBe(200);
    expect(model.requests.length - before).toBe(2);

    const bad = await s.post('/api/trip-plan', { ...TRIP, notes: 'TERVAK-FAKE:badjson' }, token);
    expect(bad.status).toBe(502);
    expect(errorOf(bad.body)).toBe(AI_TEXT.badAnswer);

    const sloppy = await s.post('/api/trip-plan', { ...TRIP, notes: 'TERVAK-FAKE:sloppy' }, token);
    expect(sloppy.body).toEqual({
      summary: 'План набързо.',
      target_species: [
        { bg: 'Шаран', chance: 'може би', why: '' },
        { bg: 'Сом', chance: '', why: '' },
      ],
      groundbait: '',
      baits: [],
      tackle: [],
      tactics: '',
      local_rules: '',
      warnings: '',
      checklist: [
        { cat: 'Друго', text: 'Челник' },
        { cat: 'Друго', text: 'Стол' },
      ],
    });
  });

  it('counts calls and spend per feature, gives back failed ones and stops at the daily cap', async () => {
    const day = bulgarianDay(s.clock.now);
    const usage = await usageOn(s.storage.db, userId, day);
    // ask: the plain and the streamed answer (the failures and the cut stream were given back);
    // trip: the plan, the retried and the sloppy one.
    expect(usage.find((u) => u.feature === 'ask')?.calls).toBe(2);
    expect(usage.find((u) => u.feature === 'trip')?.calls).toBe(3);
    expect(usage.find((u) => u.feature === 'ask')?.spentMicro).toBeGreaterThan(0);

    for (let i = 0; i < 4; i++) expect((await s.post('/api/ask', { question: `въпрос ${i}` }, token)).status).toBe(200);
    const capped = await s.post('/api/ask', { question: 'още един' }, token);
    expect(capped.status).toBe(429);
    expect(errorOf(capped.body)).toBe(ADVISOR_TEXT.cap);
    const streamedCap = await askStreamed(s, { question: 'още един' }, token);
    expect(streamedCap.status).toBe(429);
    expect(JSON.parse(streamedCap.text).error).toBe(ADVISOR_TEXT.cap);

    expect((await s.post('/api/trip-plan', TRIP, token)).status).toBe(200);
    const tripCapped = await s.post('/api/trip-plan', TRIP, token);
    expect(errorOf(tripCapped.body)).toBe(ADVISOR_TEXT.cap);
  });
});

describe('the advisor without a model', () => {
  it('says it is off', async () => {
    const s = await startService('sqlite');
    try {
      const token = await signUp(s, 'bezai');
      for (const reply of [
        await s.post('/api/ask', { question: 'какво да ловя?' }, token),
        await s.post('/api/trip-plan', TRIP, token),
      ]) {
        expect(reply.status).toBe(503);
        expect(errorOf(reply.body)).toBe(ADVISOR_TEXT.off);
      }
    } finally {
      await s.close();
    }
  });
});

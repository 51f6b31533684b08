/*
 * Checks the daily briefing's cache and the streamed answers of `askTervak` beneath it. The first
 * group counts the questions that reach a fake service through `asked`, while moving the platform
 * clock and changing the place label to see when a kept briefing still counts. The second group
 * replaces `fetch` with hand-written event streams or plain replies and checks the text handed on,
 * the text returned and the error messages. A new memory platform before each test keeps a stored
 * briefing from leaking into the next.
 */
import type { AskBody } from '@tervak/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BiteScore, WeatherSnapshot } from '../common/forecastTypes';
import { readJson, writeJson } from '../common/store';
import { hour, snapshot } from '../forecast/testSnapshots';
import type { MemoryPlatform } from '../platform/memory';
import { fakeService, refuse } from '../testing/fakeService';
import { useMemoryPlatform } from '../testing/memory';
import { askTervak } from './askTervak';
import { BRIEFING_QUESTION, dailyBriefing } from './briefing';

let p: MemoryPlatform;
let asked: AskBody[];
/**
 * A function, so a test can change the reply after the fake service is built: the handler calls it
 * on each request.
 */
let answer: () => string;

beforeEach(() => {
  p = useMemoryPlatform();
  asked = [];
  answer = () => 'Лови шаран призори.';
  p.control.fetch = fakeService({
    'POST /api/ask': ({ body }) => {
      asked.push(body);
      return { text: answer() };
    },
  });
});

const SCORE: BiteScore = { score: 64, label: 'Добър ден', reasons: [], best: [] };
/** A forecast of a place at UTC+3 (Sofia in summer). */
const W: WeatherSnapshot = { ...snapshot(hour('2026-06-15T01:00')), utcOffset: 10_800 };

const brief = (label = 'Пасарел, София', w = W) => dailyBriefing(label, w, SCORE, 42.55, 23.5);

describe('the daily briefing', () => {
  it('is asked once per place and local date of the place, with its question and context', async () => {
    // 01:30 in Sofia is still the 14th in UTC: the briefing is the 15th's all the same.
    p.control.clock = Date.UTC(2026, 5, 14, 22, 30);
    expect(await brief()).toBe('Лови шаран призори.');
    expect(await readJson('tervak.briefing')).toEqual({ id: '2026-06-15|Пасарел, София', text: 'Лови шаран призори.' });
    expect(asked[0]?.question).toBe(BRIEFING_QUESTION);
    expect(asked[0]?.history).toEqual([]);
    expect(asked[0]?.context).toMatch(/^Място: Пасарел, София \(42\.55, 23\.50\)\./);

    // Three hours on it is 01:30 UTC and 04:30 at the place, still the 15th there, so the kept
    // text is returned. An id built from the UTC date would have changed here and asked again.
    p.control.clock += 3 * 3_600_000;
    await brief();
    expect(asked).toHaveLength(1);
    await brief('Искър, София');
    expect(asked).toHaveLength(2);
    // Past midnight at the place the day is new.
    p.control.clock = Date.UTC(2026, 5, 15, 21, 5);
    // 21:05 UTC is 00:05 on the 16th at UTC+3, so the id differs although the UTC date is still
    // the 15th.
    await brief('Искър, София');
    expect(asked).toHaveLength(3);
  });

  it('asks once for two callers at the same time', async () => {
    p.control.clock = Date.UTC(2026, 5, 15, 6, 0);
    // Both calls find the cache empty. The first to go on puts its promise in `asking` with no
    // await between the check and the set, so the other finds it there and waits for the same
    // answer.
    const [a, b] = await Promise.all([brief(), brief()]);
    expect([a, b]).toEqual(['Лови шаран призори.', 'Лови шаран призори.']);
    expect(asked).toHaveLength(1);
  });

  it('keeps an empty answer without counting it, keeps nothing on a failure, reads past a broken cache', async () => {
    p.control.clock = Date.UTC(2026, 5, 15, 6, 0);
    // The empty text is stored under the right id, but `cachedText` takes an empty text as no
    // briefing, so the next call asks again.
    answer = () => '';
    expect(await brief()).toBe('');
    answer = () => 'Сега вече има.';
    expect(await brief()).toBe('Сега вече има.');
    expect(asked).toHaveLength(2);

    await writeJson('tervak.briefing', { id: 'счупен', text: '' });
    p.control.fetch = fakeService({
      'POST /api/ask': () =>
        refuse(429, { error: 'Стигна дневния таван за съветника — опитай утре.', code: 'cap_reached' }),
    });
    await expect(brief('Другаде')).rejects.toThrow('Стигна дневния таван за съветника — опитай утре.');
    // The refusal is thrown before `writeJson` is reached, so the earlier entry stays as it was.
    expect(await readJson('tervak.briefing')).toEqual({ id: 'счупен', text: '' });
  });
});

/**
 * The charset after the media type matters: `askStreamed` must recognise a stream by the start of
 * the header, not by the whole value.
 */
function events(...lines: string[]): Response {
  return new Response(lines.join(''), { headers: { 'Content-Type': 'text/event-stream; charset=utf-8' } });
}
/**
 * The blank line ends an event; without it the parser would hold the piece back. `JSON.stringify`
 * keeps a line break inside the text from splitting the data line.
 */
const delta = (text: string) => `event: delta\ndata: ${JSON.stringify({ text })}\n\n`;

describe('a streamed answer', () => {
  it('hands on the answer as it grows and returns the whole', async () => {
    let accept = '';
    p.control.fetch = async (_input, init) => {
      accept = ((init?.headers ?? {}) as Record<string, string>).Accept ?? '';
      return events(
        delta('Лови '),
        delta('шаран.'),
        `event: done\ndata: ${JSON.stringify({ text: 'Лови шаран.' })}\n\n`,
      );
    };
    const seen: string[] = [];
    expect(await askTervak('?', [], '', (soFar) => seen.push(soFar))).toBe('Лови шаран.');
    expect(seen).toEqual(['Лови ', 'Лови шаран.']);
    expect(accept).toBe('text/event-stream');
  });

  // The four cases take different paths: an error event inside the stream, a stream that ends
  // without `done`, a JSON refusal that is not an event stream, and a body that is not JSON, where
  // the message is made from the status alone.
  it.each([
    [
      'an error event',
      events(
        delta('Лови '),
        'event: error\ndata: {"error":"AI не отговаря — опитай след малко.","code":"ai_failed"}\n\n',
      ),
      'AI не отговаря — опитай след малко.',
    ],
    ['a stream that stops half-way', events(delta('Лови ')), 'Връзката прекъсна по средата на отговора — опитай пак.'],
    [
      'a refusal before the stream',
      new Response('{"error":"Стигна дневния таван за съветника — опитай утре.","code":"cap_reached"}', {
        status: 429,
      }),
      'Стигна дневния таван за съветника — опитай утре.',
    ],
    ['a proxy page', new Response('<html>502</html>', { status: 502 }), 'AI грешка 502'],
  ])('fails with its message on %s', async (_, response, message) => {
    p.control.fetch = async () => response;
    await expect(askTervak('?', [], '', () => undefined)).rejects.toThrow(message);
  });
});

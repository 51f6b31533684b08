import { ADVISOR_TEXT } from '@tervak/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeAdvice } from '../../dev/src/fakeModel/advisor';
import { FAKE_LURE, FAKE_WATER } from '../../dev/src/fakeModel/lookTools';
import { FAKE_TRANSCRIPT } from '../../dev/src/fakeModel/recognition';
import { AI_TEXT } from '../src/ai/texts';
import { type FakeModelServer, startFakeModel } from './fakeModelServer';
import { BACKENDS, signUp, startService, type TestService } from './harness';

/** A JPEG-looking payload carrying a fake-model marker. */
function photo(marker = ''): string {
  const head = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
  return Buffer.concat([head, Buffer.from(`${marker ? `TERVAK-FAKE:${marker}` : ''} ${Math.random()}`)]).toString(
    'base64',
  );
}

const errorOf = (body: unknown) => (body as { error?: string } | undefined)?.error ?? '';
const CONTEXT = 'Място: Пасарел, София (42.544, 23.504). Оценка 71/100. Час: 06:40.';

let model: FakeModelServer;
beforeAll(async () => {
  model = await startFakeModel();
});
afterAll(async () => {
  await model.close();
});

describe.each(BACKENDS)('the assistant tools on %s', (backend) => {
  let s: TestService;
  let token: string;

  beforeAll(async () => {
    s = await startService(backend, { AI_BASE_URL: model.url, AI_API_KEY: 'k', AI_CAP_LURE: '4' });
    token = await signUp(s, `tools${backend}`);
  });
  afterAll(async () => {
    await s.close();
  });

  it('hears a spoken question and answers it with the context, short', async () => {
    const audio = Buffer.from(`ogg ${Math.random()}`).toString('base64');
    const reply = await s.post('/api/voice-ask', { audio, mime: 'audio/ogg;codecs=opus', context: CONTEXT }, token);
    expect(reply.body).toEqual({ question: FAKE_TRANSCRIPT, answer: fakeAdvice(FAKE_TRANSCRIPT, CONTEXT) });
    const sent = JSON.parse(model.requests.at(-1)?.body.toString('utf8') ?? '{}') as {
      messages: { role: string; content: string }[];
    };
    expect(sent.messages[0]?.content).toContain('прочетен на глас');
    expect(sent.messages.at(-1)).toEqual({ role: 'user', content: FAKE_TRANSCRIPT });

    const silent = await s.post(
      '/api/voice-ask',
      { audio: Buffer.from('TERVAK-FAKE:silence').toString('base64') },
      token,
    );
    expect([silent.status, errorOf(silent.body)]).toEqual([422, AI_TEXT.nothingHeard]);
    const notAudio = await s.post('/api/voice-ask', { audio: '%%%', mime: 'audio/webm' }, token);
    expect([notAudio.status, errorOf(notAudio.body)]).toEqual([400, AI_TEXT.badAudio]);
  });

  it('names a lure and cleans a sloppy answer', async () => {
    expect((await s.post('/api/lure', { image: photo() }, token)).body).toEqual(FAKE_LURE);
    expect((await s.post('/api/lure', { image: photo('sloppy') }, token)).body).toEqual({
      name_bg: 'Блесна',
      type: '',
      confidence: 0.87,
      target_bg: ['Щука'],
      how: '',
      when: '',
      where: '',
      tip: '',
    });
    const bad = await s.post('/api/lure', { image: photo('badjson') }, token);
    expect([bad.status, errorOf(bad.body)]).toEqual([502, AI_TEXT.badAnswer]);
    const notPhoto = await s.post('/api/lure', { image: Buffer.from('GIF89a').toString('base64') }, token);
    expect([notPhoto.status, errorOf(notPhoto.body)]).toEqual([400, AI_TEXT.badImage]);
  });

  it('reads the water, leaving out what the model left empty', async () => {
    const { warning: _, ...said } = FAKE_WATER;
    expect((await s.post('/api/water-look', { image: photo() }, token)).body).toEqual(said);
    expect((await s.post('/api/water-look', { image: photo('sloppy') }, token)).body).toEqual({
      score: 64,
      clarity: 'бистра',
      algae: '7',
    });
    const down = await s.post('/api/water-look', { image: photo('fail') }, token);
    expect([down.status, errorOf(down.body)]).toEqual([502, AI_TEXT.unavailable]);
  });

  it('stops a tool at its own daily cap', async () => {
    // Two lure answers counted above (the bad one was given back); two more reach the cap of four.
    for (let i = 0; i < 2; i++) expect((await s.post('/api/lure', { image: photo() }, token)).status).toBe(200);
    const capped = await s.post('/api/lure', { image: photo() }, token);
    expect([capped.status, errorOf(capped.body)]).toEqual([429, ADVISOR_TEXT.toolsCap]);
    expect((await s.post('/api/water-look', { image: photo() }, token)).status).toBe(200);
  });
});

/*
 * Calls paintPoster directly against a local fake image model, then inspects the reply, the
 * request the fake recorded and the spend that was metered. A marker added to the photo selects
 * how the fake misbehaves, so failures are driven through the same call as the success. The fake
 * is started once and its address goes into the settings each test builds. The last group of cases
 * checks postersOn from settings alone and paints nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_IMAGE_USAGE } from '../../dev/src/fakeModel/poster';
import type { FixtureRequest } from '../../dev/src/http';
import { createAiClient } from '../src/ai/client';
import { SpendMeter } from '../src/ai/meter';
import { POSTER_PROMPT, paintPoster, postersOn } from '../src/ai/poster';
import { AI_TEXT } from '../src/ai/texts';
import { ServiceError } from '../src/service/errors';
import { readSettings } from '../src/settings';
import { type FakeModelServer, startFakeModel } from './fakeModelServer';
import { jpegOf } from './images';

/**
 * Assigned in beforeAll, so it may be read inside hooks and tests but not while the describe
 * bodies are being collected.
 */
let model: FakeModelServer;

beforeAll(async () => {
  model = await startFakeModel();
});
afterAll(async () => {
  await model.close();
});

/** A real JPEG with a fake-model marker in a comment-like tail. */
function photo(marker = ''): string {
  // The marker goes after the complete JPEG, so the first bytes still identify the image; latin1
  // writes one byte per character.
  return Buffer.concat([jpegOf(32, 24), Buffer.from(marker ? `TERVAK-FAKE:${marker}` : '', 'latin1')]).toString(
    'base64',
  );
}

describe('the poster model', () => {
  // A function, because model.url exists only after beforeAll has run.
  const settings = () =>
    readSettings({
      AI_BASE_URL: model.url,
      AI_API_KEY: 'test-key',
      AI_PRICE_IMAGE_INPUT: '10',
      AI_PRICE_IMAGE_OUTPUT: '40',
    }).ai;

  it('sends the photo, the prompt and the image model, and answers a JPEG, metering its tokens', async () => {
    const ai = createAiClient(settings());
    if (!ai) throw new Error('no client');
    const meter = new SpendMeter(settings().prices);
    const sent = photo();
    const reply = await paintPoster(
      ai,
      { meter, signal: new AbortController().signal },
      { base64: sent, mime: 'image/jpeg' },
    );
    expect(Buffer.from(reply.image, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    const asked = model.requests.at(-1) as FixtureRequest;
    expect(asked.url.pathname).toBe('/v1/images/edits');
    expect(asked.headers.authorization).toBe('Bearer test-key');
    // The fake keeps the raw multipart bytes. Wrapping them in a Request with the original content
    // type, which carries the boundary, lets the platform parse the form; nothing is sent to this
    // URL.
    const form = await new Request('http://x/', {
      method: 'POST',
      headers: { 'content-type': String(asked.headers['content-type']) },
      body: new Uint8Array(asked.body),
    }).formData();
    expect(form.get('model')).toBe('gpt-image-1');
    expect(form.get('prompt')).toBe(POSTER_PROMPT);
    expect(form.get('output_format')).toBe('jpeg');
    expect(Buffer.from(await (form.get('image') as Blob).arrayBuffer()).toString('base64')).toBe(sent);
    // 400 tokens at $10 and 1600 at $40 per million.
    expect(meter.spentMicro).toBe(Math.round(FAKE_IMAGE_USAGE.input_tokens * 10 + FAKE_IMAGE_USAGE.output_tokens * 40));
  });

  it.each([
    ['a model that fails', 'fail', AI_TEXT.unavailable],
    ['an answer that is not a JPEG', 'notjpeg', AI_TEXT.badAnswer],
  ])('fails 502 on %s', async (_, marker, message) => {
    const ai = createAiClient(settings());
    if (!ai) throw new Error('no client');
    const call = { meter: new SpendMeter(settings().prices), signal: new AbortController().signal };
    // The catch turns the rejection into a value; if the call succeeded, the reply itself would
    // land here and fail the instance check.
    const failure = await paintPoster(ai, call, { base64: photo(marker), mime: 'image/jpeg' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ status: 502, message });
  });

  it.each([
    ['with an endpoint and the default image model', { AI_BASE_URL: 'http://x/v1' }, true],
    ['without an endpoint', {}, false],
    ['with the image model set empty', { AI_BASE_URL: 'http://x/v1', AI_MODEL_IMAGE: '' }, false],
  ])('is offered %s: %s', (_, env, on) => {
    expect(postersOn(readSettings(env).ai)).toBe(on);
  });
});

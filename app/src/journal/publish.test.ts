import type { Catch } from '@tervak/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { NETWORK_FAILURE } from '../common/api';
import { setAuth } from '../common/auth';
import type { MemoryPlatform } from '../platform/memory';
import { routeFetch, useMemoryPlatform } from '../testing/memory';
import { publishCatch, SIGN_IN_TO_PUBLISH, WithdrawFailure, withdrawCatchPage } from './publish';
import { loadPublished, rememberPublished } from './published';

const TOKEN = 'AbCdEfGhIjKlMnOpQrStUv';
const FISH: Catch = {
  id: 'k1',
  ts: 1,
  species: 'Шаран',
  lat: 42.5,
  lng: 23.5,
  weightKg: 4.2,
  photo: 'data:image/jpeg;base64,/9j/BIG',
};

let p: MemoryPlatform;
let sent: { body: unknown; headers: Record<string, string> }[];

beforeEach(async () => {
  p = useMemoryPlatform();
  sent = [];
  await setAuth({ token: 'session', user: 'tedo', display: 'Тедо' });
});

function answer(reply: (body: Record<string, unknown>) => unknown) {
  p.control.fetch = routeFetch({
    'POST /api/publish': ({ body, headers }) => {
      sent.push({ body, headers });
      return reply(body as Record<string, unknown>);
    },
  });
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('publishing a catch', () => {
  it('sends the whole catch with its photo made small, under the session, and keeps the token', async () => {
    answer(() => ({ token: TOKEN, url: `https://t.example/c/${TOKEN}` }));
    expect(await publishCatch(FISH)).toBe(`https://t.example/c/${TOKEN}`);
    expect(sent[0]?.headers.Authorization).toBe('Bearer session');
    expect(sent[0]?.body).toEqual({
      by: 'Тедо',
      catch: { ...FISH, photo: expect.stringMatching(/^data:image\/jpeg;base64,/) },
    });
    expect(await loadPublished()).toEqual({ k1: TOKEN });
  });

  it('sends the old token again, so the same page is updated, and leaves out a photo it does not have', async () => {
    await rememberPublished('k1', TOKEN);
    answer(() => ({ token: TOKEN, url: `https://t.example/c/${TOKEN}` }));
    const { photo: _, ...bare } = FISH;
    await publishCatch(bare);
    expect(sent[0]?.body).toEqual({ token: TOKEN, by: 'Тедо', catch: bare });
  });

  it('asks for a sign-in first', async () => {
    await setAuth({});
    answer(() => ({ token: TOKEN, url: 'x' }));
    await expect(publishCatch(FISH)).rejects.toThrow(SIGN_IN_TO_PUBLISH);
    expect(sent).toEqual([]);
  });
});

describe('withdrawing a page', () => {
  beforeEach(async () => {
    await rememberPublished('k1', TOKEN);
    await rememberPublished('k2', 'ZZZZZZZZZZZZZZZZZZZZZZ');
  });

  it('forgets the page only once the service confirms it is gone', async () => {
    answer(() => ({ ok: true }));
    await withdrawCatchPage('k1');
    expect(sent[0]?.body).toEqual({ unpublish: TOKEN });
    expect(await loadPublished()).toEqual({ k2: 'ZZZZZZZZZZZZZZZZZZZZZZ' });
  });

  it.each([
    [
      'the service refuses',
      () => json(403, { error: 'Тази страница не е твоя.', code: 'not_yours' }),
      'Тази страница не е твоя.',
    ],
    ['the service fails', () => new Response('oops', { status: 502 }), 'Сървърът върна неразбираем отговор.'],
    ['the answer confirms nothing', () => json(200, {}), 'Сървърът върна неразбираем отговор.'],
    [
      'there is no network',
      () => {
        throw new TypeError('Failed to fetch');
      },
      NETWORK_FAILURE,
    ],
  ])('keeps the page listed as public when %s', async (_, reply, reason) => {
    answer(reply);
    const failure = await withdrawCatchPage('k1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WithdrawFailure);
    expect((failure as WithdrawFailure).reason).toBe(reason);
    expect((failure as Error).message).toContain('още е публична');
    expect(await loadPublished()).toEqual({ k1: TOKEN, k2: 'ZZZZZZZZZZZZZZZZZZZZZZ' });
  });
});

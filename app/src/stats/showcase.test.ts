/*
 * Runs publishing and withdrawal of the showcase against a fake service and a memory platform.
 * Each test starts signed in, because both operations refuse to go on without a session token. The
 * platform and the list of captured request bodies are renewed before each test.
 */
import type { Catch } from '@tervak/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { setAuth } from '../common/auth';
import type { MemoryPlatform } from '../platform/memory';
import { answer, fakeService, refuse } from '../testing/fakeService';
import { useMemoryPlatform } from '../testing/memory';
import { NO_CATCH_YET, publishShowcase, showcaseToken, withdrawShowcase } from './showcase';

const TOKEN = 'AbCdEfGhIjKlMnOpQrStUv';
let p: MemoryPlatform;
let sent: unknown[];

beforeEach(async () => {
  p = useMemoryPlatform();
  sent = [];
  await setAuth({ token: 'session', user: 'tedo', display: 'Тедо' });
});

const c = (id: string, fields: Partial<Catch>): Catch => ({ id, ts: 100, species: 'Шаран', ...fields });

describe('the showcase', () => {
  it('sends the trophies without positions, an unreadable photo left out, and keeps the token', async () => {
    p.control.fetch = fakeService({
      'POST /api/profile-publish': ({ body }) => {
        sent.push(body);
        return { token: TOKEN, url: `https://t.example/r/${TOKEN}` };
      },
    });
    const journal = [
      c('a', { ts: 300, weightKg: 2, lat: 42.1, lng: 23.4, place: 'Искър, София', photo: 'idb:missing' }),
      c('b', { ts: 200, species: 'Сом', weightKg: 9, released: true }),
    ];
    expect(await publishShowcase(journal)).toBe(`https://t.example/r/${TOKEN}`);
    // The heavier fish comes first, although it is the older one, and `since` is the earliest
    // catch time. Coordinates stay out while the place name is sent. The photo cannot be read, so
    // its trophy goes without one.
    expect(sent[0]).toEqual({
      by: 'Тедо',
      since: 200,
      stats: { catches: 2, kg: 11, species: 2, places: 1, released: 1 },
      trophies: [
        { species: 'Сом', ts: 200, weightKg: 9 },
        { species: 'Шаран', ts: 300, weightKg: 2, place: 'Искър, София' },
      ],
    });
    expect(await showcaseToken()).toBe(TOKEN);
    await publishShowcase(journal);
    // The second request carries the token saved from the first reply, which makes it an update of
    // the same showcase.
    expect((sent[1] as { token?: string }).token).toBe(TOKEN);
  });

  it('refuses an empty journal before asking the service', async () => {
    await expect(publishShowcase([])).rejects.toThrow(NO_CATCH_YET);
  });

  it('forgets the token only when the service confirms the withdrawal', async () => {
    p.control.kvData.set('tervak.showcase', TOKEN);
    p.control.fetch = fakeService({
      'POST /api/profile-publish': () =>
        refuse(503, { error: 'Сървърът временно не стига до данните си', code: 'storage_down' }),
    });
    // The refusal makes the request throw before the key is removed, so the token survives for
    // another try.
    await expect(withdrawShowcase()).rejects.toThrow('Сървърът временно не стига до данните си');
    expect(await showcaseToken()).toBe(TOKEN);
    // Only a reply with `ok` set to true lets the withdrawal reach the removal.
    p.control.fetch = fakeService({ 'POST /api/profile-publish': () => answer({ ok: true }) });
    await withdrawShowcase();
    expect(await showcaseToken()).toBeNull();
  });
});

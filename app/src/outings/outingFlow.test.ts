/*
 * Exercises the live switch and the logging of strikes, from the call on the Today screen's side
 * down to what lands in the key-value store and what goes out over the network. Requests are
 * answered by a fake fetch set in each live-switch test, and the position is a value the test
 * assigns. The order inside `switchLive` matters throughout: the group check comes first, then the
 * stored flag, then the membership, then the share call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setAuth } from '../common/auth';
import type { MemoryPlatform } from '../platform/memory';
import { routeFetch, useMemoryPlatform } from '../testing/memory';
import { loadBiteLog } from './biteLog';
import { NO_GROUP_ALERT, strike, switchLive } from './outingFlow';
import { forgetConfirmedForTests, loadOuting, startOuting } from './runningOuting';

let p: MemoryPlatform;
/**
 * Reads the raw stored text past the app's own loaders, with undefined for a key that was never
 * written.
 */
const stored = (key: string) => {
  const text = p.control.kvData.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

beforeEach(async () => {
  p = useMemoryPlatform({ now: 1_781_931_600_000 });
  forgetConfirmedForTests();
  await setAuth({ token: 'tok', user: 'tedo' });
});

describe('the live switch', () => {
  it('without a group shows the alert and leaves the outing unchanged', async () => {
    const outing = await startOuting('яз. Искър');
    p.control.fetch = async () => {
      throw new Error('no request expected');
    };
    // The group check throws before `setOutingLive` runs, which is why the stored outing still
    // equals the one started.
    await expect(switchLive(outing)).rejects.toThrow(NO_GROUP_ALERT);
    expect(await loadOuting()).toEqual(outing);
  });

  it('shares the position with the group for 8 hours and stops it, the membership following', async () => {
    p.control.kvData.set('tervak.group', JSON.stringify({ code: 'bratchedi', nick: 'Тедо' }));
    // Collects the request bodies in order: the first is the share, the second the stop.
    const sent: unknown[] = [];
    p.control.fetch = routeFetch({
      'POST /api/group/bratchedi/live': ({ body }) => {
        sent.push(body);
        return { ok: true };
      },
      'POST /api/mygroup': () => ({ ok: true, group: null }),
    });
    p.control.position = { lat: 42.45, lng: 23.58, accuracy: 9, at: 0 };
    const outing = await startOuting();
    expect(await switchLive(outing)).toBe(true);
    expect((await loadOuting())?.live).toBe(true);
    expect(stored('tervak.group')).toMatchObject({ code: 'bratchedi', autoShare: true });
    expect(sent[0]).toMatchObject({ nick: 'Тедо', lat: 42.45, lng: 23.58, hours: 8, note: 'на риболов' });

    // `switchLive` flips the flag of the object it is given, so the outing is read again here.
    // Passing the earlier `outing`, whose flag is false, would switch sharing on a second time.
    const live = await loadOuting();
    if (live) expect(await switchLive(live)).toBe(false);
    expect((await loadOuting())?.live).toBe(false);
    expect(sent[1]).toMatchObject({ nick: 'Тедо', stop: true });
    expect(stored('tervak.group')).toMatchObject({ autoShare: false });
  });

  it('keeps the flag as stored when the share call fails', async () => {
    p.control.kvData.set('tervak.group', JSON.stringify({ code: 'bratchedi' }));
    p.control.fetch = async () => {
      throw new TypeError('Failed to fetch');
    };
    // The flag is stored before the share call is tried, and the failure is swallowed, so the
    // result is still true.
    expect(await switchLive(await startOuting())).toBe(true);
    expect((await loadOuting())?.live).toBe(true);
  });
});

describe('a strike', () => {
  it('carries the position of a fix, and none without one', async () => {
    await startOuting();
    p.control.position = { lat: 42.45, lng: 23.58, accuracy: 9, at: 0 };
    await strike('клъвна');
    // With no fix, `strike` must log no coordinates; a guessed position would otherwise pass for
    // the real place of the strike.
    p.control.position = new Error('no fix');
    await strike('изпуснах');
    // The log is newest first, so the second strike comes out first.
    const [missed, bite] = await loadBiteLog();
    expect(bite).toMatchObject({ kind: 'клъвна', lat: 42.45, lng: 23.58 });
    expect(missed).toMatchObject({ kind: 'изпуснах' });
    // `toMatchObject` ignores extra properties, so the missing latitude needs its own check.
    expect(missed).not.toHaveProperty('lat');
  });
});

import type { Catch, SosAlert } from '@tervak/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { setAuth } from '../common/auth';
import type { MemoryPlatform } from '../platform/memory';
import { routeFetch, useMemoryPlatform } from '../testing/memory';
import { joinGroup, LEAVE_FAILED, leaveGroup, nickOf, resolveGroup, SHORT_CODE } from './membership';
import { raiseSos } from './safety';
import { fetchGroupCatches, GROUP_NOT_ANSWERING, shareBody, shareCatchToGroup } from './sharedCatches';
import { queuedSos, queueSos, sendQueuedSos } from './sosOutbox';
import { checkGroupSos, nickHash, sortCalls, sosNotificationId } from './sosWatch';

let p: MemoryPlatform;
const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });
const stored = (key: string) => {
  const text = p.control.kvData.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

beforeEach(async () => {
  p = useMemoryPlatform({ now: 1_750_000_000_000 });
  await setAuth({ token: 'tok', user: 'tedo' });
});

describe('membership', () => {
  it('joins with the code normalised and stores what the service bound, keeping autoShare', async () => {
    p.control.kvData.set('tervak.group', JSON.stringify({ autoShare: true }));
    const posted: unknown[] = [];
    p.control.fetch = routeFetch({
      'POST /api/mygroup': ({ body, headers }) => {
        posted.push([body, headers.Authorization]);
        return { ok: true, group: { code: 'bratchedi2026', nick: 'рибар', autoShare: true } };
      },
    });
    await joinGroup('Bratchedi 2026!', '  ');
    expect(posted).toEqual([[{ code: 'bratchedi2026', nick: 'рибар', autoShare: true }, 'Bearer tok']]);
    expect(stored('tervak.group')).toEqual({ code: 'bratchedi2026', nick: 'рибар', autoShare: true });
  });

  it.each(['ab', 'шаран', ' !! '])('refuses the code %s before asking the service', async (code) => {
    p.control.fetch = async () => {
      throw new Error('no request expected');
    };
    await expect(joinGroup(code, 'Тедо')).rejects.toThrow(SHORT_CODE);
    expect(stored('tervak.group')).toBeUndefined();
  });

  it('shows the service’s refusal of a taken nickname and stores nothing', async () => {
    p.control.fetch = routeFetch({
      'POST /api/mygroup': () =>
        json({ error: 'Този прякор вече е зает в групата — избери друг.', code: 'nick_taken' }, 409),
    });
    await expect(joinGroup('bratchedi', 'Дончо')).rejects.toMatchObject({
      message: 'Този прякор вече е зает в групата — избери друг.',
      code: 'nick_taken',
    });
    expect(stored('tervak.group')).toBeUndefined();
  });

  it('leaves only once the service has heard, keeping the typed nickname', async () => {
    p.control.kvData.set('tervak.group', JSON.stringify({ code: 'bratchedi', nick: 'Тедо', autoShare: true }));
    await expect(leaveGroup('Тедо')).rejects.toThrow(LEAVE_FAILED);
    expect(stored('tervak.group').code).toBe('bratchedi');
    p.control.fetch = routeFetch({ 'POST /api/mygroup': () => ({ ok: true, group: null }) });
    await leaveGroup('');
    expect(stored('tervak.group')).toEqual({ nick: '' });
  });

  it('takes the account’s group only when the phone has none', async () => {
    p.control.fetch = routeFetch({
      'GET /api/mygroup': () => ({ group: { code: 'reka', nick: 'Ани', autoShare: false } }),
    });
    expect(await resolveGroup()).toEqual({ code: 'reka', nick: 'Ани', autoShare: false });
    expect(stored('tervak.group').code).toBe('reka');
    p.control.kvData.set('tervak.group', JSON.stringify({ code: 'moi', nick: 'Ани' }));
    expect((await resolveGroup()).code).toBe('moi');
    expect(nickOf({})).toBe('рибар');
  });
});

describe('shared catches', () => {
  const record: Catch = {
    id: 'c1',
    ts: 1_749_000_000_000,
    species: 'Шаран',
    lengthCm: 52,
    place: 'яз. Огняново',
    notes: 'не се споделя',
  };

  it('sends the catch’s fields in their order, absent ones out, the photo last', () => {
    const body = shareBody(record, 'Тедо', 'data:image/jpeg;base64,AA');
    expect(Object.keys(body)).toEqual(['id', 'nick', 'species', 'lengthCm', 'place', 'ts', 'photo']);
    expect(shareBody(record, 'Тедо')).not.toHaveProperty('photo');
  });

  it('downscales the photo to 520 px at quality 0.6, and sends an unreadable source as it is', async () => {
    p.control.kvData.set('tervak.group', JSON.stringify({ code: 'bratchedi' }));
    const photos: unknown[] = [];
    p.control.fetch = routeFetch({
      'POST /api/group/bratchedi/catch': ({ body }) => {
        photos.push((body as { photo?: string; nick: string }).photo);
        return { ok: true };
      },
    });
    const calls: unknown[] = [];
    p.media.resizeImage = async (source, side, quality) => {
      calls.push([side, quality]);
      if (source.startsWith('blob:')) throw new Error('Снимката не се отвори');
      return 'data:image/jpeg;base64,small';
    };
    await shareCatchToGroup(record, 'data:image/jpeg;base64,big');
    await shareCatchToGroup(record, 'blob:broken');
    expect(calls).toEqual([
      [520, 0.6],
      [520, 0.6],
    ]);
    expect(photos).toEqual(['data:image/jpeg;base64,small', 'blob:broken']);
  });

  it('lists newest first and fails with the service’s word, or "Групата не отговаря"', async () => {
    p.control.fetch = routeFetch({
      'GET /api/group/bratchedi': () => ({
        items: [
          { id: 'a', ts: 1 },
          { id: 'b', ts: 3 },
          { id: 'c', ts: 2 },
        ],
      }),
      'GET /api/group/down': () => new Response('<html>', { status: 502 }),
      'GET /api/group/other': () => json({ error: 'Не си член', code: 'not_member' }, 403),
    });
    expect((await fetchGroupCatches('bratchedi')).map((c) => c.id)).toEqual(['b', 'c', 'a']);
    await expect(fetchGroupCatches('other')).rejects.toMatchObject({ code: 'not_member' });
    await expect(fetchGroupCatches('down')).rejects.toThrow();
    p.control.fetch = routeFetch({ 'GET /api/group/x': () => json({}, 500) });
    await expect(fetchGroupCatches('x')).rejects.toThrow(GROUP_NOT_ANSWERING);
  });
});

describe('SOS notifications', () => {
  it('gives each nickname one fixed slot from 5000 to 5899', () => {
    expect(nickHash('')).toBe(0);
    expect(nickHash('ab')).toBe(97 * 31 + 98);
    // The hash wraps around as a signed 32-bit number.
    expect(nickHash('рибарите от язовира')).toBe(
      [...'рибарите от язовира'].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) | 0, 0),
    );
    for (const nick of ['Тедо', 'Дончо', 'рибар', 'x'.repeat(50)]) {
      const id = sosNotificationId(nick);
      expect(id).toBeGreaterThanOrEqual(5000);
      expect(id).toBeLessThanOrEqual(5899);
      expect(sosNotificationId(nick)).toBe(id);
    }
  });

  it('offers others’ calls newer than the mark, never my own', () => {
    const calls: SosAlert[] = [
      { nick: 'Тедо', at: 50 },
      { nick: 'Ани', at: 20 },
      { nick: 'Боби', at: 40 },
    ];
    const { others, fresh, mark } = sortCalls(calls, 'Тедо', 30);
    expect(others.map((c) => c.nick)).toEqual(['Ани', 'Боби']);
    expect(fresh.map((c) => c.nick)).toEqual(['Боби']);
    expect(mark).toBe(40);
    expect(sortCalls(calls, 'Тедо', 90).mark).toBe(90);
  });

  it('notifies every call once on a fresh install, the mark written first', async () => {
    p.control.kvData.set('tervak.group', JSON.stringify({ code: 'bratchedi', nick: 'Тедо' }));
    p.notifications.checkPermission = async () => 'granted';
    let calls: SosAlert[] = [
      { nick: 'Ани', at: 100, text: 'лодката' },
      { nick: 'Тедо', at: 300 },
      { nick: 'Боби', at: 200 },
    ];
    p.control.fetch = routeFetch({ 'GET /api/group/bratchedi/sos': () => ({ items: calls }) });
    let markAtNotify: string | undefined;
    const schedule = p.notifications.schedule.bind(p.notifications);
    p.notifications.schedule = async (list) => {
      markAtNotify = p.control.kvData.get('tervak.sosSeen');
      await schedule(list);
    };
    expect((await checkGroupSos()).map((c) => c.nick)).toEqual(['Ани', 'Боби']);
    expect(markAtNotify).toBe('200');
    expect([...p.control.scheduled.values()].map((n) => [n.title, n.body, n.extra])).toEqual([
      ['🆘 Ани вика помощ', 'лодката', { open: '/group' }],
      ['🆘 Боби вика помощ', 'Отвори Tervak, за да видиш къде е.', { open: '/group' }],
    ]);
    p.control.scheduled.clear();
    await checkGroupSos();
    expect(p.control.scheduled.size).toBe(0);
    // In another group a call no newer than the mark is not offered again.
    p.control.kvData.set('tervak.group', JSON.stringify({ code: 'drugа', nick: 'Тедо' }));
    calls = [{ nick: 'Вальо', at: 150 }];
    p.control.fetch = routeFetch({ 'GET /api/group/drug%D0%B0/sos': () => ({ items: calls }) });
    await checkGroupSos();
    expect(p.control.scheduled.size).toBe(0);
  });
});

describe('a call the service has not taken', () => {
  it('stays queued and goes out later as the same call', async () => {
    p.control.kvData.set('tervak.group', JSON.stringify({ code: 'bratchedi', nick: 'Тедо' }));
    const sent: unknown[] = [];
    let up = false;
    p.control.fetch = routeFetch({
      'POST /api/group/bratchedi/sos': ({ body }) => {
        if (!up) return json({ error: 'Сървърът временно не стига до данните си', code: 'storage_down' }, 503);
        sent.push(body);
        return { ok: true };
      },
    });
    const call = await queueSos(null, 'паднах');
    await expect(sendQueuedSos()).rejects.toThrow('Сървърът временно');
    expect(await queuedSos()).toEqual(call);
    up = true;
    await sendQueuedSos();
    expect(sent).toEqual([{ nick: 'Тедо', text: 'паднах', callId: call.callId }]);
    expect(await queuedSos()).toBeNull();
  });

  it('never reports a refused call as sent', async () => {
    p.control.kvData.set('tervak.group', JSON.stringify({ code: 'bratchedi', nick: 'Тедо' }));
    await expect(raiseSos(null)).rejects.toThrow('Няма връзка със сървъра.');
    p.control.fetch = routeFetch({ 'POST /api/group/bratchedi/sos': () => json({}, 500) });
    await expect(raiseSos(null)).rejects.toThrow('Не се изпрати — провери GPS-а и мрежата');
  });
});

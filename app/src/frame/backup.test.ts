import { beforeEach, describe, expect, it } from 'vitest';
import { BACKUP_KEYS } from '../common/ownedKeys';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import { BACKUP_TEXT, backupFileName, buildBackup, restoreBackup, writeBackup } from './backup';
import '../owners';

const NOW = Date.UTC(2026, 5, 15, 23, 30);
let p: MemoryPlatform;
beforeEach(() => {
  p = useMemoryPlatform({ now: NOW });
});

const put = (key: string, value: unknown) => p.control.kvData.set(key, JSON.stringify(value));
const stored = (key: string) => JSON.parse(p.control.kvData.get(key) ?? 'null');
const ids = (key: string) => (stored(key) as { id: string }[]).map((r) => r.id);
const fish = (id: string, ts: number) => ({ id, ts, species: 'Шаран' });

/** The backup of a phone holding `keys`, made on a fresh store. */
async function backupOf(keys: Record<string, unknown>): Promise<string> {
  p.control.kvData.clear();
  for (const [key, value] of Object.entries(keys)) put(key, value);
  const file = JSON.stringify(await buildBackup(NOW));
  p.control.kvData.clear();
  return file;
}

describe('the backup file', () => {
  it('carries each owned key with a value as its stored text, in order, and only those', async () => {
    put('tervak.licence', { until: '2026-12-31' });
    put('tervak.catches', [fish('a', 1)]);
    p.control.kvData.set('tervak.night', '1');
    const file = await buildBackup(NOW);
    expect(file).toMatchObject({ app: 'tervak', version: 1, at: NOW });
    expect(Object.keys(file.data)).toEqual(['tervak.catches', 'tervak.licence']);
    expect(file.data['tervak.catches']).toBe(p.control.kvData.get('tervak.catches'));
  });

  it('is named by the UTC date and offered as a download in the web page', async () => {
    expect(backupFileName(NOW)).toBe('tervak-2026-06-15.json');
    put('tervak.catches', [fish('a', 1)]);
    expect(await writeBackup()).toBe('tervak-2026-06-15.json');
    const [download] = p.control.downloads;
    expect(download?.name).toBe('tervak-2026-06-15.json');
    expect(JSON.parse(String(download?.content)).data['tervak.catches']).toBe('[{"id":"a","ts":1,"species":"Шаран"}]');
  });

  it('names every owned key of the journal', () => {
    expect(BACKUP_KEYS.slice(0, 4)).toEqual(['tervak.catches', 'tervak.spots', 'tervak.places', 'tervak.sessions']);
    expect(BACKUP_KEYS).toEqual(expect.arrayContaining(['tervak.licence', 'tervak.profile', 'tervak.group']));
  });
});

describe('restoreBackup', () => {
  it('adds exactly what the phone lacks, keeps the newest first, and adds nothing the second time', async () => {
    const file = await backupOf({
      'tervak.catches': [fish('old', 100), fish('both', 200), { ts: 5, species: 'без id' }],
      'tervak.spots': [{ id: 's1', name: 'Коса', lat: 42, lng: 25 }],
    });
    put('tervak.catches', [fish('new', 900), fish('both', 200)]);
    expect((await restoreBackup(file)).added).toEqual({ 'tervak.catches': 1, 'tervak.spots': 1 });
    expect(ids('tervak.catches')).toEqual(['new', 'both', 'old']);
    expect(stored('tervak.catches')[2]).toEqual({ ...fish('old', 100), changedAt: NOW });
    expect(ids('tervak.spots')).toEqual(['s1']);
    expect((await restoreBackup(file)).added).toEqual({ 'tervak.catches': 0, 'tervak.spots': 0 });
  });

  it('never lets restored places push the phone’s newest out of the kept thirty', async () => {
    const places = (prefix: string, n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, name: `${prefix}${i}`, lat: 42, lng: 23 }));
    const file = await backupOf({ 'tervak.places': places('old', 30) });
    put('tervak.places', places('mine', 29));
    await restoreBackup(file);
    expect(ids('tervak.places')).toEqual([...places('mine', 29).map((x) => x.id), 'old0']);
  });

  it('sorts restored outings by their end, most recent first', async () => {
    const file = await backupOf({ 'tervak.sessions': [{ id: 'o1', startedAt: 1, endedAt: 500, catchIds: [] }] });
    put('tervak.sessions', [{ id: 'o2', startedAt: 1, endedAt: 100, catchIds: [] }]);
    await restoreBackup(file);
    expect(ids('tervak.sessions')).toEqual(['o1', 'o2']);
  });

  it.each([
    ['keeps the phone’s permit', { until: '2027-01-01' }, { until: '2027-01-01' }, 0],
    ['takes the file’s permit when the phone has none', undefined, { until: '2026-12-31' }, 1],
    ['takes the file’s permit when the phone’s was removed', {}, { until: '2026-12-31' }, 1],
  ])('%s', async (_, phone, expected, count) => {
    const file = await backupOf({ 'tervak.licence': { until: '2026-12-31' } });
    if (phone) put('tervak.licence', phone);
    expect((await restoreBackup(file)).added['tervak.licence']).toBe(count);
    expect(stored('tervak.licence')).toEqual(expected);
  });

  it('skips entries that are not owned keys or do not parse, and restores the rest', async () => {
    const file = JSON.stringify({
      app: 'tervak',
      version: 1,
      at: NOW,
      data: {
        'tervak.auth': '{"token":"stolen"}',
        'tervak.spots': '[{"id":',
        'tervak.catches': JSON.stringify([fish('a', 1)]),
        'tervak.licence': '{"until":7}',
      },
    });
    expect((await restoreBackup(file)).added).toEqual({ 'tervak.catches': 1, 'tervak.licence': 0 });
    expect(p.control.kvData.has('tervak.auth')).toBe(false);
    expect(p.control.kvData.has('tervak.licence')).toBe(false);
  });

  it.each([
    ['another app', JSON.stringify({ app: 'other-app', data: {} }), BACKUP_TEXT.notOurs],
    ['a file without data', JSON.stringify({ app: 'tervak' }), BACKUP_TEXT.notOurs],
    ['a file that is not JSON', 'tervak', BACKUP_TEXT.unreadable],
  ])('refuses %s and changes nothing', async (_, text, message) => {
    put('tervak.catches', [fish('a', 1)]);
    await expect(restoreBackup(text)).rejects.toThrow(message);
    expect(ids('tervak.catches')).toEqual(['a']);
  });
});

import 'fake-indexeddb/auto';
import { type Catch, DATA_TEXT } from '@tervak/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defined } from '../../../dev/src/defined';
import { getAuth, logout, setAuth } from '../common/auth';
import { deleteCatch, saveCatch } from '../journal/catches';
import { deleteSpot } from '../map/spots';
import { removeSavedPlace } from '../places/places';
import type { MemoryPlatform } from '../platform/memory';
import { FakeAccounts } from '../testing/fakeAccounts';
import { useMemoryPlatform } from '../testing/memory';
import { signOutDevice, uploadBeforeSignOut } from './signOut';
import {
  type AskOwner,
  RESTORE_RETRY_MS,
  restoreAfterSignIn,
  snapshotUploadJob,
  UPLOAD_EVERY_MS,
  uploadSnapshot,
} from './snapshot';
import { MAX_CONFLICT_ROUNDS } from './sync/engine';
import { bringAsideIn, loadAside, type OwnerQuestion } from './sync/ownership';
import { syncStatus } from './sync/status';
import { listVersions, restoreVersion } from './sync/versions';
import '../owners';

const NOW = 1_750_000_000_000;
let p: MemoryPlatform;
let service: FakeAccounts;

const c = (id: string, ts: number, fields: Partial<Catch> = {}): Catch => ({ id, ts, species: 'Шаран', ...fields });
const stored = <T>(key: string): T | null => JSON.parse(p.control.kvData.get(key) ?? 'null');
const ids = (key: string) => (stored<{ id: string }[]>(key) ?? []).map((r) => r.id);
const localIds = () => ids('tervak.catches');

let signIns = 0;
async function signIn(user: string, options: { kind?: 'login' | 'register'; ask?: AskOwner } = {}) {
  signIns++;
  await setAuth({ token: `tok-${user}.${signIns}`, user });
  await restoreAfterSignIn(options);
}

/** Answers the question with `choice` and keeps what was asked. */
function answering(choice: 'aside' | 'bring') {
  const asked: OwnerQuestion[] = [];
  const ask: AskOwner = async (q) => {
    asked.push(q);
    return choice;
  };
  return { asked, ask };
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  p = useMemoryPlatform({ now: NOW });
  service = new FakeAccounts();
  p.control.fetch = service.fetch;
  await logout();
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a phone whose first download fails', () => {
  it('uploads nothing until the download succeeds, retried with back-off and at once on a new connection', async () => {
    service.store('tedo', { catches: [c('a', 1), c('b', 2)] });
    service.downloadsFail = true;
    await signIn('tedo');
    expect(localIds()).toEqual([]);

    const stop = snapshotUploadJob.start() as () => void;
    await vi.advanceTimersByTimeAsync(2 * UPLOAD_EVERY_MS);
    expect(await uploadSnapshot()).toBe(false);
    expect(service.uploads).toEqual([]);
    expect(service.headIds('tedo')).toEqual(['a', 'b']);
    expect(await syncStatus()).toEqual({ kind: 'waiting-download' });
    // Waits grow: in ten minutes one try per back-off step, one per upload tick and the sign-in's own.
    expect(service.downloadAttempts).toBeLessThanOrEqual(RESTORE_RETRY_MS.length + 6);

    service.downloadsFail = false;
    p.control.setNetwork({ connected: true, type: 'wifi' });
    await vi.waitFor(() => expect(localIds()).toEqual(['b', 'a']));
    expect(await uploadSnapshot()).toBe(true);
    expect(service.headIds('tedo')).toEqual(['b', 'a']);
    stop();
  });
});

describe('a second account on a phone holding the first one’s journal', () => {
  beforeEach(async () => {
    service.store('ana', {
      catches: [c('ana1', 10)],
      spots: [{ id: 'anaSpot', name: 'Копринка', lat: 42, lng: 25, type: 'язовир', createdAt: 1 }],
      places: [{ id: 'g1', name: 'Пловдив', lat: 42.1, lng: 24.7 }],
    });
    service.store('bob', { catches: [c('bob1', 20)] });
    await signIn('ana');
    expect(localIds()).toEqual(['ana1']);
    await signOutDevice();
  });

  it.each<[string, 'aside' | 'bring' | null, string[]]>([
    ['keeps it aside by default', null, ['bob1']],
    ['keeps it aside when the user says so', 'aside', ['bob1']],
    ['brings it in when the user says so', 'bring', ['bob1', 'ana1']],
  ])('asks, and %s', async (_, choice, journal) => {
    const { asked, ask } = answering(choice ?? 'aside');
    await signIn('bob', choice ? { ask } : {});
    if (choice)
      expect(asked).toEqual([{ user: 'bob', owner: 'ana', counts: { catches: 1, spots: 1, places: 1, sessions: 0 } }]);
    expect(localIds()).toEqual(journal);

    await saveCatch(c('bob2', 30));
    expect(await uploadSnapshot()).toBe(true);
    expect(service.headIds('bob')).toEqual(['bob2', ...journal]);
    expect(service.headIds('ana')).toEqual(['ana1']);
    const aside = await loadAside();
    expect(aside.map((a) => [a.owner, a.journal.catches.map((x) => x.id)])).toEqual(
      choice === 'bring' ? [] : [['ana', ['ana1']]],
    );
    if (choice !== 'bring') {
      expect(service.head('bob')?.spots).toEqual([]);
      expect(service.head('bob')?.places).toEqual([]);
    }
  });

  it('registering keeps it aside too, downloads nothing, and the aside journal can be brought in later', async () => {
    const downloads = service.downloadAttempts;
    const { asked, ask } = answering('aside');
    await signIn('new', { kind: 'register', ask });
    expect(asked.map((q) => q.owner)).toEqual(['ana']);
    expect(service.downloadAttempts).toBe(downloads);
    expect(localIds()).toEqual([]);
    expect(await uploadSnapshot()).toBe(true);
    expect(service.headIds('new')).toEqual([]);

    const [entry] = await loadAside();
    expect(await bringAsideIn(defined(entry).id)).toEqual({ catches: 1, spots: 1, places: 1, sessions: 0 });
    expect(localIds()).toEqual(['ana1']);
    expect(await loadAside()).toEqual([]);
    expect(await uploadSnapshot()).toBe(true);
    expect(service.headIds('new')).toEqual(['ana1']);
  });

  it('a sign-in left at the question uploads nothing for either account', async () => {
    await setAuth({ token: 'tok-bob.x', user: 'bob' });
    const before = service.uploads.length;
    expect(await uploadSnapshot()).toBe(false);
    expect(service.uploads.length).toBe(before);
  });
});

describe('a deletion while uploads fail', () => {
  const x = { catches: c('x', 1), spots: { id: 'x', name: 'Яз', lat: 1, lng: 2, type: 'река', createdAt: 1 } };
  it.each<[string, 'catches' | 'spots' | 'places', () => Promise<void>]>([
    ['a catch', 'catches', () => deleteCatch('x')],
    ['a spot', 'spots', () => deleteSpot('x')],
    ['a place', 'places', () => removeSavedPlace('x')],
  ])('of %s is not undone by the next sign-in, and reaches the account', async (_, list, remove) => {
    const record = (id: string) =>
      list === 'catches'
        ? { ...x.catches, id }
        : list === 'spots'
          ? { ...x.spots, id }
          : { id, name: `Място ${id}`, lat: 1, lng: 2 };
    service.store('tedo', { [list]: [record('x'), record('y')] });
    await signIn('tedo');
    expect(ids(`tervak.${list}`)).toEqual(['x', 'y']);

    service.offline = true;
    p.control.clock += 60_000;
    await remove();
    expect(await uploadSnapshot()).toBe(false);
    service.offline = false;

    await signOutDevice();
    await signIn('tedo');
    expect(ids(`tervak.${list}`)).toEqual(['y']);
    expect(await uploadSnapshot()).toBe(true);
    const head = service.head('tedo');
    expect(head?.[list].map((r) => r.id)).toEqual(['y']);
    expect(head?.tombstones).toEqual([{ list, id: 'x', at: NOW + 60_000 }]);
  });
});

describe('two phones on one account', () => {
  beforeEach(async () => {
    service.store('tedo', { catches: [c('a', 1)] });
    await signIn('tedo');
  });

  it('both phones’ catches reach the account and this phone, whichever uploads last', async () => {
    service.uploadFromOtherPhone('tedo', (head) => ({ catches: [c('b', 2), ...head.catches] }));
    await saveCatch(c('c', 3));
    expect(await uploadSnapshot()).toBe(true);
    expect(service.headIds('tedo')).toEqual(['c', 'b', 'a']);
    expect(localIds()).toEqual(['c', 'b', 'a']);
    expect(service.uploads.map((u) => u.body.baseVersion)).toEqual([1, 2]);
  });

  it('a catch deleted and one edited on the other phone stay so here', async () => {
    await saveCatch(c('mine', 5));
    p.control.clock += 60_000;
    service.uploadFromOtherPhone('tedo', () => ({
      catches: [c('a', 1, { notes: 'edited there', changedAt: p.control.clock })],
      tombstones: [{ list: 'catches', id: 'mine', at: p.control.clock }],
    }));
    expect(await uploadSnapshot()).toBe(true);
    expect(stored<Catch[]>('tervak.catches')).toEqual([
      c('a', 1, { notes: 'edited there', changedAt: p.control.clock }),
    ]);
    expect(service.headIds('tedo')).toEqual(['a']);
  });

  it('gives up after a few rounds while other phones keep getting there first, keeping what they sent', async () => {
    let n = 0;
    service.beforeUpload = (name) => {
      n++;
      service.uploadFromOtherPhone(name, (head) => ({ catches: [c(`other${n}`, 10 + n), ...head.catches] }));
    };
    expect(await uploadSnapshot()).toBe(false);
    expect(service.uploads).toHaveLength(MAX_CONFLICT_ROUNDS);
    const others = Array.from({ length: MAX_CONFLICT_ROUNDS }, (_, i) => `other${MAX_CONFLICT_ROUNDS - i}`);
    expect(localIds()).toEqual([...others, 'a']);
  });
});

describe('size of the upload', () => {
  beforeEach(async () => {
    await signIn('tedo', { kind: 'register' });
    for (let i = 0; i < 200; i++) {
      await saveCatch(c(`k${i}`, i, { notes: 'Кълве на зазоряване, вятър от изток', place: 'язовир Копринка' }));
    }
  });

  it('travels gzip-compressed, several times smaller, and decodes to the whole journal', async () => {
    expect(await uploadSnapshot()).toBe(true);
    const upload = defined(service.uploads[0]);
    expect(upload.encoding).toBe('gzip');
    expect(upload.body.catches).toHaveLength(200);
    expect(upload.bytes * 5).toBeLessThan(JSON.stringify(upload.body).length);
  });

  it('travels as plain JSON where the browser cannot compress', async () => {
    vi.stubGlobal('CompressionStream', undefined);
    expect(await uploadSnapshot()).toBe(true);
    expect(service.uploads[0]?.encoding).toBeNull();
    expect(service.uploads[0]?.body.catches).toHaveLength(200);
  });

  it('a refusal is remembered with its reason, also after a restart, until an upload is accepted', async () => {
    service.refuseUploads = { status: 413, body: { error: DATA_TEXT.tooLargeStored, code: 'too_large' } };
    expect(await uploadSnapshot()).toBe(false);
    expect(await syncStatus()).toEqual({ kind: 'refused', error: DATA_TEXT.tooLargeStored });
    expect(JSON.stringify(stored('tervak.sync'))).toContain(DATA_TEXT.tooLargeStored);
    service.refuseUploads = null;
    expect(await uploadSnapshot()).toBe(true);
    expect(await syncStatus()).toEqual({ kind: 'uploaded', uploadedAt: NOW });
  });

  it('a connection that fails reads as waiting for it', async () => {
    service.offline = true;
    expect(await uploadSnapshot()).toBe(false);
    expect(await syncStatus()).toEqual({ kind: 'offline', uploadedAt: 0 });
  });
});

describe('stored versions', () => {
  it('restoring one makes it the journal of the account and the phone, and keeps the phone’s journal aside', async () => {
    service.store('tedo', { catches: [c('old1', 1), c('old2', 2)], spots: [], deviceLabel: 'Chrome · Android' });
    service.store('tedo', { catches: [c('old1', 1)] });
    await signIn('tedo');
    await saveCatch(c('phoneOnly', 9));
    const versions = await listVersions();
    expect(versions.map((v) => [v.catches, v.device, v.current])).toEqual([
      [1, '', true],
      [2, 'Chrome · Android', false],
    ]);

    p.control.clock += 1000;
    await restoreVersion(defined(versions[1]).id);
    expect(localIds()).toEqual(['old2', 'old1']);
    const aside = defined((await loadAside())[0]);
    expect([aside.owner, aside.reason, aside.journal.catches.map((x) => x.id)]).toEqual([
      'tedo',
      'restore',
      ['phoneOnly', 'old1'],
    ]);
    expect(await uploadSnapshot()).toBe(true);
    expect(service.headIds('tedo')).toEqual(['old2', 'old1']);
  });

  it('a restored version that could not be downloaded is downloaded before anything is uploaded', async () => {
    service.store('tedo', { catches: [c('old', 1)] });
    service.store('tedo', { catches: [c('new', 2)] });
    await signIn('tedo');
    const [, older] = await listVersions();
    service.downloadsFail = true;
    await expect(restoreVersion(defined(older).id)).rejects.toThrow('още не е свалено');
    expect(await uploadSnapshot()).toBe(false);
    expect(service.uploads).toEqual([]);
    service.downloadsFail = false;
    expect(await uploadSnapshot()).toBe(true);
    expect(localIds()).toEqual(['old']);
    expect(service.headIds('tedo')).toEqual(['old']);
  });
});

describe('signing out', () => {
  beforeEach(async () => {
    service.store('tedo', { catches: [c('a', 1)] });
    await signIn('tedo');
  });

  it('tells when the last changes did not reach the account, and not when there were none', async () => {
    service.offline = true;
    expect(await uploadBeforeSignOut()).toBe(true);
    await saveCatch(c('b', 2));
    expect(await uploadBeforeSignOut()).toBe(false);
    service.offline = false;
    expect(await uploadBeforeSignOut()).toBe(true);
    expect(service.headIds('tedo')).toEqual(['b', 'a']);
  });

  it('revokes the token on the service, and signs out even when the service does not answer', async () => {
    await signOutDevice();
    expect(await getAuth()).toEqual({});
    await vi.waitFor(() => expect(service.revoked).toEqual([`tok-tedo.${signIns}`]));

    await signIn('tedo');
    service.offline = true;
    await signOutDevice();
    expect(await getAuth()).toEqual({});
    expect(p.control.kvData.has('tervak.auth')).toBe(false);
    // The journal stays on the phone for the account's next sign-in.
    expect(localIds()).toEqual(['a']);
  });
});

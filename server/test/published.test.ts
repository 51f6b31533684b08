import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenHash } from '../src/security/tokens';
import { type PageWrite, pageByToken, pagePhoto, removePage, savePage } from '../src/store/published';
import { BACKENDS, signUp, startService, type TestService } from './harness';

describe.each(BACKENDS)('public pages kept on %s', (backend) => {
  let s: TestService;
  let tedo: number;
  let mimi: number;
  beforeAll(async () => {
    s = await startService(backend);
    const userId = async (token: string) =>
      (
        await s.storage.db
          .selectFrom('tokens')
          .select('user_id')
          .where('hash', '=', tokenHash(token))
          .executeTakeFirstOrThrow()
      ).user_id;
    tedo = await userId(await signUp(s, 'tedo-pages'));
    mimi = await userId(await signUp(s, 'mimi-pages'));
  });
  afterAll(async () => {
    await s.close();
  });

  const page = (userId: number, catchId: string, extra: Partial<PageWrite> = {}): PageWrite => ({
    userId,
    catchId,
    by: 'Тедо',
    card: { species: 'Шаран', ts: 1 },
    photo: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
    ...extra,
  });

  const tokenOf = (outcome: Awaited<ReturnType<typeof savePage>>) => {
    if (typeof outcome !== 'object') throw new Error(outcome);
    return outcome.token;
  };

  it('keeps one page per catch, found again without its token, and updates it whole', async () => {
    const first = tokenOf(await savePage(s.storage.db, page(tedo, 'one'), 10));
    expect(first).toMatch(/^[A-Za-z0-9_-]{22}$/);
    const again = tokenOf(await savePage(s.storage.db, page(tedo, 'one', { photo: null, by: 'Т.' }), 20));
    expect(again).toBe(first);
    expect(await pageByToken(s.storage.db, first)).toMatchObject({ by: 'Т.', hasPhoto: false, updated: 20 });
    expect(await pagePhoto(s.storage.db, first)).toBeNull();
    // Another account's catch of the same id is another page.
    expect(tokenOf(await savePage(s.storage.db, page(mimi, 'one'), 30))).not.toBe(first);
  });

  it('publishes the same catch twice at once onto one page', async () => {
    const outcomes = await Promise.all([1, 2, 3].map((n) => savePage(s.storage.db, page(tedo, 'race'), n)));
    expect(new Set(outcomes.map(tokenOf)).size).toBe(1);
  });

  it("refuses to update or withdraw another account's page, and withdraws one's own", async () => {
    const token = tokenOf(await savePage(s.storage.db, page(tedo, 'mine'), 1));
    expect(await savePage(s.storage.db, page(mimi, 'mine', { token }), 2)).toBe('not-yours');
    expect(await removePage(s.storage.db, mimi, token)).toBe('not-yours');
    expect(await pageByToken(s.storage.db, token)).toMatchObject({ userId: tedo });
    expect(await removePage(s.storage.db, tedo, token)).toBe('removed');
    expect(await pageByToken(s.storage.db, token)).toBeUndefined();
    expect(await removePage(s.storage.db, tedo, token)).toBe('unknown');
    // A withdrawn page's token names no page: publishing with it makes a new one.
    expect(tokenOf(await savePage(s.storage.db, page(tedo, 'mine', { token }), 3))).not.toBe(token);
  });

  it('bounds the pages of one account, still updating those it has', async () => {
    const bounded = `bounded-${backend}`;
    const owner = tedo;
    await s.storage.db.deleteFrom('published').where('user_id', '=', owner).execute();
    tokenOf(await savePage(s.storage.db, page(owner, `${bounded}-1`), 1, 2));
    tokenOf(await savePage(s.storage.db, page(owner, `${bounded}-2`), 1, 2));
    expect(await savePage(s.storage.db, page(owner, `${bounded}-3`), 1, 2)).toBe('too-many');
    tokenOf(await savePage(s.storage.db, page(owner, `${bounded}-2`), 2, 2));
  });
});

import { describe, expect, it } from 'vitest';
import { keptAnswers, type PreparedRead } from '../src/store/preparedRead';

/** A read that counts its calls and answers once told to, or fails. */
function countedRead() {
  const calls: unknown[][] = [];
  const pending: { resolve(row: { v: unknown }): void; reject(error: Error): void }[] = [];
  const read: PreparedRead<{ v: unknown }> = (values) => {
    calls.push([...values]);
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  };
  return { read, calls, pending };
}

describe('kept answers', () => {
  it('answer a repeated value of one era from the first read, also while it is on its way', async () => {
    const { read, calls, pending } = countedRead();
    const era = 1;
    const kept = keptAnswers(read, () => era);
    const first = kept(['hash-a']);
    const second = kept(['hash-a']);
    const other = kept(['hash-b']);
    expect(calls).toEqual([['hash-a'], ['hash-b']]);
    pending[0]?.resolve({ v: 'a' });
    pending[1]?.resolve({ v: 'b' });
    expect(await first).toEqual({ v: 'a' });
    expect(await second).toBe(await first);
    expect(await other).toEqual({ v: 'b' });
    expect(await kept(['hash-a'])).toEqual({ v: 'a' });
    expect(calls).toHaveLength(2);
  });

  it('read afresh in a new era, after a failure, and for reads by several values', async () => {
    const { read, calls, pending } = countedRead();
    let era = 1;
    const kept = keptAnswers(read, () => era);

    const before = kept([7]);
    pending[0]?.resolve({ v: 'old' });
    await before;
    era = 2;
    const after = kept([7]);
    pending[1]?.resolve({ v: 'new' });
    expect(await after).toEqual({ v: 'new' });

    const failed = kept([8]);
    pending[2]?.reject(new Error('connection lost'));
    await expect(failed).rejects.toThrow('connection lost');
    const retried = kept([8]);
    pending[3]?.resolve({ v: 'back' });
    expect(await retried).toEqual({ v: 'back' });

    void kept([1, 2]);
    void kept([1, 2]);
    expect(calls).toEqual([[7], [7], [8], [8], [1, 2], [1, 2]]);
  });
});

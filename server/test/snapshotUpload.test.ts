import { describe, expect, it } from 'vitest';
import { inTurnIfLarge, LARGE_TEXT } from '../src/http/snapshotUpload';

describe('inTurnIfLarge', () => {
  it('reads large uploads one after another, small ones at once, and goes on after a failure', async () => {
    const order: string[] = [];
    let finishFirst = () => {};
    const first = inTurnIfLarge(
      LARGE_TEXT + 1,
      () =>
        new Promise<void>((_resolve, reject) => {
          order.push('first starts');
          finishFirst = () => {
            order.push('first fails');
            reject(new Error('no room'));
          };
        }),
    );
    const second = inTurnIfLarge(LARGE_TEXT + 1, async () => {
      order.push('second');
    });
    await inTurnIfLarge(LARGE_TEXT, async () => {
      order.push('small');
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The second large one waits for the first; the small one does not.
    expect([...order].sort()).toEqual(['first starts', 'small']);
    finishFirst();
    await expect(first).rejects.toThrow('no room');
    await second;
    expect(order.slice(2)).toEqual(['first fails', 'second']);
  });
});

import { describe, expect, it } from 'vitest';
import { openWebKeyValueStore } from './kv';

describe('the web key-value store', () => {
  it('keeps values across a reopen and answers reads from memory', async () => {
    const first = await openWebKeyValueStore();
    const big = JSON.stringify(Array.from({ length: 20_000 }, (_, i) => ({ id: `c${i}`, species: 'Шаран' })));
    await first.set('tervak.catches', big);
    await first.set('tervak.night', '1');
    await first.remove('tervak.night');

    const second = await openWebKeyValueStore();
    expect(await second.get('tervak.catches')).toBe(big);
    expect(await second.get('tervak.night')).toBeNull();
    expect(await second.keys()).toContain('tervak.catches');
  });
});

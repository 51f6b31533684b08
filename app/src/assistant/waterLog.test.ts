/*
 * Checks the water diary: its limit and order in storage, the choice of earlier looks at the same
 * water, and the bounds of the score's tones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useMemoryPlatform } from '../testing/memory';
import { addLook, deleteLook, loadWaterLog, lookTone, sameWaterBefore, type WaterLook } from './waterLog';

beforeEach(() => {
  useMemoryPlatform();
});

/**
 * The time comes from the id's digits, so `w61` gets 61; an id without digits gets 1.
 */
const look = (id: string, place?: string, extra: Partial<WaterLook> = {}): WaterLook => ({
  id,
  ts: Number(id.replace(/\D/g, '')) || 1,
  lat: 42.5,
  lng: 23.5,
  clarity: 'бистра',
  photo: 'data:image/jpeg;base64,AA==',
  ...(place ? { place } : {}),
  ...extra,
});

describe('the water diary', () => {
  it('keeps the 60 newest looks, newest first, and deletes by id', async () => {
    // Each add is awaited, so the 61st pushes out `w1`.
    for (let i = 1; i <= 61; i++) await addLook(look(`w${i}`));
    const kept = await loadWaterLog();
    expect(kept).toHaveLength(60);
    expect([kept[0]?.id, kept.at(-1)?.id]).toEqual(['w61', 'w2']);
    expect((await deleteLook('w61')).map((l) => l.id).slice(0, 2)).toEqual(['w60', 'w59']);
  });

  it("shows the earlier looks at the newest look's water", () => {
    const list = [
      look('a3', 'Язовир Искър, Самоков'),
      look('b', 'Пасарел'),
      look('a2', 'язовир искър, бряг'),
      look('a1', 'Язовир Искър'),
      look('c'),
    ];
    // `a3` is the newest look itself and is left out; `a2` matches despite its small letters and
    // other ending.
    expect(sameWaterBefore(list).map((l) => l.id)).toEqual(['a2', 'a1']);
    // The newest look has no place, so nothing can be compared.
    expect(sameWaterBefore([look('x'), ...list])).toEqual([]);
  });

  it.each([
    [undefined, null],
    [65, 'good'],
    [64, 'warn'],
    [40, 'warn'],
    [39, 'alarm'],
  ])('gives a score of %s the tone %s', (score, tone) => {
    expect(lookTone(score)).toBe(tone);
  });
});

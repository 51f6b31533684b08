/*
 * Checks how a voice reply becomes a journal record, how that record becomes the spoken
 * confirmation, and how a forecast snapshot becomes the one-line context of a question. The
 * sentences are compared word for word, so a change of wording, rounding or punctuation shows up
 * here.
 */
import type { VoiceCatchReply } from '@tervak/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { hour, snapshot, sofia } from '../forecast/testSnapshots';
import { useMemoryPlatform } from '../testing/memory';
import { catchConfirmation, dictatedCatch, voiceContext } from './handsFree';

/**
 * The zero length and the empty method and notes must leave no field in the record.
 */
const SAID: VoiceCatchReply = {
  transcript: 'шаран пет и половина',
  species_bg: 'Шаран',
  weight_kg: 5.5,
  length_cm: 0,
  bait: 'боилка',
  method: '',
  notes: '',
};
const HERE = { lat: 42.5, lng: 23.5 };

beforeEach(() => {
  useMemoryPlatform();
});

describe('hands-free', () => {
  it('stores a dictated catch with what was said and confirms it with its number', () => {
    const record = dictatedCatch(SAID, HERE, 1000);
    expect(record).toEqual({
      id: expect.any(String),
      ts: 1000,
      species: 'Шаран',
      weightKg: 5.5,
      bait: 'боилка',
      released: false,
      lat: 42.5,
      lng: 23.5,
    });
    expect(catchConfirmation(record as never, 42)).toBe('Записах Шаран, 5.5 килограма. Това е улов номер 42.');
    const light = dictatedCatch({ ...SAID, weight_kg: 0, released: true }, HERE, 1000);
    expect(light?.released).toBe(true);
    // `in` tells a missing key from one set to undefined, which `toEqual` treats alike.
    expect('weightKg' in (light ?? {})).toBe(false);
    expect(catchConfirmation(light as never, 1)).toBe('Записах Шаран. Това е улов номер 1.');
    // Without a species there is no record, whatever else was heard.
    expect(dictatedCatch({ ...SAID, species_bg: '' }, HERE, 1000)).toBeNull();
  });

  it("writes the spoken question's context as one line", () => {
    const w = {
      ...snapshot(hour('2026-06-15T06:00', { code: 0, temp: 17.6, press: 1016.2, wind: 6, dir: 180 })),
      pressureTrend: -0.6,
    };
    // 17.6 is written as 18°C, 1016.2 as 1016 hPa and 180 degrees as Ю. The time 06:40 comes from
    // the moment passed last, not from the snapshot's 06:00 hour.
    const moon = { phase: 0.5, illum: 1, name: 'Пълнолуние', emoji: '🌕', ageDays: 14.7 };
    expect(
      voiceContext(
        'Пасарел, София',
        w,
        { score: 71, label: '', reasons: [], best: [] },
        moon,
        sofia('2026-06-15T06:40'),
      ),
    ).toBe(
      'Място: Пасарел, София. Ясно, 18°C, налягане 1016 hPa (-0.6/3ч), вятър 6 км/ч Ю, Пълнолуние. Оценка 71/100. Час: 06:40.',
    );
  });
});

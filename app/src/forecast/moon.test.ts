import { describe, expect, it } from 'vitest';
import { clockTime, moonPhase, phaseIndex, REFERENCE_NEW_MOON, SYNODIC_MONTH, solunarTimes } from './moon';
import { sofia } from './testSnapshots';

const DAY = 86_400_000;

describe('moonPhase', () => {
  it('is a new moon at the reference moment and full half a month later', () => {
    const fresh = moonPhase(REFERENCE_NEW_MOON);
    expect(fresh).toMatchObject({ phase: 0, illum: 0, name: 'Новолуние', emoji: '🌑', ageDays: 0 });
    const full = moonPhase(REFERENCE_NEW_MOON + 14.7653 * DAY);
    expect(full.phase).toBeCloseTo(0.5, 5);
    expect(full.illum).toBeCloseTo(1, 6);
    expect(full).toMatchObject({ name: 'Пълнолуние', emoji: '🌕', ageDays: 14.8 });
  });

  it('lifts a moment before the reference into a positive age', () => {
    const m = moonPhase(Date.UTC(1999, 11, 25));
    expect(m.ageDays).toBeGreaterThan(0);
    expect(m.ageDays).toBeLessThan(SYNODIC_MONTH);
    // 12.76 days before the reference new moon: 16.77 days into the previous month.
    expect(m.ageDays).toBeCloseTo(16.8, 1);
  });

  it.each([
    [0, 0],
    [1 / 16 - 1e-9, 0],
    [1 / 16, 1],
    [0.25, 2],
    [0.4, 3],
    [0.5, 4],
    [0.6, 5],
    [0.75, 6],
    [0.9, 7],
    [15 / 16, 0],
  ])('phase %d falls in the eighth %d', (phase, index) => {
    expect(phaseIndex(phase)).toBe(index);
  });

  it.each([
    [0.25, 'Първа четвърт', '🌓'],
    [0.75, 'Последна четвърт', '🌗'],
    [0.9, 'Стара луна', '🌘'],
  ])('names the phase %d %s', (phase, name, emoji) => {
    expect(moonPhase(REFERENCE_NEW_MOON + phase * SYNODIC_MONTH * DAY)).toMatchObject({ name, emoji });
  });
});

describe('solunarTimes', () => {
  it.each([
    [0, { major: ['12:00', '00:00'], minor: ['18:00', '06:00'] }],
    [23.3219, { major: ['10:27', '22:27'], minor: ['16:27', '04:27'] }],
  ])('at a new moon and longitude %d gives the transit in UTC when no offset applies', (lng, times) => {
    expect(solunarTimes(REFERENCE_NEW_MOON, lng, 0)).toEqual(times);
  });

  it('shows the local clock: Sofia in winter adds two hours', () => {
    expect(solunarTimes(REFERENCE_NEW_MOON, 23.3219)).toEqual({
      major: ['12:27', '00:27'],
      minor: ['18:27', '06:27'],
    });
  });

  it('follows summer time, three hours ahead in June', () => {
    const june = sofia('2026-06-15T14:20:00');
    expect(solunarTimes(june, 23.3219)).toEqual(solunarTimes(june, 23.3219, 180));
    expect(solunarTimes(june, 23.3219)).not.toEqual(solunarTimes(june, 23.3219, 120));
  });

  it.each([
    [5.9999, '06:00'],
    [23.9999, '00:00'],
    [-1.5, '22:30'],
    [25.25, '01:15'],
  ])('writes %d hours as %s', (hours, text) => {
    expect(clockTime(hours)).toBe(text);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeoOptions, GeoPosition } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import { currentPosition, requestLocationPermission } from './position';

let p: MemoryPlatform;
let asked: GeoOptions[];

const FIX: GeoPosition = { lat: 42.1354, lng: 24.7453, accuracy: 12, at: 0 };

/** Answers the platform's position requests in turn: a position, a failure, or never. */
function answers(...replies: (GeoPosition | Error | 'never')[]) {
  p.geo.currentPosition = (options) => {
    asked.push(options);
    const reply = replies.shift() ?? new Error('Няма местоположение');
    if (reply === 'never') return new Promise(() => undefined);
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
}

beforeEach(() => {
  p = useMemoryPlatform();
  asked = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('currentPosition', () => {
  it('takes a precise fix up to a minute old', async () => {
    answers(FIX);
    expect(await currentPosition()).toEqual({ lat: 42.1354, lng: 24.7453 });
    expect(asked).toEqual([{ enableHighAccuracy: true, timeoutMs: 8000, maximumAgeMs: 60_000 }]);
  });

  it('falls back to a coarse fix up to ten minutes old', async () => {
    answers(new Error('Timeout expired'), FIX);
    expect(await currentPosition(6000)).toEqual({ lat: 42.1354, lng: 24.7453 });
    expect(asked).toEqual([
      { enableHighAccuracy: true, timeoutMs: 6000, maximumAgeMs: 60_000 },
      { enableHighAccuracy: false, timeoutMs: 5000, maximumAgeMs: 600_000 },
    ]);
  });

  it('gives the centre of Sofia, guessed, when both attempts fail', async () => {
    answers(new Error('User denied Geolocation'), new Error('User denied Geolocation'));
    expect(await currentPosition()).toEqual({ lat: 42.6977, lng: 23.3219, guessed: true });
  });

  it('stops waiting at the time-out plus four seconds and ignores a later fix', async () => {
    vi.useFakeTimers();
    let late: (p: GeoPosition) => void = () => undefined;
    p.geo.currentPosition = () => new Promise((resolve) => (late = resolve));
    const result = currentPosition();
    await vi.advanceTimersByTimeAsync(11_999);
    let settled = false;
    void result.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    late(FIX);
    expect(await result).toEqual({ lat: 42.6977, lng: 23.3219, guessed: true });
  });
});

describe('requestLocationPermission', () => {
  it('swallows a failing permission request', async () => {
    p.geo.requestPermission = () => Promise.reject(new Error('not supported'));
    await expect(requestLocationPermission()).resolves.toBeUndefined();
  });
});

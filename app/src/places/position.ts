import { readJson, writeJson } from '../common/store';
import type { LastFix } from '../common/storeRecords';
import { platform } from '../platform';

/** A position as `currentPosition` gives it; `guessed` only on the default. */
export interface Position {
  lat: number;
  lng: number;
  guessed?: boolean;
}

/** The centre of Sofia, given when no fix can be had. */
export const defaultPosition: Readonly<Position> = Object.freeze({ lat: 42.6977, lng: 23.3219, guessed: true });

/** Asks for the location permission; the answer is not needed, so every failure is swallowed. */
export async function requestLocationPermission(): Promise<void> {
  try {
    await platform().geo.requestPermission();
  } catch {
    // Without permission the position falls back by itself.
  }
}

async function fix(timeoutMs: number): Promise<Position> {
  const geo = platform().geo;
  try {
    const p = await geo.currentPosition({ enableHighAccuracy: true, timeoutMs, maximumAgeMs: 60_000 });
    return { lat: p.lat, lng: p.lng };
  } catch {
    try {
      const p = await geo.currentPosition({ enableHighAccuracy: false, timeoutMs: 5000, maximumAgeMs: 600_000 });
      return { lat: p.lat, lng: p.lng };
    } catch {
      return { ...defaultPosition };
    }
  }
}

/**
 * The device position: a precise fix, else a coarse or older one, else Sofia flagged `guessed`. Never
 * fails and never waits longer than the time-out plus four seconds.
 */
export function currentPosition(timeoutMs = 8000): Promise<Position> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ ...defaultPosition }), timeoutMs + 4000);
    void fix(timeoutMs).then((position) => {
      clearTimeout(timer);
      resolve(position);
    });
  });
}

/**
 * The time-out for a fix asked while the screen already shows the last one: it only confirms or moves
 * what is drawn, so it does not wait the full default.
 */
export const REFRESH_FIX_MS = 3000;

/** Keeps a real fix as the device's last known position; the default is never kept. */
export async function rememberFix(position: Position): Promise<void> {
  if (position.guessed) return;
  await writeJson('tervak.lastFix', { lat: position.lat, lng: position.lng, at: platform().now() });
}

/** The device's last real fix, or null before the first one. */
export function loadLastFix(): Promise<LastFix | null> {
  return readJson('tervak.lastFix');
}

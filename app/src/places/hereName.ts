import { readJson, writeJson } from '../common/store';

/**
 * The last name the reverse geocoder gave the device position. Offline the geocoder cannot answer, and
 * the Today screen would retitle a known water "Тук съм"; near the same spot it keeps the old name.
 */
const KEY = 'tervak.hereName';
/** About a kilometre: the grid the weather cache keeps its positions on. */
const SAME_SPOT_DEG = 0.01;

export async function rememberHereName(lat: number, lng: number, name: string): Promise<void> {
  await writeJson(KEY, { lat, lng, name });
}

/** The remembered name when the position is still about where it was given; null otherwise. */
export async function recallHereName(lat: number, lng: number): Promise<string | null> {
  const stored = await readJson(KEY);
  if (!stored) return null;
  const near = Math.abs(stored.lat - lat) <= SAME_SPOT_DEG && Math.abs(stored.lng - lng) <= SAME_SPOT_DEG;
  return near ? stored.name : null;
}

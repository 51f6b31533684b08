import { newId, readJson, updateList } from '../common/store';
import type { GearItem } from '../common/storeRecords';

export { GEAR_TYPES, gearFindings } from '@tervak/contract';
export type { GearItem } from '../common/storeRecords';

const GEAR_KEY = 'tervak.gear';
const MONTH_MS = 30 * 86_400_000;

export function loadGear(): Promise<GearItem[]> {
  return readJson(GEAR_KEY);
}

/** Replaces the item with the same id where it stands, or puts a new one at the front. */
export function saveGearItem(item: GearItem): Promise<GearItem[]> {
  return updateList(GEAR_KEY, (list) => {
    const at = list.findIndex((g) => g.id === item.id);
    if (at < 0) return [item, ...list];
    const next = [...list];
    next[at] = item;
    return next;
  });
}

export function deleteGearItem(id: string): Promise<GearItem[]> {
  return updateList(GEAR_KEY, (list) => list.filter((g) => g.id !== id));
}

/** Puts a deleted item back where it stood. */
export function restoreGearItem(item: GearItem, at: number): Promise<GearItem[]> {
  return updateList(GEAR_KEY, (list) => {
    if (list.some((g) => g.id === item.id)) return list;
    const next = [...list];
    next.splice(Math.min(Math.max(0, at), next.length), 0, item);
    return next;
  });
}

export function newGearItem(now: number, fields: Partial<GearItem> = {}): GearItem {
  return { id: newId(), type: 'прът', name: '', boughtAt: now, ...fields };
}

/** For a line only: how old it is, when that is worth a change. */
export function lineReminder(item: GearItem, now: number): string | null {
  if (item.type !== 'влакно') return null;
  const since = item.lineChangedAt ?? item.boughtAt;
  if (typeof since !== 'number' || !Number.isFinite(since)) return null;
  const months = (now - since) / MONTH_MS;
  if (months > 24) return 'над 2 години — сменѝ го, губи здравина';
  if (months > 12) return 'над година — огледай първите 20 метра';
  return null;
}

/**
 * ADAPTER — stand-ins for what the new catch screen uses of modules other parts of the app own and that are
 * not on this branch yet: the running outing and the group share. Each has the owner's
 * name and shape and does the least it safely can; it is replaced by the owner's export when that lands.
 */
import type { Catch } from '@tervak/contract';

/** Adds the catch to the running outing, if one runs. */
export async function linkCatchToOuting(_catchId: string): Promise<void> {}

/** Posts the catch to the group; the caller ignores a failure. */
export async function shareCatchToGroup(_record: Catch, _photo: string | null): Promise<void> {}

/**
 * ADAPTER — a stand-in for what the new catch screen uses of the outing, which is not on this branch yet:
 * it has the owner's name and shape, does the least it safely can, and is replaced by the owner's export.
 */

/** Adds the catch to the running outing, if one runs. */
export async function linkCatchToOuting(_catchId: string): Promise<void> {}

/** A list with at least one entry, so an entry of it is always there to give. */
export type NonEmpty<T> = readonly [T, ...T[]];

/** The entry at `index` counted round the list (−1 is the last, the length is the first again). */
export function atCycle<T>(list: NonEmpty<T>, index: number): T {
  const n = list.length;
  return list[((Math.trunc(index) % n) + n) % n] ?? list[0];
}

/** A uniformly random order (Fisher–Yates with the browser's cryptographic random numbers). */
export function shuffled<T>(items: readonly T[], random: (below: number) => number = cryptoBelow): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = random(i + 1);
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** A whole number from 0 to below−1, without the bias of a plain modulo. */
function cryptoBelow(below: number): number {
  const limit = Math.floor(0x1_0000_0000 / below) * below;
  const word = new Uint32Array(1);
  do crypto.getRandomValues(word);
  while ((word[0] ?? 0) >= limit);
  return (word[0] ?? 0) % below;
}

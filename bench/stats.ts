export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Median of the ratios of measurements taken in turns: `a[i] / b[i]` for each turn both have. */
export function medianRatio(a: number[], b: number[]): number {
  const ratios: number[] = [];
  for (const [i, x] of a.entries()) {
    const y = b[i];
    if (y !== undefined) ratios.push(x / y);
  }
  return median(ratios);
}

/** Median of the time `fn` takes, in milliseconds, over `runs` runs after a few warm-ups. */
export async function medianMs(fn: () => unknown, runs = 21, warmups = 3): Promise<number> {
  for (let i = 0; i < warmups; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function fmtMs(ms: number): string {
  return ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(2)} ms`;
}

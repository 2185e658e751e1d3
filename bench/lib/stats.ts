/** Small timing helpers for the benchmarks (wall clock, milliseconds). */
export async function timeRuns(
  runs: number,
  fn: () => Promise<unknown> | unknown,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    // Awaiting inside the loop runs the calls one after another, so no time includes an
    // overlapping call.
    await fn();
    times.push(performance.now() - t0);
  }
  return times;
}

/**
 * Sorts a copy, leaving the caller's order alone. With 60 times, p 95 picks index 57; the cap
 * keeps p 100 on the last element.
 */
export function percentile(times: number[], p: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const median = (times: number[]) => percentile(times, 50);

export const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

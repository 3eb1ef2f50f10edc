import { performance } from 'node:perf_hooks';

/** Runs `fn` `runs` times after one warm-up and answers the median time in milliseconds. */
export async function median(fn: () => Promise<void> | void, runs = 5): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Prints one measured line with its ratio against the bare baseline and the target. */
export function report(label: string, ours: number, bare: number, target: number): void {
  const ratio = ours / bare;
  const verdict = ratio <= target ? 'ok' : 'OVER TARGET';
  console.log(`${label.padEnd(48)} ours ${ours.toFixed(2).padStart(9)} ms  bare ${bare.toFixed(2).padStart(9)} ms  ratio ${ratio.toFixed(2)} (target ≤ ${target}) ${verdict}`);
}

import { verdict as judge } from './verdict';

/** One frame at 60 frames a second: the budget of a list page or a card batch. */
export const FRAME_MS = 16;

/** The value at a fraction of a list's sorted order (0.95 for the 95th percentile). */
export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

/** Prints min / median / 95th percentile / max of timed samples against a budget on the 95th percentile. */
export function reportBudget(label: string, samples: readonly number[], budgetMs = FRAME_MS): void {
  if (samples.length === 0) {
    console.log(`${label.padEnd(52)} no samples  (target p95 ≤ ${budgetMs} ms) ${judge(label, false, 'NOT MEASURED')}`);
    return;
  }
  const [min, median, p95, max] = [0, 0.5, 0.95, 1].map((f) => percentile(samples, f).toFixed(1));
  const verdict = judge(label, Number(p95) <= budgetMs, `OVER ${budgetMs} ms`);
  console.log(`${`${label} (${samples.length})`.padEnd(52)} min ${min}  median ${median}  p95 ${p95}  max ${max} ms  (target p95 ≤ ${budgetMs} ms) ${verdict}`);
}

/** Prints a rate's min / median / max over runs against the lowest rate allowed, judged on the median. */
export function reportRate(label: string, perSecond: readonly number[], target: number): void {
  const [min, median, max] = [0, 0.5, 1].map((f) => Math.round(percentile(perSecond, f)));
  const verdict = judge(label, median >= target, 'UNDER TARGET');
  console.log(`${label.padEnd(52)} min ${min}  median ${median}  max ${max} a second  (target ≥ ${target}) ${verdict}`);
}

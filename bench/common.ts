import { setSqlEngine, type EngineDatabase, type SqlDatabase, type SqlEngine, type SqlRow, type SqlValue } from '../src/platform/sql';
import { verdict as judge } from './verdict';

/** Where a bench area runs: the engine it installs and the name printed with its figures. */
export interface BenchEnv {
  label: string;
  /** Installs the environment's engine for a new round and answers it. */
  engine(): SqlEngine;
}

/** The median of a list of times. */
export function middle(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Runs `fn` `runs` times after one warm-up and answers the median time in milliseconds. */
export async function median(fn: () => Promise<void> | void, runs = 5): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  return middle(times);
}

/** Runs ours and the bare baseline in turn, each once to warm up, and answers both medians. */
export async function alternate(ours: () => Promise<unknown>, bare: () => Promise<unknown>, runs = 5): Promise<[number, number]> {
  await ours();
  await bare();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    await ours();
    a.push(performance.now() - t);
    t = performance.now();
    await bare();
    b.push(performance.now() - t);
  }
  return [middle(a), middle(b)];
}

/** Prints one measured line with its ratio against the bare baseline and the target. */
export function report(label: string, ours: number, bare: number, target: number): void {
  const ratio = ours / bare;
  const verdict = judge(label, ratio <= target);
  console.log(`${label.padEnd(48)} ours ${ours.toFixed(2).padStart(9)} ms  bare ${bare.toFixed(2).padStart(9)} ms  ratio ${ratio.toFixed(2)} (target ≤ ${target}) ${verdict}`);
}

/** Prints one measured line against a target in milliseconds, with the bare baseline beside it. */
export function reportMs(label: string, ours: number, bare: number | null, targetMs: number): void {
  const verdict = judge(label, ours <= targetMs, `OVER ${targetMs} ms`);
  const base = bare === null ? ''.padEnd(36) : `bare ${bare.toFixed(1).padStart(8)} ms  ratio ${(ours / bare).toFixed(2).padStart(5)}  `;
  console.log(`${label.padEnd(44)} ours ${ours.toFixed(1).padStart(8)} ms  ${base}(target ≤ ${targetMs} ms) ${verdict}`);
}

/** One transaction through our SQL layer, as a promise. */
export function tx(db: SqlDatabase, body: Parameters<SqlDatabase['transaction']>[0]): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(body, (e) => reject(new Error(e.message)), resolve));
}

/** One statement on the engine itself, below our SQL layer: the bare baseline. */
export async function bareRows(db: EngineDatabase, sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
  return (await db.exec(sql, params)).rows;
}

/** Installs an engine through setSqlEngine and answers it (Node: a fresh in-memory engine each time). */
export function installed(engine: SqlEngine): SqlEngine {
  setSqlEngine(engine);
  return engine;
}

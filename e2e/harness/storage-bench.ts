import type { Setup, StorageFigures } from './storage-bench-worker';

// Runs each storage set-up in a worker of its own: the reserved-lock correction applies to a whole worker.
function measure(setup: Setup, withPage: boolean): Promise<StorageFigures> {
  const worker = new Worker(new URL('./storage-bench-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<StorageFigures>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<{ ok: boolean; figures?: StorageFigures; message?: string }>) => {
      worker.terminate();
      if (ev.data.ok) resolve(ev.data.figures as StorageFigures);
      else reject(new Error(ev.data.message));
    };
    worker.postMessage({ setup, withPage });
  });
}

const ROUNDS = 3;

function median(values: number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Alternates the two set-ups a few times, so a busy machine weighs on both alike; medians of each. The page of
 * the large database is timed in every round too: one round's page moved with the machine by half its time.
 */
async function measureBoth(): Promise<Record<Setup, StorageFigures>> {
  const runs: Record<Setup, StorageFigures[]> = { today: [], durable: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const setup of ['today', 'durable'] as const) runs[setup].push(await measure(setup, true));
  }
  const pick = (setup: Setup): StorageFigures => {
    const of = (key: keyof StorageFigures) => median(runs[setup].map((f) => f[key]));
    return { insert: of('insert'), saves: of('saves'), page: of('page'), check: of('check'), quickCheck: of('quickCheck') };
  };
  return { today: pick('today'), durable: pick('durable') };
}

(window as unknown as { harness: unknown }).harness = { measure: measureBoth, ready: true };

import type { EngineResult, SqlEngine, SqlValue } from './types';
import type { KeptAside, WorkerNotice, WorkerReply, WorkerRequest } from './worker';

export type { KeptAside } from './worker';

export interface WorkerEngineOptions {
  /** Hears of a database that failed its check and was kept aside for a fresh one (`late` when found after its open). */
  onKeptAside?: (found: KeptAside) => void;
  /** Hears that the databases stay closed because another window of the app holds them. */
  onStorageHeld?: () => void;
}

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
type Outgoing = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The page's engine: sqlite-wasm in a worker, on persistent origin-private storage. */
export function createWorkerEngine(options: WorkerEngineOptions = {}): SqlEngine {
  let worker: Worker | null = null;
  let seq = 0;
  const pending = new Map<number, Pending>();
  const call = (msg: Outgoing): Promise<unknown> => {
    if (!worker) {
      worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (ev: MessageEvent<WorkerReply | WorkerNotice>) => {
        if ('notice' in ev.data) {
          if (ev.data.notice === 'held') options.onStorageHeld?.();
          else options.onKeptAside?.(ev.data.keptAside);
          return;
        }
        const p = pending.get(ev.data.id);
        if (!p) return;
        pending.delete(ev.data.id);
        if (ev.data.ok) p.resolve(ev.data.result);
        else p.reject(ev.data.error);
      };
    }
    const id = ++seq;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      (worker as Worker).postMessage({ ...msg, id, sent: performance.timeOrigin + performance.now() });
    });
  };
  return {
    async open(file) {
      // The quick check runs past the first reads, before the first write.
      const opened = (await call({ op: 'open', file, checkLater: true })) as { keptAside?: KeptAside } | undefined;
      if (opened?.keptAside) options.onKeptAside?.(opened.keptAside);
      return {
        exec: (sql: string, params: readonly SqlValue[]) =>
          call({ op: 'exec', file, sql, params: [...params] }) as Promise<EngineResult>,
        close: async () => void (await call({ op: 'close', file })),
      };
    },
    async openReadOnly(file, bytes) {
      await call({ op: 'openBytes', file, bytes });
      return {
        exec: (sql: string, params: readonly SqlValue[]) =>
          call({ op: 'exec', file, sql, params: [...params] }) as Promise<EngineResult>,
        close: async () => void (await call({ op: 'close', file })),
      };
    },
    async remove(file) {
      await call({ op: 'remove', file });
    },
  };
}

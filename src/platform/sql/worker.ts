/// <reference lib="webworker" />
import { quietInit } from './quiet-init';
import { wrapOo1Database, type Oo1Capi, type Oo1Db } from './oo1-engine';
import type { EngineDatabase, SqlValue } from './types';

/** Messages between the page and the database worker. */
export type WorkerRequest =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'exec'; file: string; sql: string; params: SqlValue[] }
  | { id: number; op: 'close'; file: string }
  | { id: number; op: 'remove'; file: string };

export type WorkerReply = { id: number; ok: true; result?: unknown } | { id: number; ok: false; error: { message: string; code?: number } };

interface PoolUtil {
  OpfsSAHPoolDb: new (file: string) => Oo1Db;
  unlink(file: string): boolean;
}

const POOL_ATTEMPTS = 40;
const POOL_RETRY_MS = 100;

const ready = (async () => {
  const sqlite3 = await quietInit();
  let pool: PoolUtil | null = null;
  // After a reload the previous page's worker may still hold the storage handles for a moment.
  for (let attempt = 0; pool === null; attempt++) {
    try {
      pool = (await sqlite3.installOpfsSAHPoolVfs({ name: 'app-pool', initialCapacity: 16 })) as unknown as PoolUtil;
    } catch (err) {
      const opfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
      if (!opfs || attempt >= POOL_ATTEMPTS) {
        console.warn('[sql] persistent storage unavailable, databases are kept in memory:', err);
        break;
      }
      await new Promise((r) => setTimeout(r, POOL_RETRY_MS));
    }
  }
  return { sqlite3, pool };
})();

const open = new Map<string, EngineDatabase>();
const memory = new Map<string, Oo1Db>();

async function handle(msg: WorkerRequest): Promise<unknown> {
  const { sqlite3, pool } = await ready;
  const capi = sqlite3.capi as unknown as Oo1Capi;
  switch (msg.op) {
    case 'open': {
      if (!open.has(msg.file)) {
        let db: Oo1Db;
        if (pool) db = new pool.OpfsSAHPoolDb(msg.file);
        else {
          db = memory.get(msg.file) ?? (new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Db);
          memory.set(msg.file, db);
        }
        open.set(msg.file, wrapOo1Database(db, capi));
      }
      return undefined;
    }
    case 'exec': {
      const db = open.get(msg.file);
      if (!db) throw new Error('database not open');
      return db.exec(msg.sql, msg.params);
    }
    case 'close': {
      if (pool) open.get(msg.file)?.close();
      open.delete(msg.file);
      return undefined;
    }
    case 'remove': {
      open.get(msg.file)?.close();
      open.delete(msg.file);
      memory.delete(msg.file);
      pool?.unlink(msg.file);
      return undefined;
    }
  }
}

self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const msg = ev.data;
  handle(msg).then(
    (result) => self.postMessage({ id: msg.id, ok: true, result } satisfies WorkerReply),
    (err: { message?: string; resultCode?: number }) =>
      self.postMessage({ id: msg.id, ok: false, error: { message: String(err?.message ?? err), code: err?.resultCode } } satisfies WorkerReply),
  );
};

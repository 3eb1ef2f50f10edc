import type { OpenDatabaseOptions, SqlDatabase, SqlEngine } from './types';
import { TransactionQueue, databaseHandle } from './runner';
import { storageFileName } from './storage-name';

export type * from './types';
export { storageFileName } from './storage-name';

let engine: SqlEngine | null = null;
const queues = new Map<string, TransactionQueue>();

/** Chooses the engine (tests hand in the in-memory one; the page installs the worker engine at start). */
export function setSqlEngine(next: SqlEngine): void {
  engine = next;
  queues.clear();
}

function currentEngine(): SqlEngine {
  if (!engine) throw new Error('No SQL engine installed');
  return engine;
}

/**
 * Opens a database by name. Every handle of one name shares one queue, so transactions opened through
 * an old and a new handle still run in opening order.
 */
export function openDatabase(options: OpenDatabaseOptions): SqlDatabase {
  const file = storageFileName(options.name, options.location ?? '');
  let queue = queues.get(file);
  if (!queue) {
    const eng = currentEngine();
    queue = new TransactionQueue(() => eng.open(file), true);
    queues.set(file, queue);
  }
  return databaseHandle(options.name, queue);
}

/** A read-only database over a copy of a file's bytes; `close` frees the copy. */
export interface ReadOnlyDatabase extends SqlDatabase {
  close(): Promise<void>;
}

let readOnlySeq = 0;

/**
 * Opens a database file from outside the SQL storage (a downloaded tile package) read-only; the bytes are
 * loaded at the first transaction, and a failed load or a file that is no database fails that transaction.
 */
export function openReadOnlyDatabase(name: string, load: () => Promise<Uint8Array>): ReadOnlyDatabase {
  const eng = currentEngine();
  const file = `readonly:${++readOnlySeq}:${name}`;
  const queue = new TransactionQueue(async () => {
    if (!eng.openReadOnly) throw new Error('The SQL engine cannot open files read-only');
    return eng.openReadOnly(file, await load());
  });
  return { ...databaseHandle(name, queue), close: () => queue.close() };
}

/** Deletes a database file; the next open starts empty. */
export async function deleteDatabase(name: string, location = ''): Promise<void> {
  const file = storageFileName(name, location);
  const queue = queues.get(file);
  queues.delete(file);
  if (queue) await queue.close();
  await currentEngine().remove(file);
}

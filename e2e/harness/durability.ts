import type { WorkerNotice, WorkerReply, WorkerRequest } from '../../src/platform/sql/worker';
import { storageFileName } from '../../src/platform/sql/storage-name';
import { KEPT_ASIDE_DIR } from '../../src/platform/sql/durable';

// Drives the database worker directly, so a test can stop it mid-transaction or damage a file on purpose.
type Outgoing = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

function spawn(): { call: (msg: Outgoing) => Promise<unknown>; stop: () => void; notices: WorkerNotice[] } {
  const worker = new Worker(new URL('../../src/platform/sql/worker.ts', import.meta.url), { type: 'module' });
  let seq = 0;
  const notices: WorkerNotice[] = [];
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  worker.onmessage = (ev: MessageEvent<WorkerReply | WorkerNotice>) => {
    if ('notice' in ev.data) {
      notices.push(ev.data);
      return;
    }
    const p = pending.get(ev.data.id);
    pending.delete(ev.data.id);
    if (ev.data.ok) p?.resolve(ev.data.result);
    else p?.reject(new Error(ev.data.error.message));
  };
  return {
    call: (msg) =>
      new Promise((resolve, reject) => {
        const id = ++seq;
        pending.set(id, { resolve, reject });
        worker.postMessage({ ...msg, id });
      }),
    stop: () => worker.terminate(),
    notices,
  };
}

const ROWS = 2000;
const FILL =
  'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
  "INSERT INTO t (id, v) SELECT i, 'before-' || i || '-' || hex(randomblob(200)) FROM n";

/** Writes a table of rows into a database file of the pool with a worker that then stops. */
async function seed(file: string): Promise<void> {
  const w = spawn();
  await w.call({ op: 'open', file });
  await w.call({ op: 'exec', file, sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)', params: [] });
  await w.call({ op: 'exec', file, sql: 'CREATE INDEX t_v ON t (v)', params: [] });
  await w.call({ op: 'exec', file, sql: FILL, params: [ROWS] });
  await w.call({ op: 'close', file });
  w.stop();
}

/** What a fresh worker finds in a file: the engine's check and how many rows still read "before". */
async function inspect(file: string): Promise<{ integrity: unknown; before: unknown; rows: unknown; status: unknown }> {
  const w = spawn();
  try {
    const opened = await w.call({ op: 'open', file });
    const one = async (sql: string) => ((await w.call({ op: 'exec', file, sql, params: [] })) as { rows: Record<string, unknown>[] }).rows;
    const integrity = (await one('PRAGMA integrity_check')).map((r) => Object.values(r)[0]);
    const tables = await one("SELECT name FROM sqlite_master WHERE name = 't'");
    const counts = tables.length
      ? (await one("SELECT COUNT(*) AS n, SUM(v LIKE 'before-%') AS b FROM t"))[0]
      : { n: null, b: null };
    return { integrity, before: counts.b, rows: counts.n, status: { opened, ...((await w.call({ op: 'status' })) as object) } };
  } finally {
    w.stop();
  }
}

/** A transaction big enough to spill into the database file, left open when its worker is stopped. */
async function interrupted(name: string): Promise<unknown> {
  const file = storageFileName(name);
  await seed(file);
  const w = spawn();
  await w.call({ op: 'open', file });
  await w.call({ op: 'exec', file, sql: 'PRAGMA cache_size = 64', params: [] });
  await w.call({ op: 'exec', file, sql: 'BEGIN', params: [] });
  await w.call({ op: 'exec', file, sql: "UPDATE t SET v = 'after-' || id || '-' || hex(randomblob(200))", params: [] });
  w.stop();
  return inspect(file);
}

/** Overwrites one page of a stored database with noise (page 1 holds the file header). */
async function damage(name: string, page: number): Promise<void> {
  const file = storageFileName(name);
  await seed(file);
  const w = spawn();
  await w.call({ op: 'open', file });
  await w.call({
    op: 'exec',
    file,
    sql: 'UPDATE sqlite_dbpage SET data = randomblob((SELECT page_size FROM pragma_page_size())) WHERE pgno = ?',
    params: [page],
  });
  await w.call({ op: 'close', file });
  w.stop();
}

async function digest(parts: Uint8Array[]): Promise<string> {
  const whole = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of parts) {
    whole.set(p, at);
    at += p.byteLength;
  }
  return [...new Uint8Array(await crypto.subtle.digest('SHA-256', whole))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Opens a seeded file (damaged at page 3 when `damaged`) with its check put off, reads the schema, then writes
 * or stays idle: what the worker answered and told, and whether the file kept aside is the file as it was.
 */
async function checkedLater(name: string, damaged: boolean, then: 'write' | 'idle'): Promise<unknown> {
  const file = storageFileName(name);
  if (damaged) await damage(name, 3);
  else await seed(file);
  const w = spawn();
  try {
    const status = async () => (await w.call({ op: 'status' })) as { unchecked: string[] };
    const one = async (sql: string) => ((await w.call({ op: 'exec', file, sql, params: [] })) as { rows: Record<string, unknown>[] }).rows;
    const opened = await w.call({ op: 'open', file, checkLater: true });
    const tables = (await one("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name);
    const pages = (await one('SELECT data FROM sqlite_dbpage ORDER BY pgno')).map((r) => r.data as Uint8Array);
    const before = await digest(pages);
    const uncheckedAfterReads = (await status()).unchecked;
    let write: string;
    if (then === 'write') {
      write = await one("INSERT INTO t (v) VALUES ('after')").then(
        () => 'written',
        (e: Error) => e.message,
      );
    } else {
      await new Promise((r) => setTimeout(r, 500));
      write = 'none';
    }
    const uncheckedAfter = (await status()).unchecked;
    const rows = (await one("SELECT name FROM sqlite_master WHERE name = 't'")).length ? (await one('SELECT count(*) AS n FROM t'))[0].n : null;
    const kept = [];
    for (const k of await keptAsideFiles()) {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(KEPT_ASIDE_DIR);
      const bytes = new Uint8Array(await (await (await dir.getFileHandle(k.name)).getFile()).arrayBuffer());
      kept.push({ name: k.name, unchanged: (await digest([bytes])) === before });
    }
    return { opened, tables, uncheckedAfterReads, write, uncheckedAfter, rows, notices: w.notices, kept };
  } finally {
    w.stop();
  }
}

/** Names and sizes of the files kept aside in the private storage. */
async function keptAsideFiles(): Promise<{ name: string; size: number }[]> {
  const root = await navigator.storage.getDirectory();
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await root.getDirectoryHandle(KEPT_ASIDE_DIR);
  } catch {
    return [];
  }
  const out: { name: string; size: number }[] = [];
  for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
    out.push({ name: handle.name, size: (await handle.getFile()).size });
  }
  return out.sort((a, b) => a.name.localeCompare(b.name));
}

(window as unknown as { harness: unknown }).harness = {
  interrupted,
  damage,
  inspect: (name: string) => inspect(storageFileName(name)),
  keptAsideFiles,
  checkedLater,
  ready: true,
};

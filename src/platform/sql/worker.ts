/// <reference lib="webworker" />
import { quietInit } from './quiet-init';
import { wrapOo1Database, type Oo1Capi, type Oo1Database, type Oo1Db } from './oo1-engine';
import {
  CHECK_SQL,
  correctReservedLock,
  isDamage,
  keepAside,
  keptAsideName,
  openCheckFor,
  OPEN_PRAGMAS,
  reservedLockState,
  type LowLevelSqlite,
  type OpenCheck,
} from './durable';
import type { SqlValue } from './types';
import { openBytesReadOnly, type BytesSqlite } from './bytes-db';
import { guardPoolFolders, holdPoolLock, POOL_HELD, POOL_NAME, poolFolder, waitForFreeHandles } from './pool-lock';

/**
 * Messages between the page and the database worker. `sent` is when the page sent it (time origin plus
 * `performance.now()`), so the time a check held it can be measured. An open with `checkLater` answers
 * before its quick check, which runs before the file's first write or once the worker is idle.
 */
export type WorkerRequest = (
  | { id: number; op: 'open'; file: string; checkLater?: boolean }
  | { id: number; op: 'exec'; file: string; sql: string; params: SqlValue[] }
  | { id: number; op: 'openBytes'; file: string; bytes: Uint8Array }
  | { id: number; op: 'close'; file: string }
  | { id: number; op: 'remove'; file: string }
  | { id: number; op: 'status' }
) & { sent?: number };

/**
 * A database found damaged: kept aside under `name`, replaced by a fresh one. `late` when it was found
 * after its open was answered (the page has been reading it; nothing was written to it).
 */
export interface KeptAside {
  file: string;
  name: string;
  problem: string;
  late?: boolean;
}

export type WorkerReply = { id: number; ok: true; result?: unknown } | { id: number; ok: false; error: { message: string; code?: number } };

/** A message of the worker's own: the pool is held by another page of the app, or a check after the open found damage. */
export type WorkerNotice = { notice: 'held' } | { notice: 'keptAside'; keptAside: KeptAside };

interface PoolUtil {
  OpfsSAHPoolDb: new (file: string) => Oo1Db;
  unlink(file: string): boolean;
  exportFile(file: string): Uint8Array;
  getFileNames(): string[];
  getCapacity(): number;
  getFileCount(): number;
  addCapacity(n: number): Promise<number>;
}

const POOL_ATTEMPTS = 3;
/** Free pool slots kept in hand at every open: each database holds one for itself and one for its journal. */
const SPARE_SLOTS = 6;

/** Grows the pool before an open leaves it with fewer than `SPARE_SLOTS` free slots, so no open runs out. */
async function keepSpareSlots(pool: PoolUtil): Promise<void> {
  if (pool.getCapacity() - pool.getFileCount() < SPARE_SLOTS) await pool.addCapacity(SPARE_SLOTS);
}

/** Tells the page, once, that the databases stay closed because another page of the app holds them. */
function reportHeld(): void {
  self.postMessage({ notice: 'held' } satisfies WorkerNotice);
}

/**
 * Takes the storage pool: only once this worker holds the pool's lock (the page before it has gone) and
 * every pool file can be taken, and with the pool's folders out of reach of the engine's removal on failure.
 */
async function takePool(sqlite3: Awaited<ReturnType<typeof quietInit>>): Promise<{ pool: PoolUtil | null; held: string | null }> {
  guardPoolFolders(FileSystemDirectoryHandle.prototype);
  if (typeof navigator.locks?.request === 'function' && !(await holdPoolLock(navigator.locks))) {
    return { pool: null, held: POOL_HELD };
  }
  if (!(await waitForFreeHandles(await poolFolder(await navigator.storage.getDirectory())))) return { pool: null, held: POOL_HELD };
  let last: unknown = null;
  for (let attempt = 0; attempt < POOL_ATTEMPTS; attempt++) {
    try {
      // A failure is kept by the engine unless told to try again; the typings leave the option out.
      const options = { name: POOL_NAME, initialCapacity: 16, forceReinitIfPreviouslyFailed: true };
      const pool = (await sqlite3.installOpfsSAHPoolVfs(options)) as unknown as PoolUtil;
      return { pool, held: null };
    } catch (err) {
      last = err;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return { pool: null, held: `the device storage cannot be opened (${String((last as Error)?.message ?? last)})` };
}

const ready = (async () => {
  const sqlite3 = await quietInit();
  const opfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function' && typeof FileSystemFileHandle !== 'undefined';
  if (!opfs) {
    console.warn('[sql] persistent storage unavailable, databases are kept in memory');
    return { sqlite3, pool: null, held: null };
  }
  // Saves into memory would be answered and then lost: without the pool the databases stay closed.
  const { pool, held } = await takePool(sqlite3);
  if (held) {
    console.error(`[sql] ${held}`);
    if (held === POOL_HELD) reportHeld();
  }
  if (pool) await keepSpareSlots(pool);
  return { sqlite3, pool, held };
})();

const open = new Map<string, Oo1Database>();
/** The check each file got at its last open. */
const checks = new Map<string, OpenCheck>();
/** Names of read-only copies, which live only in memory and go when closed. */
const READ_ONLY_PREFIX = 'readonly:';
const memory = new Map<string, Oo1Db>();

function firstValues(db: Oo1Db, sql: string): string[] {
  const stmt = db.prepare(sql);
  try {
    const out: string[] = [];
    while (stmt.step()) out.push(String(Object.values(stmt.get({}))[0]));
    return out;
  } finally {
    stmt.finalize();
  }
}

type Sqlite3 = Awaited<typeof ready>['sqlite3'];

function openPooled(sqlite3: Sqlite3, pool: PoolUtil, file: string): Oo1Db {
  const db = new pool.OpfsSAHPoolDb(file);
  try {
    // The module's typings leave out the low-level struct members used here.
    correctReservedLock(sqlite3 as unknown as LowLevelSqlite, db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** When the last checks ran, so that the time they held a request of the page can be measured. */
const checkSpans: { start: number; end: number }[] = [];

/** Runs a check; answers the first problem found, or null when sound. */
function runCheck(db: Oo1Db, check: OpenCheck, when: 'open' | 'deferred'): string | null {
  const start = performance.now();
  const found = firstValues(db, CHECK_SQL[check]);
  const end = performance.now();
  // Read by the bench: how long the check ran, at the open or put off.
  performance.measure(`${when} check ${check}`, { start, end });
  checkSpans.push({ start, end });
  if (checkSpans.length > 16) checkSpans.shift();
  return found.length === 1 && found[0] === 'ok' ? null : found.join('; ') || 'integrity check answered nothing';
}

/** Sets the journal up and checks the file unless `check` is null; answers the first problem found, or null. */
function damageOf(db: Oo1Db, check: OpenCheck | null): string | null {
  try {
    for (const sql of OPEN_PRAGMAS) firstValues(db, sql);
    return check === null ? null : runCheck(db, check, 'open');
  } catch (err) {
    if (!isDamage(err)) {
      db.close();
      throw err;
    }
    return String((err as Error).message);
  }
}

/** Files whose quick check was put off at open; each runs before the file's first write, or once the worker is idle. */
const unchecked = new Map<string, Oo1Db>();

/**
 * Opens a database file of the pool. A damaged file is never opened as a database of the app nor
 * dropped: it is copied out of the pool under a dated name first, then a fresh database takes its place.
 * With `checkLater` a quick check is put off (reads may come first); a full one never is.
 */
async function openChecked(sqlite3: Sqlite3, pool: PoolUtil, file: string, checkLater: boolean): Promise<{ db: Oo1Db; keptAside?: KeptAside }> {
  const journal = `${file}-journal`;
  // Looked at before the open: the first read rolls a left journal back and empties it.
  const check = openCheckFor(pool.getFileNames().includes(journal) && pool.exportFile(journal).byteLength > 0);
  checks.set(file, check);
  const db = openPooled(sqlite3, pool, file);
  const later = checkLater && check === 'quick';
  const problem = damageOf(db, later ? null : check);
  if (problem === null) {
    if (later) unchecked.set(file, db);
    return { db };
  }
  db.close();
  return replaceDamaged(sqlite3, pool, file, problem);
}

/** Keeps a damaged (and closed) file aside with its journal, and puts a fresh database in its place. */
async function replaceDamaged(sqlite3: Sqlite3, pool: PoolUtil, file: string, problem: string): Promise<{ db: Oo1Db; keptAside: KeptAside }> {
  const journal = `${file}-journal`;
  const name = keptAsideName(file, new Date());
  await keepAside(name, pool.exportFile(file));
  if (pool.getFileNames().includes(journal)) {
    const left = pool.exportFile(journal);
    if (left.byteLength > 0) await keepAside(`${name}-journal`, left);
    pool.unlink(journal);
  }
  pool.unlink(file);
  console.error(`[sql] ${file} failed its integrity check (${problem}); kept aside as ${name}`);
  const fresh = openPooled(sqlite3, pool, file);
  const still = damageOf(fresh, 'quick');
  if (still !== null) {
    fresh.close();
    throw new Error(`fresh database ${file} unusable: ${still}`);
  }
  return { db: fresh, keptAside: { file, name, problem } };
}

/** Replacements of files found damaged after their open; requests for such a file wait for it. */
const replacing = new Map<string, Promise<void>>();

const SQLITE_CORRUPT = 11;

/** What a write to a file found damaged by its put-off check is answered with; nothing of it was written. */
function damagedError(file: string): Error {
  return Object.assign(new Error(`database ${file} failed its integrity check and was kept aside; nothing was written`), { resultCode: SQLITE_CORRUPT });
}

/**
 * Runs the put-off check of a file; answers whether it was sound. A damaged file is kept aside and replaced
 * by a fresh one as at open (nothing was written to it), and the page is told.
 */
async function checkDeferred(sqlite3: Sqlite3, pool: PoolUtil, file: string): Promise<boolean> {
  const db = unchecked.get(file);
  if (!db) return true;
  unchecked.delete(file);
  let problem: string | null;
  try {
    problem = runCheck(db, 'quick', 'deferred');
  } catch (err) {
    if (!isDamage(err)) {
      unchecked.set(file, db);
      throw err;
    }
    problem = String((err as Error).message);
  }
  if (problem === null) return true;
  const swap = (async () => {
    open.get(file)?.close();
    open.delete(file);
    const { db: fresh, keptAside } = await replaceDamaged(sqlite3, pool, file, problem);
    open.set(file, wrapOo1Database(fresh, sqlite3.capi as unknown as Oo1Capi));
    self.postMessage({ notice: 'keptAside', keptAside: { ...keptAside, late: true } } satisfies WorkerNotice);
  })();
  replacing.set(file, swap);
  try {
    await swap;
  } finally {
    replacing.delete(file);
  }
  return false;
}

/** Whether a statement leaves the file as it is; one the engine cannot even prepare for damage counts as a write. */
function readsOnly(db: Oo1Database, sql: string): boolean {
  try {
    return db.readsOnly(sql);
  } catch (err) {
    if (isDamage(err)) return false;
    throw err;
  }
}

/** How long the worker stays idle before the put-off checks run: past the reads that draw the first screen. */
const CHECK_IDLE_MS = 50;
let idleTimer: ReturnType<typeof setTimeout> | null = null;

/** Puts the put-off checks after the next idle spell of the worker. */
function checkWhenIdle(): void {
  if (idleTimer !== null) clearTimeout(idleTimer);
  idleTimer = null;
  if (unchecked.size === 0) return;
  idleTimer = setTimeout(() => {
    idleTimer = null;
    void ready.then(({ sqlite3, pool }) => {
      if (!pool) return;
      for (const file of [...unchecked.keys()]) {
        checkDeferred(sqlite3, pool, file).catch((err: unknown) => console.error(`[sql] check of ${file} failed:`, err));
      }
    });
  }, CHECK_IDLE_MS);
}

/** Marks how long checks held a request, from when the page sent it until its answer (read by the bench). */
function noteHeld(sent: number | undefined): void {
  if (sent === undefined) return;
  const from = sent - performance.timeOrigin;
  const to = performance.now();
  let held = 0;
  let first = to;
  for (const span of checkSpans) {
    const start = Math.max(from, span.start);
    const end = Math.min(to, span.end);
    if (end > start) {
      held += end - start;
      first = Math.min(first, start);
    }
  }
  if (held > 0) performance.measure('check held a request', { start: first, duration: held });
}

async function handle(msg: WorkerRequest): Promise<unknown> {
  const { sqlite3, pool, held } = await ready;
  const capi = sqlite3.capi as unknown as Oo1Capi;
  switch (msg.op) {
    case 'open': {
      if (open.has(msg.file)) return undefined;
      if (held) throw new Error(held);
      if (!pool) {
        const db = memory.get(msg.file) ?? (new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Db);
        memory.set(msg.file, db);
        open.set(msg.file, wrapOo1Database(db, capi));
        return undefined;
      }
      await keepSpareSlots(pool);
      if (open.has(msg.file)) return undefined;
      const { db, keptAside } = await openChecked(sqlite3, pool, msg.file, msg.checkLater === true);
      open.set(msg.file, wrapOo1Database(db, capi));
      return keptAside ? { keptAside } : undefined;
    }
    case 'openBytes': {
      open.get(msg.file)?.close();
      open.set(msg.file, wrapOo1Database(openBytesReadOnly(sqlite3 as unknown as BytesSqlite, msg.bytes), capi));
      return undefined;
    }
    case 'exec': {
      await replacing.get(msg.file);
      const db = open.get(msg.file);
      if (!db) throw new Error('database not open');
      if (!pool || !unchecked.has(msg.file)) return db.exec(msg.sql, msg.params);
      // Every write waits for the check; a file that fails it gets nothing written.
      if (!readsOnly(db, msg.sql) && !(await checkDeferred(sqlite3, pool, msg.file))) throw damagedError(msg.file);
      try {
        return db.exec(msg.sql, msg.params);
      } catch (err) {
        if (isDamage(err)) await checkDeferred(sqlite3, pool, msg.file);
        throw err;
      }
    }
    case 'close': {
      await replacing.get(msg.file);
      unchecked.delete(msg.file);
      if (pool || msg.file.startsWith(READ_ONLY_PREFIX)) open.get(msg.file)?.close();
      open.delete(msg.file);
      return undefined;
    }
    case 'remove': {
      await replacing.get(msg.file);
      unchecked.delete(msg.file);
      open.get(msg.file)?.close();
      open.delete(msg.file);
      memory.delete(msg.file);
      pool?.unlink(`${msg.file}-journal`);
      pool?.unlink(msg.file);
      return undefined;
    }
    case 'status':
      return { persistent: pool !== null, reservedLock: reservedLockState(), checks: Object.fromEntries(checks), unchecked: [...unchecked.keys()] };
  }
}

self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const msg = ev.data;
  checkWhenIdle();
  handle(msg)
    .then(
      (result) => self.postMessage({ id: msg.id, ok: true, result } satisfies WorkerReply),
      (err: { message?: string; resultCode?: number }) =>
        self.postMessage({ id: msg.id, ok: false, error: { message: String(err?.message ?? err), code: err?.resultCode } } satisfies WorkerReply),
    )
    .finally(() => {
      noteHeld(msg.sent);
      checkWhenIdle();
    });
};

/// <reference lib="webworker" />
import type { Oo1Db } from './oo1-engine';

/** The parts of sqlite-wasm's low-level API used to reach the storage pool's file methods. */
export interface LowLevelSqlite {
  capi: {
    SQLITE_FCNTL_FILE_POINTER: number;
    sqlite3_file_control(db: number, dbName: string, op: number, arg: number): number;
    sqlite3_file: new (pointer: number) => { $pMethods: number };
    sqlite3_io_methods: new (pointer: number) => {
      $xCheckReservedLock: number;
      installMethod(name: string, fn: (pFile: number, pOut: number) => number): unknown;
    };
  };
  wasm: {
    pstack: { pointer: number; alloc(n: number): number; allocPtr(): number; restore(p: number): void };
    peekPtr(p: number): number;
    peek32(p: number): number;
    poke32(p: number, v: number): void;
    functionEntry(p: number): ((...args: number[]) => number) | undefined;
  };
}

/**
 * The journal mode of every database on the pool. The journal keeps its pool slot between
 * transactions, so a commit rewrites no slot header and a kill never tears one mid-transaction.
 */
export const JOURNAL_MODE = 'TRUNCATE';

/** Pragmas run on each database the worker opens, before anything else. */
export const OPEN_PRAGMAS = [`PRAGMA journal_mode=${JOURNAL_MODE}`, 'PRAGMA synchronous=FULL'];

/** Which check a database file gets when it is opened. */
export type OpenCheck = 'full' | 'quick';

/**
 * The check at open: the full one when the last session was cut off in the middle of a write (its journal
 * is left with content, and the open rolls it back), the quick one otherwise. The quick check reads every
 * page and its structure, in a tenth of the time; it leaves out only the match between indexes and rows.
 */
export function openCheckFor(journalLeft: boolean): OpenCheck {
  return journalLeft ? 'full' : 'quick';
}

/** The statement of each check, answering "ok" or the first problem found. */
export const CHECK_SQL: Record<OpenCheck, string> = { full: 'PRAGMA integrity_check(1)', quick: 'PRAGMA quick_check(1)' };

export type ReservedLockState = 'corrected' | 'sound';
let reservedLock: ReservedLockState | null = null;

/** How the pool answered the reserved-lock question on the first database opened (null before one). */
export function reservedLockState(): ReservedLockState | null {
  return reservedLock;
}

/**
 * The storage pool answers that another connection holds the write lock on every file, so SQLite
 * never treats a journal left by a killed page as hot and never rolls it back. This worker is the
 * only connection to each of its files (the pool's handles are exclusive to one worker, and the
 * worker opens a file once), so "not held" is the true answer. Checked on a file no one has locked
 * yet: an engine that already answers "not held" keeps its own method.
 */
export function correctReservedLock(sqlite3: LowLevelSqlite, db: Oo1Db): ReservedLockState {
  if (reservedLock) return reservedLock;
  const { capi, wasm } = sqlite3;
  if (db.pointer === undefined) throw new Error('database handle without a pointer');
  const stack = wasm.pstack.pointer;
  try {
    const slot = wasm.pstack.allocPtr();
    const rc = capi.sqlite3_file_control(db.pointer, 'main', capi.SQLITE_FCNTL_FILE_POINTER, slot);
    if (rc !== 0) throw new Error(`cannot reach the database file (code ${rc})`);
    const pFile = wasm.peekPtr(slot);
    // Both wrappers point at the engine's own structs: they are never disposed.
    const methods = new capi.sqlite3_io_methods(new capi.sqlite3_file(pFile).$pMethods);
    const original = wasm.functionEntry(methods.$xCheckReservedLock);
    if (!original) throw new Error('the pool has no reserved-lock method');
    const out = wasm.pstack.alloc(4);
    wasm.poke32(out, 0);
    original(pFile, out);
    if (wasm.peek32(out) !== 0) {
      methods.installMethod('xCheckReservedLock', (_pFile: number, pOut: number) => {
        wasm.poke32(pOut, 0);
        return 0;
      });
      reservedLock = 'corrected';
    } else {
      reservedLock = 'sound';
    }
    return reservedLock;
  } finally {
    wasm.pstack.restore(stack);
  }
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Whether an engine error says the file is damaged or not a database at all. */
export function isDamage(err: unknown): boolean {
  const code = (err as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && ((code & 0xff) === SQLITE_CORRUPT || (code & 0xff) === SQLITE_NOTADB);
}

/** The name a damaged file is kept under: its own name with the local date and time of the find. */
export function keptAsideName(file: string, when: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  const stamp =
    `${when.getFullYear()}${pad(when.getMonth() + 1)}${pad(when.getDate())}-` +
    `${pad(when.getHours())}${pad(when.getMinutes())}${pad(when.getSeconds())}`;
  const base = file.replace(/^\/+/, '').replace(/\.sqlite3$/, '');
  return `${base}.${stamp}.sqlite3`;
}

/** Folder of the origin-private storage where damaged database files are kept, outside the pool. */
export const KEPT_ASIDE_DIR = 'kept-aside';

/** Writes a file into the kept-aside folder, flushed before it answers. */
export async function keepAside(name: string, bytes: Uint8Array): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(KEPT_ASIDE_DIR, { create: true });
  const handle = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
  try {
    handle.truncate(0);
    if (handle.write(bytes, { at: 0 }) !== bytes.byteLength) throw new Error(`short write keeping ${name} aside`);
    handle.flush();
  } finally {
    handle.close();
  }
}

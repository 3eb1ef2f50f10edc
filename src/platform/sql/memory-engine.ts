import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { quietInit } from './quiet-init';
import type { SqlEngine, SqlValue } from './types';
import { wrapOo1Database, type Oo1Capi, type Oo1Db } from './oo1-engine';
import { openBytesReadOnly, type BytesSqlite } from './bytes-db';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let modulePromise: Promise<Sqlite3> | null = null;

/** Loads the sqlite-wasm module once per process. */
export function loadSqlite(): Promise<Sqlite3> {
  if (!modulePromise) modulePromise = quietInit();
  return modulePromise;
}

/**
 * In-process engine with `:memory:` databases; a file opened again by name finds the same database
 * until it is removed, as a file on disk would.
 */
export function createMemoryEngine(): SqlEngine & { files(): string[] } {
  const open = new Map<string, Oo1Db>();
  return {
    async open(file) {
      const sqlite3 = await loadSqlite();
      let db = open.get(file);
      if (!db) {
        db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Db;
        open.set(file, db);
      }
      const raw = db;
      const wrapped = wrapOo1Database(raw, sqlite3.capi as unknown as Oo1Capi);
      // Closing a handle keeps the in-memory file; only remove() discards it.
      return { exec: wrapped.exec, close: () => undefined };
    },
    remove(file) {
      const db = open.get(file);
      if (db) {
        db.close();
        open.delete(file);
      }
    },
    async openReadOnly(_file, bytes) {
      const sqlite3 = await loadSqlite();
      const db = openBytesReadOnly(sqlite3 as unknown as BytesSqlite, bytes);
      return wrapOo1Database(db, sqlite3.capi as unknown as Oo1Capi);
    },
    files: () => [...open.keys()],
  };
}

/** Builds a database by running statements on an empty one and answers the file's bytes (fixtures, the stand-in's packages). */
export async function buildDatabaseImage(statements: readonly { sql: string; params?: readonly SqlValue[] }[]): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const run = wrapOo1Database(db as unknown as Oo1Db, sqlite3.capi as unknown as Oo1Capi);
    for (const s of statements) run.exec(s.sql, s.params ?? []);
    return sqlite3.capi.sqlite3_js_db_export(db.pointer as never);
  } finally {
    db.close();
  }
}

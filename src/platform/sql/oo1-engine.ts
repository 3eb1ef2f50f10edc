import type { EngineDatabase, EngineResult, SqlRow, SqlValue } from './types';

/** The parts of the sqlite-wasm object API that the engine uses. */
export interface Oo1Stmt {
  bind(values: readonly SqlValue[]): Oo1Stmt;
  step(): boolean;
  get(target: Record<string, never>): SqlRow;
  get(index: number): SqlValue;
  getColumnNames(): string[];
  readonly pointer?: number;
  reset(alsoClearBinds?: boolean): Oo1Stmt;
  finalize(): void;
  isReadOnly(): boolean;
  readonly columnCount: number;
}
export interface Oo1Db {
  prepare(sql: string): Oo1Stmt;
  changes(): number;
  close(): void;
  readonly pointer?: number;
}
export interface Oo1Capi {
  sqlite3_last_insert_rowid(db: number): number | bigint;
  sqlite3_stmt_status(stmt: number, op: number, reset: number): number;
}

/** How often the engine made a statement anew after a change of the schema. */
const STMTSTATUS_REPREPARE = 5;

/** A prepared statement with its result column names, read once while the schema stays. */
interface Prepared {
  stmt: Oo1Stmt;
  names: string[] | null;
  reprepared: number;
}

const CACHE_LIMIT = 256;

/** Room in the page cache for a whole database up to 128 MB (SQLite's default is 2 MB); set on every open. */
export const PAGE_CACHE_PRAGMA = 'PRAGMA cache_size = -131072';

/** An engine database that can also tell whether a statement leaves the database file as it is. */
export interface Oo1Database extends EngineDatabase {
  /** Whether the statement changes nothing in the file (as the engine judges it, before running it). */
  readsOnly(sql: string): boolean;
}

/** Runs statements on one sqlite-wasm database, keeping prepared statements for repeated texts. */
export function wrapOo1Database(db: Oo1Db, capi: Oo1Capi): Oo1Database {
  const pragma = db.prepare(PAGE_CACHE_PRAGMA);
  try {
    pragma.step();
  } finally {
    pragma.finalize();
  }
  const cache = new Map<string, Prepared>();
  const lastRowid = (): number => {
    const id = db.pointer !== undefined ? capi.sqlite3_last_insert_rowid(db.pointer) : 0;
    return typeof id === 'bigint' ? Number(id) : id;
  };
  // Column names cost a call into the engine each; a row reads them from the list kept with its statement.
  const columnNames = (p: Prepared): string[] => {
    const reprepared = p.stmt.pointer !== undefined ? capi.sqlite3_stmt_status(p.stmt.pointer, STMTSTATUS_REPREPARE, 0) : -1;
    if (p.names === null || reprepared !== p.reprepared || reprepared < 0) {
      p.names = p.stmt.getColumnNames();
      p.reprepared = reprepared;
    }
    return p.names;
  };
  const prepared = (sql: string): Prepared => {
    let p = cache.get(sql);
    if (!p) {
      if (cache.size >= CACHE_LIMIT) {
        for (const c of cache.values()) c.stmt.finalize();
        cache.clear();
      }
      p = { stmt: db.prepare(sql), names: null, reprepared: -1 };
      cache.set(sql, p);
    }
    return p;
  };
  return {
    readsOnly: (sql) => prepared(sql).stmt.isReadOnly(),
    exec(sql: string, params: readonly SqlValue[]): EngineResult {
      const p = prepared(sql);
      const stmt = p.stmt;
      try {
        if (params.length > 0) stmt.bind(params.map((v) => (v === undefined ? null : v)));
        const rows: SqlRow[] = [];
        if (stmt.columnCount > 0) {
          let names: string[] | null = null;
          while (stmt.step()) {
            // Read after the first step: a statement made anew for a changed schema is made then.
            names ??= columnNames(p);
            const row: SqlRow = {};
            for (let i = 0; i < names.length; i++) row[names[i]] = stmt.get(i);
            rows.push(row);
          }
        } else {
          stmt.step();
        }
        return { rows, changes: stmt.columnCount > 0 ? 0 : db.changes(), lastInsertRowid: lastRowid() };
      } finally {
        stmt.reset(true);
      }
    },
    close() {
      for (const c of cache.values()) c.stmt.finalize();
      cache.clear();
      db.close();
    },
  };
}

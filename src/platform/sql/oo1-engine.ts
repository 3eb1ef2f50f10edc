import type { EngineDatabase, EngineResult, SqlRow, SqlValue } from './types';

/** The parts of the sqlite-wasm object API that the engine uses. */
export interface Oo1Stmt {
  bind(values: readonly SqlValue[]): Oo1Stmt;
  step(): boolean;
  get(target: Record<string, never>): SqlRow;
  reset(alsoClearBinds?: boolean): Oo1Stmt;
  finalize(): void;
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
}

const CACHE_LIMIT = 256;

/** Room in the page cache for a whole database up to 128 MB (SQLite's default is 2 MB); set on every open. */
export const PAGE_CACHE_PRAGMA = 'PRAGMA cache_size = -131072';

/** Runs statements on one sqlite-wasm database, keeping prepared statements for repeated texts. */
export function wrapOo1Database(db: Oo1Db, capi: Oo1Capi): EngineDatabase {
  const pragma = db.prepare(PAGE_CACHE_PRAGMA);
  try {
    pragma.step();
  } finally {
    pragma.finalize();
  }
  const cache = new Map<string, Oo1Stmt>();
  const lastRowid = (): number => {
    const id = db.pointer !== undefined ? capi.sqlite3_last_insert_rowid(db.pointer) : 0;
    return typeof id === 'bigint' ? Number(id) : id;
  };
  return {
    exec(sql: string, params: readonly SqlValue[]): EngineResult {
      let stmt = cache.get(sql);
      if (!stmt) {
        if (cache.size >= CACHE_LIMIT) {
          for (const s of cache.values()) s.finalize();
          cache.clear();
        }
        stmt = db.prepare(sql);
        cache.set(sql, stmt);
      }
      try {
        if (params.length > 0) stmt.bind(params.map((p) => (p === undefined ? null : p)));
        const rows: SqlRow[] = [];
        if (stmt.columnCount > 0) {
          while (stmt.step()) rows.push(stmt.get({}));
        } else {
          stmt.step();
        }
        return { rows, changes: stmt.columnCount > 0 ? 0 : db.changes(), lastInsertRowid: lastRowid() };
      } finally {
        stmt.reset(true);
      }
    },
    close() {
      for (const s of cache.values()) s.finalize();
      cache.clear();
      db.close();
    },
  };
}

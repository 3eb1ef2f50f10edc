import type { EngineDatabase, SqlDatabase, SqlEngine, SqlRow, SqlValue } from './types';
import { createMemoryEngine } from './memory-engine';
import { setSqlEngine } from './index';

export { createMemoryEngine } from './memory-engine';

/** Installs a fresh in-memory engine, so each test starts with no databases. */
export function useMemorySql(): ReturnType<typeof createMemoryEngine> {
  const engine = createMemoryEngine();
  setSqlEngine(engine);
  return engine;
}

/** Runs one statement in its own transaction and answers its rows. */
export function queryRows(db: SqlDatabase, sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  return new Promise((resolve, reject) => {
    let rows: SqlRow[] = [];
    db.transaction(
      (tx) => tx.executeSql({ sql, params }, (_t, rs) => (rows = rs.rows)),
      (e) => reject(new Error(e.message)),
      () => resolve(rows),
    );
  });
}

function wrapDatabases(engine: SqlEngine, wrap: (db: EngineDatabase) => EngineDatabase): SqlEngine {
  return {
    async open(file) {
      return wrap(await engine.open(file));
    },
    remove: (file) => engine.remove(file),
  };
}

/** Answers every statement after a random delay of up to `maxMs`, to shake out ordering faults. */
export function delayedEngine(engine: SqlEngine, maxMs = 3): SqlEngine {
  return wrapDatabases(engine, (db) => ({
    exec: (sql, params) =>
      new Promise((resolve, reject) =>
        setTimeout(() => {
          try {
            Promise.resolve(db.exec(sql, params)).then(resolve, reject);
          } catch (err) {
            reject(err);
          }
        }, Math.random() * maxMs),
      ),
    close: () => db.close(),
  }));
}

/** Fails the statements for which `when` answers true, as a full disk or a broken file would. */
export function failingEngine(engine: SqlEngine, when: (sql: string) => boolean): SqlEngine {
  return wrapDatabases(engine, (db) => ({
    exec: (sql, params) => {
      if (when(sql)) throw Object.assign(new Error('disk I/O error'), { resultCode: 10 });
      return db.exec(sql, params);
    },
    close: () => db.close(),
  }));
}

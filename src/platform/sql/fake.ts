import type { EngineDatabase, SqlEngine } from './types';
import { createMemoryEngine } from './memory-engine';
import { setSqlEngine } from './index';

export { createMemoryEngine } from './memory-engine';

/** Installs a fresh in-memory engine, so each test starts with no databases. */
export function useMemorySql(): ReturnType<typeof createMemoryEngine> {
  const engine = createMemoryEngine();
  setSqlEngine(engine);
  return engine;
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

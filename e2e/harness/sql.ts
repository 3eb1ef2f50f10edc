/*
 * Installs the worker SQL engine and lets a test run a list of statements on a named database as
 * one transaction, answering the rows of each statement in order, or rejecting with the
 * transaction's error message.
 */
import { openDatabase, setSqlEngine, type SqlRow } from '../../src/platform/sql';
import { createWorkerEngine } from '../../src/platform/sql/worker-engine';

// Exposes the page's SQL layer to the browser tests.
setSqlEngine(createWorkerEngine());

function exec(name: string, statements: { sql: string; params?: (string | number)[] }[]): Promise<SqlRow[][]> {
  return new Promise((resolve, reject) => {
    const results: SqlRow[][] = [];
    openDatabase({ name }).transaction(
      (tx) => {
        for (const s of statements) tx.executeSql(s, (_tx, rs) => results.push(rs.rows));
      },
      (e) => reject(new Error(e.message)),
      () => resolve(results),
    );
  });
}

(window as unknown as { harness: unknown }).harness = { exec, ready: true };

import type { SqlError, SqlRow, SqlStatement, SqlTransaction } from '../../platform/sql';
import { dbState } from '../state';

/** Writes a failed database step to the diagnostic log. */
export function logDbError(where: string, error: SqlError): void {
  console.error(`[db] ${where} failed:`, error.message);
}

/**
 * Runs one transaction on the per-user database. `onDone` runs once it has committed; a failure
 * (or no open database) is logged and handed to `onFailure`.
 */
export function runWebTransaction(
  where: string,
  body: (tx: SqlTransaction) => void,
  onDone: () => void,
  onFailure?: (error: SqlError) => void,
): void {
  const db = dbState.mywebdb;
  if (!db) {
    const error: SqlError = { message: 'no per-user database is open' };
    queueMicrotask(() => {
      logDbError(where, error);
      onFailure?.(error);
    });
    return;
  }
  db.transaction(
    body,
    (error) => {
      logDbError(where, error);
      onFailure?.(error);
    },
    onDone,
  );
}

/** Runs one read and hands its rows over after commit; a failure is logged and answered by `onFailure`. */
export function readRows(
  where: string,
  statement: SqlStatement,
  onRows: (rows: SqlRow[]) => void,
  onFailure: (error: SqlError) => void,
): void {
  let rows: SqlRow[] = [];
  runWebTransaction(
    where,
    (tx) => tx.executeSql(statement, (_tx, rs) => (rows = rs.rows)),
    () => onRows(rows),
    onFailure,
  );
}

/** Answers whether a table exists, inside the caller's transaction (the sync library makes its own tables late). */
export function withTableCheck(tx: SqlTransaction, table: string, next: (exists: boolean) => void): void {
  tx.executeSql(
    { sql: "SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?", params: [table] },
    (_tx, rs) => next(rs.rows.length > 0),
  );
}

/** "?, ?, ?" for a list of bound values. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

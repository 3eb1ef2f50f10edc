/** A value that can be bound to a statement parameter. */
export type SqlValue = string | number | null | Uint8Array;

/** One statement with its bound parameters; values are never pasted into the text. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export type SqlRow = Record<string, SqlValue>;

/** What one statement returns. */
export interface SqlResultSet {
  rows: SqlRow[];
  rowsAffected: number;
  /** Row id of the last insert, when the statement inserted a row. */
  insertId?: number;
}

export interface SqlError {
  message: string;
  code?: number;
}

/**
 * A statement's failure callback; answering `false` keeps the transaction going,
 * any other answer rolls it back.
 */
export type StatementErrorCallback = (tx: SqlTransaction, error: SqlError) => boolean | void;
export type StatementSuccessCallback = (tx: SqlTransaction, result: SqlResultSet) => void;

/** A transaction handed to the caller's body; statements may be queued from callbacks of earlier ones. */
export interface SqlTransaction {
  executeSql(
    statement: SqlStatement,
    onSuccess?: StatementSuccessCallback,
    onError?: StatementErrorCallback,
  ): void;
}

/** An open database: transactions run one at a time, in the order they were opened. */
export interface SqlDatabase {
  readonly name: string;
  transaction(
    body: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => void,
    onSuccess?: () => void,
  ): void;
}

/** How a database is opened; version, display name and size are kept for the record only. */
export interface OpenDatabaseOptions {
  name: string;
  version?: string;
  displayName?: string;
  estimatedSize?: number;
  /** Platform location of a native database file ("default" or "Documents"). */
  location?: string;
}

/** The raw engine one database runs on: each call may answer at once or later. */
export interface EngineResult {
  rows: SqlRow[];
  changes: number;
  lastInsertRowid: number;
}

export interface EngineDatabase {
  exec(sql: string, params: readonly SqlValue[]): EngineResult | Promise<EngineResult>;
  close(): void | Promise<void>;
}

/** Opens and deletes engine databases by storage file name. */
export interface SqlEngine {
  open(file: string): EngineDatabase | Promise<EngineDatabase>;
  remove(file: string): void | Promise<void>;
  /** Opens a read-only copy of a database file's bytes under a name of its own (closing it frees the copy). */
  openReadOnly?(file: string, bytes: Uint8Array): EngineDatabase | Promise<EngineDatabase>;
}

import type {
  EngineDatabase,
  EngineResult,
  SqlDatabase,
  SqlError,
  SqlResultSet,
  SqlStatement,
  SqlTransaction,
  StatementErrorCallback,
  StatementSuccessCallback,
} from './types';

interface PendingTransaction {
  body: (tx: SqlTransaction) => void;
  onError?: (error: SqlError) => void;
  onSuccess?: () => void;
}

interface QueuedStatement {
  statement: SqlStatement;
  onSuccess?: StatementSuccessCallback;
  onError?: StatementErrorCallback;
}

const NO_PARAMS: readonly never[] = [];

/** Turns anything thrown by the engine or a callback into the error record callers receive. */
export function toSqlError(err: unknown): SqlError {
  if (err && typeof err === 'object') {
    const e = err as { message?: unknown; resultCode?: unknown; code?: unknown };
    const code = typeof e.resultCode === 'number' ? e.resultCode : typeof e.code === 'number' ? e.code : undefined;
    return { message: String(e.message ?? err), code };
  }
  return { message: String(err) };
}

function toResultSet(r: EngineResult): SqlResultSet {
  return { rows: r.rows, rowsAffected: r.changes, insertId: r.changes > 0 ? r.lastInsertRowid : undefined };
}

function reportCallbackFault(where: string, err: unknown): void {
  console.error(`[sql] ${where} callback failed:`, err);
}

/**
 * Runs the transactions of one database strictly one after another, in the order they were opened.
 * A statement answered synchronously by the engine is handled without a promise round trip.
 */
export class TransactionQueue {
  private readonly pending: PendingTransaction[] = [];
  private running = false;
  private db: EngineDatabase | null = null;
  private opening: Promise<EngineDatabase> | null = null;

  /**
   * `openAtOnce` starts opening the engine database at once, so that the file's check at open runs
   * before the first transaction waits for it; otherwise the first transaction opens it.
   */
  constructor(
    private readonly openEngine: () => EngineDatabase | Promise<EngineDatabase>,
    openAtOnce = false,
  ) {
    if (openAtOnce) this.startOpening();
  }

  enqueue(t: PendingTransaction): void {
    this.pending.push(t);
    if (!this.running) {
      this.running = true;
      queueMicrotask(() => void this.pump());
    }
  }

  /** Closes the engine database once the queue is idle and its opening has ended (used before deleting a file). */
  async close(): Promise<void> {
    while (this.running) await new Promise((r) => setTimeout(r, 1));
    const db = this.db ?? (await this.opening?.catch(() => null)) ?? null;
    if (db) await db.close();
    this.db = null;
    this.opening = null;
  }

  private async pump(): Promise<void> {
    try {
      while (this.pending.length > 0) {
        const next = this.pending.shift() as PendingTransaction;
        await this.runOne(next);
      }
    } finally {
      this.running = false;
      if (this.pending.length > 0) this.enqueue(this.pending.shift() as PendingTransaction);
    }
  }

  private startOpening(): Promise<EngineDatabase> {
    const opening = Promise.resolve().then(this.openEngine);
    // A failed opening is reported to the transaction that waits for it.
    opening.catch(() => undefined);
    this.opening = opening;
    return opening;
  }

  private async engine(): Promise<EngineDatabase> {
    if (!this.db) {
      try {
        this.db = await (this.opening ?? this.startOpening());
      } finally {
        // A failed opening is tried again by the next transaction.
        this.opening = null;
      }
    }
    return this.db;
  }

  private async exec(db: EngineDatabase, sql: string, params: readonly unknown[]): Promise<EngineResult> {
    const r = db.exec(sql, params as never);
    return r instanceof Promise ? await r : r;
  }

  private async runOne(t: PendingTransaction): Promise<void> {
    const statements: QueuedStatement[] = [];
    let open = true;
    const tx: SqlTransaction = {
      executeSql(statement, onSuccess, onError) {
        if (!open) throw new Error('executeSql called on a finished transaction');
        statements.push({ statement, onSuccess, onError });
      },
    };
    let failure: SqlError | null = null;
    let db: EngineDatabase;
    try {
      db = await this.engine();
    } catch (err) {
      open = false;
      this.finish(t, toSqlError(err));
      return;
    }
    try {
      t.body(tx);
    } catch (err) {
      failure = toSqlError(err);
    }
    if (failure === null) {
      await this.exec(db, 'BEGIN', NO_PARAMS);
      for (let i = 0; i < statements.length; i++) {
        const s = statements[i];
        let result: EngineResult | null = null;
        let error: SqlError | null = null;
        try {
          const r = db.exec(s.statement.sql, s.statement.params ?? NO_PARAMS);
          result = r instanceof Promise ? await r : r;
        } catch (err) {
          error = toSqlError(err);
        }
        if (error) {
          let keepGoing = false;
          if (s.onError) {
            try {
              keepGoing = s.onError(tx, error) === false;
            } catch (err) {
              reportCallbackFault('statement error', err);
            }
          }
          if (!keepGoing) {
            failure = error;
            break;
          }
        } else if (s.onSuccess) {
          try {
            s.onSuccess(tx, toResultSet(result as EngineResult));
          } catch (err) {
            failure = toSqlError(err);
            break;
          }
        }
      }
      open = false;
      try {
        await this.exec(db, failure ? 'ROLLBACK' : 'COMMIT', NO_PARAMS);
      } catch (err) {
        if (!failure) failure = toSqlError(err);
        else await this.exec(db, 'ROLLBACK', NO_PARAMS).catch(() => undefined);
      }
    }
    open = false;
    this.finish(t, failure);
  }

  private finish(t: PendingTransaction, failure: SqlError | null): void {
    try {
      if (failure) t.onError?.(failure);
      else t.onSuccess?.();
    } catch (err) {
      reportCallbackFault(failure ? 'transaction error' : 'transaction success', err);
    }
  }
}

/** A database handle over a shared queue. */
export function databaseHandle(name: string, queue: TransactionQueue): SqlDatabase {
  return {
    name,
    transaction(body, onError, onSuccess) {
      queue.enqueue({ body, onError, onSuccess });
    },
  };
}

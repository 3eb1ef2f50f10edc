import type { SqlDatabase } from '../sql/types';

/** One synchronised table: its key column, whether device changes are tracked, and its JSON columns. */
export interface SyncTableSpec {
  tableName: string;
  idName: string;
  /** True for tables that are only received; their device changes are not tracked. */
  notrigger: boolean;
  objectFieldName: string[];
  /** The column every edit changes (a change time): it tells whether the server's row changed since the device last had it. */
  versionName?: string;
  /**
   * Makes the row the device keeps of a server version that a pending device change is about to replace
   * (a new key, so it stands beside the device's row); it is stored untracked, so it is never sent by itself.
   */
  keepOverwritten?: (serverRow: SyncRow) => SyncRow;
}

/** The device and user record sent with every exchange (all its fields); `syncType` 0 is two-way, 1 one-way. */
export interface SyncInfoRecord {
  userName: string;
  tokenkey: string;
  syncType: number;
}

/** What the library is initialised with before each run. */
export interface TableSyncConfig {
  tables: readonly SyncTableSpec[];
  db: SqlDatabase;
  info: SyncInfoRecord;
  url: string;
}

/** A row as exchanged: every column, JSON columns as values, flags as "true"/"false". */
export type SyncRow = Record<string, unknown>;

/** The body posted to the synchronisation address. */
export interface SyncRequest {
  info: SyncInfoRecord & { returndata: boolean };
  /** The changed rows of the tracked tables; the other tables go empty. */
  data: Record<string, SyncRow[]>;
  /** "keys": answer the stored rows by key only, without echoing them in `data`. */
  confirm: 'keys';
}

/** One row the server confirms: the value of the table's key column and the server's id. */
export interface StoredKey {
  id: string;
  _id?: string;
}

/** The server's answer to an exchange. */
export interface SyncReply {
  result?: unknown;
  message?: string;
  /** Per table, the sent rows the server now holds. A sent row not listed here stays listed on the device. */
  stored?: Record<string, StoredKey[]>;
  /** Rows to receive (two-way only): every row of every table that the user may see. */
  data?: Record<string, SyncRow[]>;
  sumary?: unknown;
  [key: string]: unknown;
}

/** What a run ends with. Only `syncOK` true means success. */
export interface SyncRunResult {
  syncOK: boolean;
  /** The server's reply, when one was decoded. */
  serverAnswer?: SyncReply | null;
  /** Rows sent in this run. */
  sent?: number;
  /** Sent rows that the server confirmed and that left the change table. */
  confirmed?: number;
  /** Received rows written into the local tables. */
  received?: number;
  /** Keys of received rows that were not written because a local change of the row is still waiting. */
  conflicts?: string[];
  /**
   * Server versions that this run's device changes replaced: each was changed on the server since the
   * device last received it while the device changed the same row. `kept` is the key of the row holding it.
   */
  overwritten?: OverwrittenRow[];
  /** Why the run failed. */
  error?: string;
}

/** A server version that a device change replaced, kept on the device. */
export interface OverwrittenRow {
  table: string;
  id: string;
  /** The server's version as received. */
  row: SyncRow;
  /** The key of the device row that holds it now. */
  kept: string;
}

/** Progress of a run: message, percent from 0 to 100, key. */
export type SyncProgress = (message: string, percent: number, key: string) => void;

/** The request function the library posts through, with the body's JSON as UTF-8 bytes; tests hand in a wrapped one. */
export type SyncPost = (url: string, body: Uint8Array<ArrayBuffer>, headers: Record<string, string>) => Promise<{ status: number; text: string }>;

/** The table-synchronisation library. */
export interface TableSync {
  /** Sets the library up on a database (repeatable); `done` is called once it is ready. */
  init(config: TableSyncConfig, done: () => void): void;
  /** Runs one exchange; `end` is called once with the result. `saveBandwidth` is accepted and has no effect. */
  run(progress: SyncProgress, end: (result: SyncRunResult) => void, saveBandwidth?: boolean): void;
}

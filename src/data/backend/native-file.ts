import { nativeSql, type NativeLocation } from '../../platform/nativesql';
import type { SqlDatabase } from '../../platform/sql';
import { checkIOSPlatform } from '../../platform/device';
import { WEB_SCHEMA } from '../schema';
import { dbState } from '../state';
import { backend } from './index';

/** The app's native database file. */
export const NATIVE_DATABASE_FILE = 'orvo_zedodu.db';

/** The stored session: at most one row. */
export const INFO_USER_SCHEMA =
  'CREATE TABLE IF NOT EXISTS Info_User (id INTEGER PRIMARY KEY AUTOINCREMENT, tokenkey TEXT, json_org TEXT, json_user TEXT)';

const WEB_RECORDS_KEYS = '_id TEXT, clientid TEXT PRIMARY KEY';
const FILE_RECORDS_KEYS = '_id TEXT PRIMARY KEY, clientid TEXT';

function isIndex(sql: string): boolean {
  return sql.startsWith('CREATE INDEX') || sql.startsWith('DROP INDEX');
}

function isJobTable(sql: string): boolean {
  return /^CREATE TABLE IF NOT EXISTS Jobs(Detail)? \(/.test(sql);
}

function fileRecordsTable(sql: string): string {
  if (!sql.startsWith('CREATE TABLE IF NOT EXISTS Records (')) return sql;
  if (!sql.includes(WEB_RECORDS_KEYS)) throw new Error('Records table has changed; its keys cannot be swapped');
  return sql.replace(WEB_RECORDS_KEYS, FILE_RECORDS_KEYS);
}

/**
 * The data tables of the file: those of the per-user database in the same order, without indexes and
 * job tables, and `Records` keyed by the server's `_id` (any number of device records have none yet).
 */
export const FILE_SCHEMA: readonly string[] = WEB_SCHEMA.filter((s) => !isIndex(s) && !isJobTable(s)).map(fileRecordsTable);

/** Where the file lives: "Documents" on iOS, "default" elsewhere. */
export function nativeFileLocation(): NativeLocation {
  return checkIOSPlatform() ? 'Documents' : 'default';
}

/**
 * Opens the native database file and creates `Info_User` when missing. With the native backend the
 * providers run on this handle from now on.
 */
export function openNativeFile(): SqlDatabase {
  const db = nativeSql().openDatabase({ name: NATIVE_DATABASE_FILE, location: nativeFileLocation() });
  db.transaction(
    (tx) => tx.executeSql({ sql: INFO_USER_SCHEMA }),
    (err) => console.warn('[db] Info_User could not be made:', err.message),
  );
  if (backend().storage === 'file') dbState.mywebdb = db;
  return db;
}

/** Creates the data tables of the file that are missing, in one transaction. */
export function createFileTables(db: SqlDatabase): void {
  db.transaction(
    (tx) => {
      for (const sql of FILE_SCHEMA) tx.executeSql({ sql });
    },
    (err) => console.error('[db] file tables failed:', err.message),
  );
}

/** Deletes the native database file; `done` hears whether it went. */
export function deleteNativeFile(done: (deleted: boolean) => void): void {
  nativeSql().deleteDatabase(
    { name: NATIVE_DATABASE_FILE, location: nativeFileLocation() },
    () => done(true),
    (message) => {
      console.error('[db] the database file could not be deleted:', message);
      done(false);
    },
  );
}

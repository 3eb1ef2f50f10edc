import type { SqlStatement } from '../sql/types';
import type { SyncTableSpec } from './types';

/** The change table: one row per changed row waiting for upload; `seq` only grows, so later changes sort after. */
export const CHANGE_TABLE =
  'CREATE TABLE IF NOT EXISTS new_elem (seq INTEGER PRIMARY KEY AUTOINCREMENT, table_name TEXT NOT NULL, id TEXT NOT NULL, change_time INTEGER)';
export const CHANGE_INDEX = 'CREATE INDEX IF NOT EXISTS new_elem_table_id_idx ON new_elem (table_name, id)';
/** The library's own state: plain keys and values. */
export const STATE_TABLE = 'CREATE TABLE IF NOT EXISTS sync_info (key TEXT PRIMARY KEY, value TEXT)';

/** For rows of tables with a version column: the version the device last received or had confirmed. */
export const BASE_TABLE =
  'CREATE TABLE IF NOT EXISTS sync_base (table_name TEXT NOT NULL, id TEXT NOT NULL, version TEXT, PRIMARY KEY (table_name, id)) WITHOUT ROWID';

/** A version value as compared: numbers (stored as REAL or text) by their number, other values as text. */
export function versionText(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? String(n) : String(value);
}

/** While this key is in `sync_info`, the library itself is writing and the triggers stay quiet. */
export const WRITING_KEY = 'writing';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Quotes a table or column name of the configuration; anything but a plain name is refused. */
export function ident(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a plain SQL name: ${name}`);
  return `"${name}"`;
}

/** A text literal for a checked plain name (trigger bodies cannot take bound parameters). */
function literal(name: string): string {
  ident(name);
  return `'${name}'`;
}

/**
 * The triggers that list every inserted or changed row of a tracked table. Each change replaces the
 * row's earlier entry with a new one, so an entry's `seq` tells whether the row changed after a run read it.
 */
export function triggerStatements(table: SyncTableSpec): SqlStatement[] {
  const t = ident(table.tableName);
  const key = ident(table.idName);
  const name = literal(table.tableName);
  const body =
    `WHEN NOT EXISTS (SELECT 1 FROM sync_info WHERE key = '${WRITING_KEY}') BEGIN ` +
    `DELETE FROM new_elem WHERE table_name = ${name} AND id = NEW.${key}; ` +
    `INSERT INTO new_elem (table_name, id, change_time) VALUES (${name}, NEW.${key}, CAST(strftime('%s','now') AS INTEGER) * 1000); END`;
  return [
    { sql: `CREATE TRIGGER IF NOT EXISTS ${ident(`${table.tableName}_ts_insert`)} AFTER INSERT ON ${t} ${body}` },
    { sql: `CREATE TRIGGER IF NOT EXISTS ${ident(`${table.tableName}_ts_update`)} AFTER UPDATE ON ${t} ${body}` },
  ];
}

/** Every statement of the set-up, in order. */
export function setupStatements(tables: readonly SyncTableSpec[]): SqlStatement[] {
  return [
    { sql: CHANGE_TABLE },
    { sql: CHANGE_INDEX },
    { sql: STATE_TABLE },
    { sql: BASE_TABLE },
    ...tables.filter((t) => !t.notrigger).flatMap(triggerStatements),
  ];
}

export const WRITING_ON: SqlStatement = { sql: 'INSERT OR REPLACE INTO sync_info (key, value) VALUES (?, ?)', params: [WRITING_KEY, '1'] };
export const WRITING_OFF: SqlStatement = { sql: 'DELETE FROM sync_info WHERE key = ?', params: [WRITING_KEY] };

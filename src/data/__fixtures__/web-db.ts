import { setSqlEngine, type SqlDatabase, type SqlEngine, type SqlRow } from '../../platform/sql';
import { queryRows, useMemorySql } from '../../platform/sql/fake';
import { CHANGE_TABLE } from '../../platform/tablesync/tracking';
import { openWebDatabase, runSchemaStep } from '../schema';
import { dbState } from '../state';

/** Runs one statement in its own transaction and answers its rows. */
export const q = queryRows;

/** Turns a callback operation into a promise of its first answer. */
export function answer<T>(start: (done: (value: T) => void) => void): Promise<T> {
  return new Promise<T>((resolve) => start(resolve));
}

/**
 * A fresh in-memory per-user database with the app's schema and the sync library's change table,
 * installed as the open per-user database.
 */
export async function freshWebDb(
  options: { changeTable?: boolean; wrap?: (engine: SqlEngine) => SqlEngine } = {},
): Promise<SqlDatabase> {
  const engine = useMemorySql();
  if (options.wrap) setSqlEngine(options.wrap(engine));
  const db = openWebDatabase('an@ctmt.vn', 'org1');
  runSchemaStep(db);
  if (options.changeTable !== false) await q(db, CHANGE_TABLE);
  dbState.mywebdb = db;
  return db;
}

export interface FormRow {
  _id: string;
  name?: string;
  enabled?: string;
  isDeleted?: string;
  settings?: unknown;
  categoryUse?: unknown;
  totalRecords?: number | null;
  record_title_key?: string;
  status_field?: string;
}

/** Stores a form as the synchronisation would. */
export function insertForm(db: SqlDatabase, f: FormRow): Promise<SqlRow[]> {
  return q(
    db,
    'INSERT INTO Forms (_id, name, enabled, isDeleted, settings, categoryUse, totalRecords, record_title_key, status_field, fix_location, only_location) ' +
      "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'true', 'false')",
    [
      f._id,
      f.name ?? f._id,
      f.enabled ?? 'true',
      f.isDeleted ?? 'false',
      f.settings === undefined ? null : JSON.stringify(f.settings),
      f.categoryUse === undefined ? null : JSON.stringify(f.categoryUse),
      f.totalRecords === undefined ? 0 : f.totalRecords,
      f.record_title_key ?? null,
      f.status_field ?? null,
    ],
  );
}

/** Stores a bare record row of a form with the given values. */
export function insertRecord(
  db: SqlDatabase,
  r: { clientid: string; formID: string; data?: unknown; isDeleted?: string },
): Promise<SqlRow[]> {
  return q(db, 'INSERT INTO Records (clientid, formID, data, isDeleted) VALUES (?, ?, ?, ?)', [
    r.clientid,
    r.formID,
    JSON.stringify(r.data ?? {}),
    r.isDeleted ?? 'false',
  ]);
}

/** The queue rows as compact tuples, in queue order. */
export async function queueRows(db: SqlDatabase): Promise<string[][]> {
  const rows = await q(db, 'SELECT localpath, recordid, fieldname, repeatname, repeatid, fileType FROM Attachments ORDER BY id');
  return rows.map((r) => [r.localpath, r.recordid, r.fieldname, r.repeatname, r.repeatid, r.fileType].map((v) => String(v)));
}

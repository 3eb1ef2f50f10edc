import { newObjectId } from '../platform/objectid';
import { openDatabase, type SqlDatabase, type SqlTransaction } from '../platform/sql';
import type { SyncRow } from '../platform/tablesync';

/** One synchronised table: its key column, whether device changes are tracked, and its JSON columns. */
export interface SyncTable {
  tableName: 'Categories' | 'Forms' | 'Layers' | 'Projects' | 'Records';
  idName: string;
  notrigger: boolean;
  objectFieldName: string[];
  /** The column every edit changes; with it a two-way run finds the server edits a device change replaces. */
  versionName?: string;
  /** The row the device keeps of a server version that a device change replaces. */
  keepOverwritten?: (serverRow: SyncRow) => SyncRow;
}

/** What a kept server version's title is followed by. */
export const OVERWRITTEN_TITLE_MARK = ' (bản trên máy chủ trước khi ghi đè)';

/**
 * A server version of a record that the device's edit replaces, as a record of its own: a new device
 * id, no server id, its title marked, and so the value the list shows as its title (a value equal to the
 * title). Nothing else changes, so the worker sees what the other edit held.
 */
export function keptServerVersion(row: SyncRow): SyncRow {
  const title = typeof row.title === 'string' ? row.title : '';
  const marked = `${title}${OVERWRITTEN_TITLE_MARK}`;
  let data = row.data;
  if (title !== '' && data && typeof data === 'object' && !Array.isArray(data)) {
    const entries = Object.entries(data as Record<string, unknown>).map(([k, v]) => {
      const field = v as { viewData?: unknown } | null;
      return [k, field && typeof field === 'object' && field.viewData === title ? { ...field, viewData: marked } : v] as const;
    });
    data = Object.fromEntries(entries);
  }
  return { ...row, clientid: newObjectId(), _id: '', title: marked, data };
}

/** The device registration record handed to the table-synchronisation library. */
export interface SyncInfo {
  userName: string;
  tokenkey: string;
  orgid: string;
  device_uuid: string;
  lastSyncDate: string;
  syncType: number;
  device_version: string;
  device_name: string;
  userAgent: string;
  appName: string;
  webSqlApp_version: string;
  lng: string;
  clientGMC?: string;
}

export interface SyncConfig {
  url: string;
  database: string;
  tableToSync: SyncTable[];
  sync_info: SyncInfo;
}

export const USER_DATABASE = {
  name: 'Pelvan_user',
  version: '1.0',
  displayName: 'Nesko User Database',
  estimatedSize: 10 * 1024 * 1024,
};

export const WEB_DATABASE = { version: '1.0', displayName: 'Nesko Database', estimatedSize: 49 * 1024 * 1024 };

export const PLACEHOLDER_DATABASE = 'Pelvan_?_?';

export function webDatabaseName(email: string, orgid: string): string {
  return `Pelvan_${email}_${orgid}`;
}

export const TABLES_TO_SYNC: SyncTable[] = [
  { tableName: 'Categories', idName: '_id', notrigger: true, objectFieldName: ['choices', 'settings', 'items'] },
  {
    tableName: 'Forms',
    idName: '_id',
    notrigger: true,
    objectFieldName: ['elements', 'status_field', 'categoryUse', 'repeatable', 'members', 'settings'],
  },
  { tableName: 'Layers', idName: '_id', notrigger: true, objectFieldName: ['layerType'] },
  { tableName: 'Projects', idName: '_id', notrigger: true, objectFieldName: [] },
  {
    tableName: 'Records',
    idName: 'clientid',
    notrigger: false,
    objectFieldName: ['status', 'createdBy', 'modifiedBy', 'geom', 'assignTo', 'data', 'repeatableData', 'settings'],
    versionName: 'modifiedDate',
    keepOverwritten: keptServerVersion,
  },
];

const USER_SCHEMA = [
  'CREATE TABLE IF NOT EXISTS Users (id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT, password TEXT, jsonuser TEXT)',
  'CREATE TABLE IF NOT EXISTS Orgs (email_org TEXT PRIMARY KEY)',
  'CREATE INDEX IF NOT EXISTS users_email_idx ON Users (email)',
  'CREATE INDEX IF NOT EXISTS orgs_email_idx ON Orgs (email_org)',
];

const JOBS_COLUMNS =
  'madoituong INTEGER, tendoituong TEXT, danhgiachatluong TEXT, danhgianhanxet TEXT, danhgiatiendo TEXT, diachi TEXT, ' +
  'loaicongviec TEXT, mucdouutien TEXT, ngaybatdau TEXT, ngayhoanthanh TEXT, ngayketthuc TEXT, ngaytao TEXT, ' +
  'nguoigiamsat TEXT, nguoigiaoviec TEXT, nguoilienquan TEXT, nguoitao TEXT, nguoithuchien TEXT, tennguoigiaoviec TEXT, ' +
  'tennguoithuchien TEXT, trangthaicongviec TEXT, tongcomment INTEGER, xdaidien REAL, ydaidien REAL';

const ROUTE_COUNT_TABLES = [
  'CREATE TABLE IF NOT EXISTS Water_MR (id INTEGER PRIMARY KEY AUTOINCREMENT, _id TEXT, name TEXT, path TEXT, totalRecords INTEGER)',
  'CREATE TABLE IF NOT EXISTS Water_PAY (id INTEGER PRIMARY KEY AUTOINCREMENT, _id TEXT, name TEXT, path TEXT, totalRecords INTEGER)',
];

/**
 * The record list's derived table: one entry per listed record with what the list computes from it (title,
 * folded title, reading order, position, map feature), for the form's title keys of `keysig`. It is local to
 * the device (never synchronised). The triggers on Records remove a record's entry on every change, so any
 * writer keeps it right; the list query refills what is missing.
 */
export const LIST_ENTRY_TABLE = 'RecordListEntry';

/**
 * The forms whose entries were all in place when a list query last committed, with the title-key signature
 * they were made for and the highest row id of Records then: a list opened on a new connection refills only
 * the rows above it instead of looking for missing entries among all of the form's records. The triggers
 * on Records let a form's mark go on every change of one of its records, and every mark on a delete, after
 * which a row id can be taken again.
 */
export const LIST_FILL_TABLE = 'RecordListFill';

export const LIST_ENTRY_TRIGGERS = ['records_list_entry_upd', 'records_list_entry_del', 'records_list_fill_upd', 'records_list_fill_del'];

/** The indexes of the list's own orders: by name, how each is made. */
export const LIST_ENTRY_INDEXES: readonly { name: string; create: string }[] = [
  { name: 'list_entry_title_idx', create: `CREATE INDEX IF NOT EXISTS list_entry_title_idx ON ${LIST_ENTRY_TABLE} (form, folded, rtitle)` },
  { name: 'list_entry_reading_idx', create: `CREATE INDEX IF NOT EXISTS list_entry_reading_idx ON ${LIST_ENTRY_TABLE} (form, ordgrp, readord)` },
];

export const LIST_ENTRY_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${LIST_ENTRY_TABLE} (rid INTEGER PRIMARY KEY, cid TEXT, form TEXT, keysig TEXT, ` +
    'rtitle TEXT, label TEXT, folded BLOB, ordgrp INTEGER, readord REAL, latnum REAL, longnum REAL, feature TEXT)',
  ...LIST_ENTRY_INDEXES.map((i) => i.create),
  `CREATE TRIGGER IF NOT EXISTS ${LIST_ENTRY_TRIGGERS[0]} AFTER UPDATE ON Records BEGIN ` +
    `DELETE FROM ${LIST_ENTRY_TABLE} WHERE rid = OLD.rowid OR rid = NEW.rowid; END`,
  `CREATE TRIGGER IF NOT EXISTS ${LIST_ENTRY_TRIGGERS[1]} AFTER DELETE ON Records BEGIN ` +
    `DELETE FROM ${LIST_ENTRY_TABLE} WHERE rid = OLD.rowid; END`,
  `CREATE TABLE IF NOT EXISTS ${LIST_FILL_TABLE} (form TEXT PRIMARY KEY, keysig TEXT, top INTEGER)`,
  `CREATE TRIGGER IF NOT EXISTS ${LIST_ENTRY_TRIGGERS[2]} AFTER UPDATE ON Records BEGIN ` +
    `DELETE FROM ${LIST_FILL_TABLE} WHERE form = OLD.formID OR form = NEW.formID; END`,
  `CREATE TRIGGER IF NOT EXISTS ${LIST_ENTRY_TRIGGERS[3]} AFTER DELETE ON Records BEGIN DELETE FROM ${LIST_FILL_TABLE}; END`,
  // A new row needs no trigger: an entry counts only for the row id and clientid it was made for, so an
  // entry left by a replacing insert (which deletes without a delete trigger) never passes for another row.
  'DROP TRIGGER IF EXISTS records_list_entry_ins',
  'DROP INDEX IF EXISTS list_entry_cid_idx',
  // The list's selection and count, and every lookup by form, in one index: a page in status, created or
  // modified order reads the index alone, and the created order needs no sort. Records are mostly stored in
  // the order they were made, so a walk of a form's entries that reads the records reads them about in stored
  // order. One index for each order would cost every save; the title order comes from the list table.
  'CREATE INDEX IF NOT EXISTS records_list_form_idx ON Records (formID, isDeleted, createdDate, statusvalue, modifiedDate)',
  'DROP INDEX IF EXISTS records_list_title_idx',
  'DROP INDEX IF EXISTS records_formID_idx',
  'DROP INDEX IF EXISTS records_list_idx',
  'DROP INDEX IF EXISTS records_list_status_idx',
  'DROP INDEX IF EXISTS records_list_created_idx',
  'DROP INDEX IF EXISTS records_list_modified_idx',
];

/** The per-user tables and indexes in creation order. */
export const WEB_SCHEMA = [
  'CREATE TABLE IF NOT EXISTS Categories (_id TEXT PRIMARY KEY, name TEXT, choices TEXT, items TEXT, type TEXT, isDeleted TEXT, settings TEXT)',
  'CREATE TABLE IF NOT EXISTS Forms (_id TEXT PRIMARY KEY, name TEXT, description TEXT, record_title_key TEXT, enabled TEXT, ' +
    'elements TEXT, auto_assign TEXT, status_field TEXT, totalRecords INTEGER, categoryUse TEXT, repeatable TEXT, members TEXT, ' +
    'isDeleted TEXT, fix_location TEXT, only_location TEXT, settings TEXT)',
  ...ROUTE_COUNT_TABLES,
  'CREATE TABLE IF NOT EXISTS Layers (_id TEXT PRIMARY KEY, name TEXT, layerType TEXT, localPath TEXT, bounds TEXT, minZoom TEXT, maxZoom TEXT, isDeleted TEXT)',
  'CREATE TABLE IF NOT EXISTS Projects (_id TEXT PRIMARY KEY, name TEXT, isDeleted TEXT)',
  'CREATE TABLE IF NOT EXISTS Records (_id TEXT, clientid TEXT PRIMARY KEY, title TEXT, status TEXT, createdDate REAL, createdBy TEXT, ' +
    'modifiedDate REAL, modifiedBy TEXT, lat TEXT, long TEXT, geom TEXT, assignTo TEXT, projectID TEXT, projectName TEXT, formID TEXT, ' +
    'formName TEXT, data TEXT, repeatableData TEXT, isDeleted TEXT, statusvalue TEXT, settings TEXT)',
  'CREATE TABLE IF NOT EXISTS syncActivity_info (last_sync TIMESTAMP)',
  'CREATE TABLE IF NOT EXISTS Attachments (id INTEGER PRIMARY KEY AUTOINCREMENT, localpath TEXT, recordid TEXT, fieldname TEXT, ' +
    'repeatname TEXT, repeatid TEXT, fileType TEXT)',
  'CREATE INDEX IF NOT EXISTS attachments_localpath_idx ON Attachments (localpath)',
  'CREATE INDEX IF NOT EXISTS attachments_recordid_idx ON Attachments (recordid)',
  'CREATE INDEX IF NOT EXISTS attachments_fieldname_idx ON Attachments (fieldname)',
  'CREATE INDEX IF NOT EXISTS attachments_repeatname_idx ON Attachments (repeatname)',
  `CREATE TABLE IF NOT EXISTS Jobs (${JOBS_COLUMNS})`,
  'CREATE TABLE IF NOT EXISTS JobsDetail (madoituong INTEGER, objdata TEXT, strImage TEXT, isdirty INTEGER)',
  'CREATE INDEX IF NOT EXISTS attachments_repeatid_idx ON Attachments (repeatid)',
  'CREATE INDEX IF NOT EXISTS records_projectID_idx ON Records (projectID)',
  'CREATE INDEX IF NOT EXISTS records_isDeleted_idx ON Records (isDeleted)',
  'CREATE INDEX IF NOT EXISTS records_status_idx ON Records (statusvalue)',
  'CREATE INDEX IF NOT EXISTS records_modifiedDate_idx ON Records (modifiedDate)',
  ...LIST_ENTRY_SCHEMA,
];

/** Columns added after the first release; a database that has them already fails the statement harmlessly. */
const MIGRATIONS = ['ALTER TABLE Records ADD COLUMN settings TEXT', 'ALTER TABLE Attachments ADD COLUMN fileType TEXT'];

const ignore = (): void => undefined;

function runAll(tx: SqlTransaction, statements: readonly string[]): void {
  for (const sql of statements) tx.executeSql({ sql });
}

/** Opens the user database and creates its tables; nothing is reported. */
export function openUserDatabase(): SqlDatabase {
  const db = openDatabase(USER_DATABASE);
  db.transaction((tx) => runAll(tx, USER_SCHEMA), (e) => console.error('[db] user schema failed:', e.message));
  return db;
}

/** Tables a signed-in user's per-user database has once the first synchronisation has set it up. */
export const SESSION_TABLES: readonly string[] = ['Forms', 'Records', 'new_elem'];

/**
 * Which of `SESSION_TABLES` a per-user database lacks; null when the database cannot be read at all
 * (it stays closed, for example while another window of the app holds the device databases).
 */
export function missingSessionTables(db: SqlDatabase, done: (missing: string[] | null) => void): void {
  let found: string[] = [];
  db.transaction(
    (tx) =>
      tx.executeSql(
        {
          sql: `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${SESSION_TABLES.map(() => '?').join(', ')})`,
          params: [...SESSION_TABLES],
        },
        (_tx, rs) => {
          found = rs.rows.map((row) => String(row.name));
        },
      ),
    (err) => {
      console.error('[db] the per-user database cannot be read:', err.message);
      done(null);
    },
    () => done(SESSION_TABLES.filter((name) => !found.includes(name))),
  );
}

/** Opens a per-user database by user e-mail and organisation id. */
export function openWebDatabase(email: string, orgid: string): SqlDatabase {
  return openDatabase({ name: webDatabaseName(email, orgid), ...WEB_DATABASE });
}

/** The schema objects and the columns of the migrated tables that a database holds, as "type:name" and "Table.column". */
const SCHEMA_READ = {
  sql:
    "SELECT type || ':' || name AS item FROM sqlite_master UNION ALL " +
    "SELECT m.name || '.' || p.name FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table' AND m.name IN (?, ?)",
  params: ['Records', 'Attachments'],
};

/** Whether a statement of the schema would change nothing in a database holding `found`; false for one not understood. */
function inPlace(sql: string, found: ReadonlySet<string>): boolean {
  const create = /^CREATE (TABLE|INDEX|TRIGGER) IF NOT EXISTS (\w+) /.exec(sql);
  if (create) return found.has(`${create[1].toLowerCase()}:${create[2]}`);
  const drop = /^DROP (TABLE|INDEX|TRIGGER) IF EXISTS (\w+)$/.exec(sql);
  if (drop) return !found.has(`${drop[1].toLowerCase()}:${drop[2]}`);
  const column = /^ALTER TABLE (\w+) ADD COLUMN (\w+) /.exec(sql);
  if (column) return found.has(`${column[1]}.${column[2]}`);
  return false;
}

/**
 * Creates and migrates the per-user schema in four transactions without waiting for them; later
 * transactions on the same database run after these. The schema is read first: a database that has it
 * all gets no statement that writes, so opening one leaves its file as it is.
 */
export function runSchemaStep(db: SqlDatabase): void {
  // Null until read, or when it cannot be read: then every statement runs.
  let found: Set<string> | null = null;
  const missing = (statements: readonly string[]) => found === null || !statements.every((sql) => inPlace(sql, found as Set<string>));
  db.transaction(
    (tx) =>
      tx.executeSql(
        SCHEMA_READ,
        (tx1, rs) => {
          found = new Set(rs.rows.map((row) => String(row.item)));
          if (missing(WEB_SCHEMA)) runAll(tx1, WEB_SCHEMA);
        },
        (tx1) => {
          runAll(tx1, WEB_SCHEMA);
          return false;
        },
      ),
    (e) => console.error('[db] schema failed:', e.message),
  );
  db.transaction((tx) => void (missing(ROUTE_COUNT_TABLES) && runAll(tx, ROUTE_COUNT_TABLES)), ignore);
  for (const sql of MIGRATIONS) db.transaction((tx) => void (missing([sql]) && tx.executeSql({ sql })), ignore);
}

const CLEARED_TABLES = [
  'Categories', 'Forms', 'Layers', 'Projects', 'Records', 'Attachments', 'syncActivity_info',
  'sync_info', 'new_elem', 'Water_MR', 'Water_PAY', 'Jobs', 'JobsDetail', LIST_ENTRY_TABLE, LIST_FILL_TABLE,
];
const DROPPED_TABLES = [
  'Categories', 'Forms', 'Layers', 'Projects', 'Records', 'Attachments', 'syncActivity_info',
  'sync_info', 'new_elem', 'Jobs', 'JobsDetail', LIST_ENTRY_TABLE, LIST_FILL_TABLE,
];

/**
 * Empties the per-user tables in one transaction; a table that does not exist yet is passed over.
 * `done` hears whether the emptying committed.
 */
export function clearTables(db: SqlDatabase, done?: (ok: boolean) => void): void {
  db.transaction(
    (tx) => {
      // Only a table that does not exist yet is passed over; any other failure undoes the emptying.
      for (const t of CLEARED_TABLES) tx.executeSql({ sql: `DELETE FROM ${t}` }, undefined, (_tx, e) => !/no such table/i.test(e.message));
    },
    (e) => {
      console.error('[db] clearing failed:', e.message);
      done?.(false);
    },
    () => done?.(true),
  );
}

/** Drops the per-user tables (the route-count tables stay). */
export function dropTables(db: SqlDatabase): void {
  db.transaction(
    (tx) => {
      for (const t of DROPPED_TABLES) tx.executeSql({ sql: `DROP TABLE IF EXISTS ${t}` });
    },
    (e) => console.error('[db] dropping failed:', e.message),
  );
}

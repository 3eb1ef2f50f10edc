import { openDatabase, type SqlDatabase } from '../../sql';
import { queryRows } from '../../sql/fake';
import { runSchemaStep, TABLES_TO_SYNC } from '../../../data/schema';
import type { Standin } from '../../../../standin/server';
import type { SyncInfoRecord, SyncProgress, SyncRunResult, TableSync } from '../types';

/** Runs one statement in its own transaction and answers its rows. */
export const q = queryRows;

/** A per-user database with the app's schema. */
export function schemaDatabase(name = 'Pelvan_demo@ctmt.vn_org1'): SqlDatabase {
  const db = openDatabase({ name });
  runSchemaStep(db);
  return db;
}

/** The demo user's synchronisation record. */
export function demoInfo(syncType: number): SyncInfoRecord & { orgid: string; device_uuid: string; lastSyncDate: string } {
  return { userName: 'demo@ctmt.vn', tokenkey: 'svc-token-demo', orgid: 'org1', device_uuid: 'TEST', syncType, lastSyncDate: '0' };
}

/** Saves a record as the app does: a plain insert, or an update of its data when it exists. */
export async function saveRecord(db: SqlDatabase, clientid: string, text: string, formID = 'form_kiemtra_diem'): Promise<void> {
  const data = JSON.stringify({ ten_diem: { key: 'k1', type: 'TextField', viewData: text } });
  const exists = (await q(db, 'SELECT 1 FROM Records WHERE clientid = ?', [clientid])).length > 0;
  if (exists) await q(db, 'UPDATE Records SET data = ?, modifiedDate = ? WHERE clientid = ?', [data, Date.now(), clientid]);
  else {
    await q(
      db,
      'INSERT INTO Records (clientid, status, createdDate, modifiedDate, lat, long, formID, formName, data, repeatableData, isDeleted, statusvalue, settings) ' +
        "VALUES (?, '\"\"', ?, ?, '10.77', '106.70', ?, 'Kiểm tra điểm thu gom', ?, '{}', 'false', '', '{}')",
      [clientid, Date.now(), Date.now(), formID, data],
    );
  }
}

/** Initialises the library on a database and runs it once. */
export function initAndRun(
  lib: TableSync,
  options: { db: SqlDatabase; standin: Standin; syncType: number; progress?: SyncProgress; info?: SyncInfoRecord },
): Promise<SyncRunResult> {
  return new Promise((resolve) =>
    lib.init(
      { tables: TABLES_TO_SYNC, db: options.db, info: options.info ?? demoInfo(options.syncType), url: `${options.standin.serviceUrl}/Mobile/Datasync` },
      () => lib.run(options.progress ?? (() => undefined), resolve, false),
    ),
  );
}

/** The ids listed in the change table, sorted. */
export async function listed(db: SqlDatabase): Promise<string[]> {
  return (await q(db, 'SELECT table_name, id FROM new_elem ORDER BY id')).map((r) => `${String(r.table_name)}:${String(r.id)}`);
}

import type { SqlError, SqlRow, SqlStatement, SqlTransaction, SqlValue } from '../platform/sql';
import { newObjectId } from '../platform/objectid';
import { WRITING_OFF, WRITING_ON } from '../platform/tablesync';
import { convertToObjectArray } from './convert';
import { readRows, runWebTransaction, withTableCheck } from './providers/db';
import { backend, notOffered, offers } from './backend';
import { getAllByFullText, getAllByStrformID, type PlainRecordRow } from './backend/native-queries';
import { reconcileFileStatements, recordFileStatements, UnqueuedFileError } from './record-files';
import { getAll as listRecords, loadListFeatures, recordListState } from './record-list';
import * as queries from './record-queries';
import type { FormRecord, ModificationStamp, RecordFeatureCollection, RecordStatus } from './types';
import { sessionUser } from './session-user';

const RECORDS = 4;

/** JSON text of a member in NFC (as every text is stored, so a search finds it whatever form it was typed in), or SQL NULL. */
function json(value: unknown): SqlValue {
  return value === undefined || value === null ? null : JSON.stringify(value).normalize('NFC');
}

function text(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  return (typeof value === 'string' ? value : String(value)).normalize('NFC');
}

function stamp(): ModificationStamp {
  const user = sessionUser().currentuser;
  return { email: user?.email ?? '', name: user?.name ?? '', type: 'mobile', mdate: Date.now() };
}

/** Fills the columns `save` writes from the record's objects, as callers then read them. */
function normalise(record: FormRecord): void {
  const project = record.project as { projectID?: string; name?: string } | undefined | null;
  record.projectID = project?.projectID ?? '';
  record.projectName = project?.name ?? '';
  if (record.status && typeof record.status === 'object') {
    record.statusvalue = (record.status as RecordStatus).value;
  } else {
    (record as { status: unknown }).status = '';
  }
  record.formID = record.form?.formID ?? '';
  record.formName = record.form?.name ?? '';
  record.modifiedDate = Date.now();
}

/** Values of the columns shared by insert and update, in the order of `SHARED_COLUMNS`. */
function sharedValues(record: FormRecord, by: ModificationStamp | null): SqlValue[] {
  return [
    json(record.status), text(record.statusvalue), text(record.lat), text(record.long), json(record.geom),
    json(record.assignTo), text(record.projectID), text(record.projectName), text(record.formID),
    text(record.formName), json(record.data), json(record.repeatableData), json(record.settings),
    text(record.modifiedDate), JSON.stringify(by),
  ];
}

const SHARED_COLUMNS = [
  'status', 'statusvalue', 'lat', 'long', 'geom', 'assignTo', 'projectID', 'projectName', 'formID',
  'formName', 'data', 'repeatableData', 'settings', 'modifiedDate', 'modifiedBy',
];

/** The insert of a new record; unstamped, `modifiedBy` (the last shared column) stays empty. */
function insertStatement(stamped: boolean): string {
  const columns = stamped ? SHARED_COLUMNS : SHARED_COLUMNS.slice(0, -1);
  return (
    `INSERT INTO Records (clientid, isDeleted, createdDate, ${columns.join(', ')}) ` +
    `VALUES (?, 'false', ?, ${columns.map(() => '?').join(', ')})`
  );
}
const UPDATE_RECORD = `UPDATE Records SET ${SHARED_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE clientid = ?`;

type Done = () => void;
type Failed = (error: SqlError) => void;

/** The form records: one record by id, save, soft delete and the marks of a one-record upload. */
export class gRecord {
  /** The record last loaded by `getByID`; null before the first load and after a miss. */
  currentrecord: FormRecord | null = null;
  /** The state a later edit save is compared with: a deep copy of the record as loaded or last saved. */
  clonecurrentrecord: FormRecord | null = null;
  /** How many records matched the last list query. */
  get totalCount(): number {
    return recordListState.totalCount;
  }
  set totalCount(count: number) {
    recordListState.totalCount = count;
  }
  /** The map collection of the records that matched the last first-page list query, once `loadGeojson` has read it. */
  get geojson(): RecordFeatureCollection {
    return recordListState.geojson;
  }
  set geojson(collection: RecordFeatureCollection) {
    recordListState.geojson = collection;
    recordListState.featuresOf = null;
  }
  /** Reads the map collection of the last first-page list query into `geojson` when it is not there yet, then calls `done`. */
  loadGeojson(done: () => void): void {
    loadListFeatures(done);
  }
  /** True while the record list asks for a further page. */
  get isLoadmore(): boolean {
    return recordListState.isLoadmore;
  }
  set isLoadmore(more: boolean) {
    recordListState.isLoadmore = more;
  }

  /** The record list query. */
  getAll(...args: Parameters<typeof listRecords>): void {
    listRecords(...args);
  }

  /** The record list query with the payment-state rule for the option set. */
  getAllPAY(...args: Parameters<typeof queries.getAllPAY>): void {
    queries.getAllPAY(...args);
  }

  /** The first records in a given order, nearest first around a point under "fo_05". */
  getAllByOptions(...args: Parameters<typeof queries.getAllByOptions>): void {
    queries.getAllByOptions(...args);
  }

  /** The record list query within a window on the last change, with exact options. */
  getAllByWhereTimeAndMaTS(...args: Parameters<typeof queries.getAllByWhereTimeAndMaTS>): void {
    queries.getAllByWhereTimeAndMaTS(...args);
  }

  /** The first records of a form by title, descending, leaving the provider's state alone. */
  getAllByOptionsWater(...args: Parameters<typeof queries.getAllByOptionsWater>): void {
    queries.getAllByOptionsWater(...args);
  }

  /** The undeleted records of the forms in a list of quoted ids, with their upload marks; null after a failed query. */
  getAllByStrformID(str_formid: string, callback: (rows: PlainRecordRow[] | null) => void): void {
    if (!offers('getAllByStrformID')) return notOffered('getAllByStrformID');
    getAllByStrformID(str_formid, callback);
  }

  /** The undeleted records of the forms in a list of quoted ids whose values contain a text, by title. */
  getAllByFullText(str_formid: string, fulltext: string, callback: (rows: PlainRecordRow[]) => void): void {
    if (!offers('getAllByFullText')) return notOffered('getAllByFullText');
    getAllByFullText(str_formid, fulltext, callback);
  }

  /** Loads one record (deleted ones too) as `currentrecord` with its deep copy; a failed read answers null. */
  getByID(clientid: string, callback: (record: FormRecord | null) => void): void {
    readRows(
      'reading a record',
      { sql: 'SELECT * FROM Records WHERE clientid = ? LIMIT 1', params: [clientid] },
      (rows) => {
        // Decoding the row a second time gives the deep copy, at less cost than cloning the first.
        this.currentrecord = rows.length ? loadedRecord(rows) : null;
        this.clonecurrentrecord = rows.length ? loadedRecord(rows) : null;
        callback(this.currentrecord);
      },
      () => callback(null),
    );
  }

  /**
   * Stores a new record (`clientid` the empty text) under a new id, or an edited one, after bringing
   * the upload queue in step. The callback runs once the row is written (a new record's id as its
   * argument); a failed write reaches `onFailure` instead.
   */
  save(record: FormRecord, callback?: (clientid?: string) => void, onFailure?: Failed): void {
    normalise(record);
    if (record.clientid === '') this.insert(record, callback, onFailure);
    else this.update(record, callback, onFailure);
  }

  /** Marks a record deleted, drops its queued files and, when it was live, lowers its form's count. */
  delete(clientid: string, formid: string, callback?: Done, onFailure?: Failed): void {
    runWebTransaction(
      'deleting a record',
      (tx) =>
        tx.executeSql({ sql: 'SELECT isDeleted FROM Records WHERE clientid = ?', params: [clientid] }, (tx2, rs) => {
          const wasLive = rs.rows.length > 0 && rs.rows[0].isDeleted === 'false';
          tx2.executeSql({ sql: "UPDATE Records SET isDeleted = 'true' WHERE clientid = ?", params: [clientid] });
          tx2.executeSql({ sql: 'DELETE FROM Attachments WHERE recordid = ?', params: [clientid] });
          if (wasLive) {
            tx2.executeSql({ sql: 'UPDATE Forms SET totalRecords = totalRecords - 1 WHERE _id = ?', params: [formid] });
          }
        }),
      () => callback?.(),
      onFailure,
    );
  }

  /** Writes a reference value into the record's `stt_cot` field and its status; a missing row or field writes nothing. */
  setItemToParent(clientid: string, refValue: unknown, status: RecordStatus | null, callback?: Done): void {
    readRows(
      'reading a record for its reference value',
      { sql: 'SELECT * FROM Records WHERE clientid = ? LIMIT 1', params: [clientid] },
      (rows) => {
        const record = rows.length ? convertToObjectArray(RECORDS, rows)[0] : null;
        const data = record?.data as FormRecord['data'] | null | undefined;
        const field = data?.stt_cot;
        if (!data || field === null || field === undefined) return;
        field.viewData = refValue;
        runWebTransaction(
          'writing a reference value',
          (tx) =>
            tx.executeSql({
              sql: 'UPDATE Records SET data = ?, modifiedDate = ?, status = ?, statusvalue = ? WHERE clientid = ?',
              params: [json(data), Date.now(), json(status), text(status?.value), clientid],
            }),
          () => callback?.(),
        );
      },
      () => undefined,
    );
  }

  /** Replaces the record's values and nothing else. */
  setUpdateData(clientid: string, data: Record<string, unknown>, callback?: Done): void {
    runWebTransaction(
      "replacing a record's values",
      (tx) => tx.executeSql({ sql: 'UPDATE Records SET data = ? WHERE clientid = ?', params: [json(data), clientid] }),
      () => callback?.(),
    );
  }

  /**
   * The highest change number now in `new_elem` (0 without entries, without the table or after a failed
   * read). A one-record upload reads it before it loads the record, and hands it to `delItemSync` or
   * `delItemSyncManually` with the reply, so an edit saved meanwhile stays listed for the next run.
   */
  readChangeMark(callback: (mark: number) => void): void {
    let mark = 0;
    runWebTransaction(
      'reading the change mark',
      (tx) =>
        withTableCheck(tx, 'new_elem', (exists) => {
          if (!exists) return;
          tx.executeSql({ sql: 'SELECT COALESCE(MAX(seq), 0) AS top FROM new_elem' }, (_tx, rs) => {
            mark = Number(rs.rows[0]?.top ?? 0) || 0;
          });
        }),
      () => callback(mark),
      () => callback(0),
    );
  }

  /**
   * After a one-record upload: stores the server's id (as the sync library writes received rows, so the
   * write lists no change of its own), then clears the record's change entries up to `mark`.
   */
  delItemSyncManually(clientid: string, newID: string, mark: number, callback?: Done, onFailure?: Done): void {
    runWebTransaction(
      'storing the server id of a record',
      (tx) =>
        withTableCheck(tx, 'sync_info', (quiet) => {
          if (quiet) tx.executeSql(WRITING_ON);
          tx.executeSql({ sql: 'UPDATE Records SET _id = ? WHERE clientid = ?', params: [newID, clientid] }, (tx2) => {
            if (quiet) tx2.executeSql(WRITING_OFF);
            clearMark(tx2, clientid, mark);
          });
        }),
      () => callback?.(),
      () => onFailure?.(),
    );
  }

  /** After a one-record upload: clears the record's change entries up to `mark`. */
  delItemSync(clientid: string, mark: number, callback?: Done, onFailure?: Done): void {
    runWebTransaction('clearing a change mark', (tx) => clearMark(tx, clientid, mark), () => callback?.(), () => onFailure?.());
  }

  private insert(record: FormRecord, callback?: (clientid?: string) => void, onFailure?: Failed): void {
    const clientid = newObjectId();
    record.clientid = clientid;
    const queue = queueOrRefuse(() => recordFileStatements(record), onFailure);
    if (!queue) {
      record.clientid = '';
      return;
    }
    const stamped = backend().stampsNewRecords;
    const values = stamped ? sharedValues(record, stamp()) : sharedValues(record, null).slice(0, -1);
    const saved = structuredClone(record);
    // The queue rows, the record and its count go together: a failure leaves none of them.
    runWebTransaction(
      'storing a new record',
      (tx) => {
        for (const statement of queue) tx.executeSql(statement);
        tx.executeSql({ sql: insertStatement(stamped), params: [clientid, text(record.modifiedDate), ...values] });
        tx.executeSql({
          sql: 'UPDATE Forms SET totalRecords = COALESCE(totalRecords, 0) + 1 WHERE _id = ?',
          params: [text(record.formID)],
        });
      },
      () => {
        this.clonecurrentrecord = saved;
        callback?.(clientid);
      },
      (error) => {
        // The record stays new for a retry.
        record.clientid = '';
        onFailure?.(error);
      },
    );
  }

  private update(record: FormRecord, callback?: (clientid?: string) => void, onFailure?: Failed): void {
    const queue = queueOrRefuse(() => reconcileFileStatements(record, this.clonecurrentrecord), onFailure);
    if (!queue) return;
    const by = stamp();
    const saved = structuredClone(record);
    // The queue changes and the record go together: a failed save leaves the queue as it was.
    runWebTransaction(
      'storing a record',
      (tx) => {
        for (const statement of queue) tx.executeSql(statement);
        tx.executeSql({ sql: UPDATE_RECORD, params: [...sharedValues(record, by), record.clientid] });
      },
      () => {
        this.clonecurrentrecord = saved;
        callback?.();
      },
      onFailure,
    );
  }
}

/** The queue changes of a save; null, after telling `onFailure`, when a file of the record may not be queued. */
function queueOrRefuse(build: () => SqlStatement[], onFailure?: Failed): SqlStatement[] | null {
  try {
    return build();
  } catch (error) {
    if (!(error instanceof UnqueuedFileError)) throw error;
    // Nothing is stored: a record must not keep a file that would never reach the server.
    console.warn('[queue] save refused, file outside the app folders:', error.path);
    onFailure?.({ message: error.message });
    return null;
  }
}

/** A record as loaded from its row, with its form and project as objects. */
function loadedRecord(rows: SqlRow[]): FormRecord {
  const record = convertToObjectArray(RECORDS, rows)[0] as FormRecord;
  record.form = { formID: record.formID as string, name: record.formName as string };
  record.project = { projectID: record.projectID as string, name: record.projectName as string };
  return record;
}

/** Removes the record's change entries that the upload covered (numbered up to its mark); later edits stay listed. */
function clearMark(tx: SqlTransaction, clientid: string, mark: number): void {
  withTableCheck(tx, 'new_elem', (exists) => {
    if (exists) {
      tx.executeSql({
        sql: "DELETE FROM new_elem WHERE table_name = 'Records' AND id = ? AND seq <= ?",
        params: [clientid, mark],
      });
    }
  });
}

/** The single record provider. */
export const RecordProvider = new gRecord();

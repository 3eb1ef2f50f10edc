import type { SqlError, SqlRow, SqlStatement } from '../platform/sql';
import { convertToObjectManual } from './convert';
import { isAppPhotoFile } from './device-folders';
import { viewImageUrl } from './endpoints';
import { hosts } from './hosts';
import { readRows, runWebTransaction } from './providers/db';
import { SYNCDATA } from './state';
import type { AttachmentRow, FieldValue, RepeatableItem } from './types';

/** A queue row as handed to `save`: no `id`, `fileType` optional. */
export type NewAttachmentRow = Omit<AttachmentRow, 'id'>;

/** Where the image host keeps and shows an uploaded file. */
export interface AttachmentServerName {
  filename: string;
  serverpath: string;
}

/** A dispatched job's values as the job editor hands them over. */
export interface DispatchValues {
  _id: string | number;
  status?: unknown;
  data?: Record<string, FieldValue | null | undefined> | null;
  repeatableData?: Record<string, RepeatableItem[]> | null;
  [key: string]: unknown;
}

/** The insert of one queue row, for a caller's own transaction. */
export function queueStatement(row: NewAttachmentRow): SqlStatement {
  return {
    sql: 'INSERT INTO Attachments (localpath, recordid, fieldname, repeatname, repeatid, fileType) VALUES (?, ?, ?, ?, ?, ?)',
    params: [row.localpath, row.recordid, row.fieldname, row.repeatname, row.repeatid, row.fileType ?? ''],
  };
}

/** The removal of every row of the same file at the same place, for a caller's own transaction. */
export function unqueueStatement(row: NewAttachmentRow): SqlStatement {
  return {
    sql: 'DELETE FROM Attachments WHERE localpath = ? AND recordid = ? AND fieldname = ? AND repeatname = ? AND repeatid = ?',
    params: [row.localpath, row.recordid, row.fieldname, row.repeatname, row.repeatid],
  };
}

const toRows = (rows: SqlRow[]): AttachmentRow[] => convertToObjectManual([], rows) as unknown as AttachmentRow[];

/** The upload queue of local photo and video files, read in the order queued. */
export class gAttachment {
  /** Every queued row; a failed read answers an empty list. */
  getAll(completion: (rows: AttachmentRow[]) => void): void {
    readRows(
      'reading the upload queue',
      { sql: 'SELECT * FROM Attachments ORDER BY id' },
      (rows) => completion(toRows(rows)),
      () => completion([]),
    );
  }

  /** The queued rows of one record or job; a failed read answers an empty list. */
  getByRecordID(recordid: string, completion: (rows: AttachmentRow[]) => void): void {
    readRows(
      "reading a record's queued files",
      { sql: 'SELECT * FROM Attachments WHERE recordid = ? ORDER BY id', params: [recordid] },
      (rows) => completion(toRows(rows)),
      () => completion([]),
    );
  }

  /** One queued row by its id, or null. */
  selectByID(id: number, completion: (row: AttachmentRow | null) => void): void {
    readRows(
      'reading a queued file',
      { sql: 'SELECT * FROM Attachments WHERE id = ?', params: [id] },
      (rows) => completion(rows.length ? toRows(rows)[0] : null),
      () => completion(null),
    );
  }

  /** Queues one file; the completion hears the database error, if any. */
  save(row: NewAttachmentRow, completion?: (error?: SqlError) => void): void {
    runWebTransaction(
      'queuing a file',
      (tx) => tx.executeSql(queueStatement(row)),
      () => completion?.(),
      (error) => completion?.(error),
    );
  }

  /** Removes every row of the same file at the same place (path, record, field, group, sub-record). */
  delobj(row: NewAttachmentRow, completion?: (error?: SqlError) => void): void {
    runWebTransaction(
      'removing a queued file',
      (tx) => tx.executeSql(unqueueStatement(row)),
      () => completion?.(),
      (error) => completion?.(error),
    );
  }

  /** Removes one row by its id, once its file is on the image host. */
  delByID(id: number, completion?: (error?: SqlError) => void): void {
    runWebTransaction(
      'removing an uploaded file from the queue',
      (tx) => tx.executeSql({ sql: 'DELETE FROM Attachments WHERE id = ?', params: [id] }),
      () => completion?.(),
      (error) => completion?.(error),
    );
  }
}

/** The single upload-queue provider. */
export const AttachmentProvider = new gAttachment();

/** Whether a path is a server address rather than a device file. */
export function isServerPath(path: string): boolean {
  return path.includes('http');
}

/** The name and view address under which the image host keeps a queued file. */
export function getAttachtmentServerName(
  localpath: string,
  recordid: string,
  fieldname: string,
  repeatname?: string | null,
  repeatid?: string | null,
  fileType?: string | null,
): AttachmentServerName {
  const kind = !fileType || fileType === 'null' ? 'Images' : fileType;
  let filename = `${fieldname}_${localpath.slice(localpath.lastIndexOf('/') + 1)}`;
  const q = filename.indexOf('?');
  if (q >= 0) filename = filename.slice(0, q);
  const place = repeatname
    ? `${SYNCDATA.sync_info.orgid}/${kind}/${recordid}/${repeatname}/${repeatid ?? ''}/${filename}`
    : `${SYNCDATA.sync_info.orgid}/${kind}/${recordid}/${filename}`;
  return { filename, serverpath: viewImageUrl(hosts.imageBussiness, place) };
}

/** A local photo of a job to queue, and how to put its view address in place once queued. */
interface JobPhoto {
  statement: SqlStatement;
  swap: () => void;
}

function collectJobPhotos(out: JobPhoto[], value: FieldValue | null | undefined, row: Omit<NewAttachmentRow, 'localpath'>): void {
  if (!value || value.type !== 'PhotoField' || !Array.isArray(value.image_url)) return;
  const list = value.image_url;
  list.forEach((path, i) => {
    if (typeof path !== 'string' || isServerPath(path)) return;
    if (!isAppPhotoFile(path)) {
      console.warn('[queue] job photo outside the app folder left unqueued:', path);
      return;
    }
    const serverpath = getAttachtmentServerName(path, row.recordid, row.fieldname, row.repeatname, row.repeatid).serverpath;
    out.push({ statement: queueStatement({ ...row, localpath: path }), swap: () => (list[i] = serverpath) });
  });
}

/**
 * Queues the local photos of a dispatched job under "cv_" and its id, dropping the job's earlier rows,
 * in one transaction. Once it has committed the photos' addresses become their view addresses and the
 * completion runs; a failure keeps the local addresses and reaches `onFailure`, so the job never names
 * a file that is not queued.
 */
export function DetectImageDispatch(
  job: DispatchValues,
  completion: (job: DispatchValues) => void,
  onFailure?: (error: SqlError) => void,
): void {
  const recordid = `cv_${String(job._id)}`;
  const photos: JobPhoto[] = [];
  for (const [fieldname, value] of Object.entries(job.data ?? {})) {
    collectJobPhotos(photos, value, { recordid, fieldname, repeatname: '', repeatid: '', fileType: '' });
  }
  for (const [group, items] of Object.entries(job.repeatableData ?? {})) {
    for (const item of Array.isArray(items) ? items : []) {
      for (const [fieldname, value] of Object.entries(item)) {
        collectJobPhotos(photos, value as FieldValue, { recordid, fieldname, repeatname: group, repeatid: String(item._id ?? ''), fileType: '' });
      }
    }
  }
  runWebTransaction(
    "queuing a job's photos",
    (tx) => {
      tx.executeSql({ sql: 'DELETE FROM Attachments WHERE recordid = ?', params: [recordid] });
      for (const photo of photos) tx.executeSql(photo.statement);
    },
    () => {
      for (const photo of photos) photo.swap();
      completion(job);
    },
    (error) => onFailure?.(error),
  );
}

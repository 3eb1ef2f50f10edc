import type { SqlStatement } from '../platform/sql';
import { isServerPath, queueStatement, unqueueStatement, type NewAttachmentRow } from './attachments';
import { folderNameOf, isAppPhotoFile, isAppVideoFile } from './device-folders';
import { runWebTransaction } from './providers/db';
import type { FieldValue, FormRecord, RepeatableItem } from './types';

type Place = Pick<NewAttachmentRow, 'recordid' | 'fieldname' | 'repeatname' | 'repeatid'>;
type VideoOrder = 'thumbnail-first' | 'video-first';

const PHOTO = 'PhotoField';
const VIDEO = 'VideoField';

/** The track and thumbnail paths beside a video: its first "mp4" replaced. */
function videoFiles(path: string, order: VideoOrder): string[] {
  const track = path.replace('mp4', 'gpx');
  const thumbnail = path.replace('mp4', 'jpg');
  return order === 'thumbnail-first' ? [thumbnail, path, track] : [path, track, thumbnail];
}

function asValue(v: unknown): FieldValue | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as FieldValue) : null;
}

function listOf(value: FieldValue | null, type: string): string[] {
  const list = type === PHOTO ? value?.image_url : value?.video_url;
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
}

/** A local file of a record that the upload queue may not take: it lies outside the app's folders. */
export class UnqueuedFileError extends Error {
  constructor(readonly path: string) {
    super(`file outside the app folders: ${path}`);
    this.name = 'UnqueuedFileError';
  }
}

/**
 * Queues the rows of one file. A video is queued under the field folder it lies in, with its track and
 * thumbnail beside it. A file outside the app's folders is refused (server data cannot name device files).
 */
function addFile(out: SqlStatement[], type: string, path: string, place: Place, order: VideoOrder): void {
  if (type === PHOTO) {
    if (!isAppPhotoFile(path)) throw new UnqueuedFileError(path);
    out.push(queueStatement({ ...place, localpath: path, fileType: '' }));
    return;
  }
  const files = videoFiles(path, order);
  const folder = folderNameOf(path);
  if (folder === null || !files.every((f) => isAppVideoFile(f, folder))) throw new UnqueuedFileError(path);
  for (const f of files) out.push(queueStatement({ ...place, localpath: f, fileType: 'Video' }));
}

function removeFile(out: SqlStatement[], type: string, path: string, place: Place): void {
  const files = type === PHOTO ? [path] : videoFiles(path, 'video-first');
  for (const f of files) out.push(unqueueStatement({ ...place, localpath: f }));
}

function fileFields(values: Record<string, unknown>): [string, FieldValue][] {
  const out: [string, FieldValue][] = [];
  for (const [name, raw] of Object.entries(values)) {
    const value = asValue(raw);
    if (value && (value.type === PHOTO || value.type === VIDEO)) out.push([name, value]);
  }
  return out;
}

function subRecords(record: FormRecord): [string, RepeatableItem[]][] {
  return Object.entries(record.repeatableData ?? {}).map(([group, items]) => [group, Array.isArray(items) ? items : []]);
}

const topPlace = (record: FormRecord, fieldname: string): Place => ({
  recordid: record.clientid,
  fieldname,
  repeatname: '',
  repeatid: '',
});

const subPlace = (record: FormRecord, fieldname: string, group: string, item: RepeatableItem): Place => ({
  recordid: record.clientid,
  fieldname,
  repeatname: group,
  repeatid: String(item._id ?? ''),
});

/**
 * The queue inserts of every local photo and video of a new record, each video with its track and
 * thumbnail; throws `UnqueuedFileError` for a file the queue may not take.
 */
export function recordFileStatements(record: FormRecord): SqlStatement[] {
  const out: SqlStatement[] = [];
  for (const [name, value] of fileFields(record.data ?? {})) {
    for (const path of listOf(value, value.type as string)) {
      if (!isServerPath(path)) addFile(out, value.type as string, path, topPlace(record, name), 'thumbnail-first');
    }
  }
  for (const [group, items] of subRecords(record)) {
    for (const item of items) {
      for (const [name, value] of fileFields(item)) {
        for (const path of listOf(value, value.type as string)) {
          if (!isServerPath(path)) addFile(out, value.type as string, path, subPlace(record, name, group, item), 'video-first');
        }
      }
    }
  }
  return out;
}

/** Adds the new local entries of one list and removes the rows of the old entries no longer held. */
function reconcileList(out: SqlStatement[], value: FieldValue, previous: FieldValue | null, place: Place): void {
  const type = value.type as string;
  const old = listOf(previous, type);
  const matched = new Array<boolean>(old.length).fill(false);
  for (const path of listOf(value, type)) {
    if (isServerPath(path)) continue;
    const i = old.findIndex((o, j) => !matched[j] && o === path);
    if (i >= 0) matched[i] = true;
    else addFile(out, type, path, place, 'video-first');
  }
  old.forEach((path, j) => {
    if (!matched[j] && !isServerPath(path)) removeFile(out, type, path, place);
  });
}

/**
 * The queue changes of an edited record against its earlier state: new local files are queued, files
 * no longer held are unqueued. Fields and sub-records the record no longer holds stay queued. Throws
 * `UnqueuedFileError` for a new file the queue may not take.
 */
export function reconcileFileStatements(record: FormRecord, previous: FormRecord | null): SqlStatement[] {
  const out: SqlStatement[] = [];
  for (const [name, value] of fileFields(record.data ?? {})) {
    reconcileList(out, value, asValue(previous?.data?.[name]), topPlace(record, name));
  }
  for (const [group, items] of subRecords(record)) {
    const oldItems = previous?.repeatableData?.[group];
    for (const item of items) {
      const oldItem = Array.isArray(oldItems) ? oldItems.find((o) => o && o._id === item._id) : undefined;
      for (const [name, value] of fileFields(item)) {
        reconcileList(out, value, asValue(oldItem?.[name]), subPlace(record, name, group, item));
      }
    }
  }
  return out;
}

function runQueueChanges(where: string, statements: SqlStatement[]): void {
  if (statements.length === 0) return;
  runWebTransaction(where, (tx) => statements.forEach((s) => tx.executeSql(s)), () => undefined);
}

/** Queues every local photo and video of a new record in one transaction. */
export function queueRecordFiles(record: FormRecord): void {
  runQueueChanges("queuing a record's files", recordFileStatements(record));
}

/** Brings the queue in step with an edited record against its earlier state, in one transaction. */
export function reconcileRecordFiles(record: FormRecord, previous: FormRecord | null): void {
  runQueueChanges("bringing a record's queued files in step", reconcileFileStatements(record, previous));
}

import { dialogs } from '../platform/dialogs';
import { fileSystem } from '../platform/fs';
import { fileTransfer, isTransferError, TRANSFER_ERROR } from '../platform/filetransfer';
import type { SyncRunResult } from '../platform/tablesync';
import { AttachmentProvider } from './attachments';
import { isAppQueuedFile } from './device-folders';
import { mobileUploadUrl } from './endpoints';
import { hosts } from './hosts';
import { describeMissing, missingFilesMessage } from './missing-files';
import { runWebTransaction } from './providers/db';
import { SYNCDATA } from './state';
import type { AttachmentRow } from './types';
import { dataUi } from './ui';

/** Progress of a run or upload: message, percent, key ("syncImage" while a file is sent, "syncOk" at the end). */
export type SyncProgressCallback = (message: string, percent: number, key: string) => void;
/** The end of a run or upload: the server's summary, or nothing. */
export type SyncCompletion = (summary?: unknown) => void;

export const STOPPED_MESSAGE = 'Đồng bộ  ảnh & video lên máy chủ bị ngưng!!!';
export const SUCCESS_MESSAGE = 'Đồng bộ thành công!!!';
const STOP_DELAY_MS = 2000;

/** The state of the upload under way, shared by every upload (one runs at a time). */
export const uploadState: {
  /** The queue rows of the upload under way, loaded when it starts. */
  attachmentsobj: AttachmentRow[];
  /** Position in `attachmentsobj` of the file being sent. */
  indexarrayImage: number;
  /** Set when a transfer fails for a reason other than a missing file; cleared at the start of a run. */
  cancelsyncimage: boolean;
  /** Handed to every library run; always false. */
  saveBandwidth: boolean;
  /** The rows of the upload under way whose file was not on the device. */
  missing: AttachmentRow[];
} = { attachmentsobj: [], indexarrayImage: 0, cancelsyncimage: false, saveBandwidth: false, missing: [] };

/**
 * Whether a run or a manual upload is under way: from a run's start until its uploads end (or its
 * failure closes the popup). Another run or manual upload meanwhile is refused.
 */
let underway = false;

/** Takes the run slot; false (and a log line) when a run or upload already holds it. */
export function beginExclusive(what: string): boolean {
  if (underway) {
    console.warn(`[sync] ${what} refused: a run or upload is under way`);
    return false;
  }
  underway = true;
  return true;
}

/** Gives the run slot back. */
export function endExclusive(): void {
  underway = false;
}

/** Whether a run or upload holds the slot. */
export function isUnderway(): boolean {
  return underway;
}

/** Puts the upload state back to its state at load. */
export function resetUploadState(): void {
  Object.assign(uploadState, { attachmentsobj: [], indexarrayImage: 0, cancelsyncimage: false, saveBandwidth: false, missing: [] });
  underway = false;
}

/** The server's summary of a run result, when it has a non-null answer holding one. */
export function summaryOf(result?: SyncRunResult | null): unknown {
  const answer = result?.serverAnswer;
  if (answer === null || answer === undefined || typeof answer !== 'object') return undefined;
  return answer.sumary ?? undefined;
}

/** The text after the last "/" of a path. */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

type SendOutcome = 'done' | 'kept' | 'missing' | 'failed';

/** Sends one queued file to the image host and, when the host confirms it, drops the local file and its row. */
async function sendRow(row: AttachmentRow): Promise<SendOutcome> {
  // A queue row can only make us upload and delete a file that lies in the app's own folders.
  if (!isAppQueuedFile(row)) {
    console.warn('[upload] queued file outside the app folders left alone:', row.id);
    return 'kept';
  }
  const params: Record<string, string> = {
    id: String(row.id ?? ''),
    localpath: row.localpath,
    recordid: row.recordid,
    fieldname: row.fieldname,
    repeatname: row.repeatname ?? '',
    repeatid: row.repeatid ?? '',
    fileType: row.fileType ?? '',
    orgid: String(SYNCDATA.sync_info.orgid),
  };
  let response: string;
  try {
    const result = await fileTransfer().upload(row.localpath, encodeURI(mobileUploadUrl(hosts.imageBussiness)), {
      fileKey: 'file',
      fileName: lastSegment(row.localpath),
      mimeType: 'image/jpeg',
      params,
    });
    response = result.response;
  } catch (err) {
    if (isTransferError(err) && err.code === TRANSFER_ERROR.FILE_NOT_FOUND) return 'missing';
    console.error('[upload] transfer failed:', isTransferError(err) ? `code ${err.code} status ${err.http_status ?? '-'}` : err);
    return 'failed';
  }
  if (!/done/i.test(response)) return 'kept';
  // Not awaited: the next transfer starts at once.
  if (row.id !== undefined) dropUploaded(row.id, row.localpath);
  return 'done';
}

/** Drops an uploaded row, then its local file once no other queue row names that file. */
function dropUploaded(id: number, localpath: string): void {
  let others = 1;
  runWebTransaction(
    'removing an uploaded file from the queue',
    (tx) => {
      tx.executeSql({ sql: 'DELETE FROM Attachments WHERE id = ?', params: [id] });
      tx.executeSql({ sql: 'SELECT COUNT(*) AS n FROM Attachments WHERE localpath = ?', params: [localpath] }, (_tx, rs) => {
        others = Number(rs.rows[0]?.n ?? 1);
      });
    },
    () => {
      if (others > 0) return;
      fileSystem()
        .remove(localpath)
        .catch((err: unknown) => console.warn('[upload] uploaded file not deleted:', localpath, err));
    },
  );
}

/**
 * Uploads the rows loaded into `attachmentsobj` from `indexarrayImage` on, one file at a time, each
 * started from the end of the one before.
 */
export function tranferImage(result: SyncRunResult | null | undefined, progress: SyncProgressCallback, completion: SyncCompletion): void {
  const state = uploadState;
  if (state.cancelsyncimage) {
    progress(STOPPED_MESSAGE, 100, 'syncOk');
    setTimeout(() => completion(), STOP_DELAY_MS);
    return;
  }
  const rows = state.attachmentsobj;
  if (state.indexarrayImage === 0) state.missing = [];
  if (state.indexarrayImage >= rows.length) return;
  progress(`Đồng bộ ảnh & video ${state.indexarrayImage + 1}/${rows.length}`, 95, 'syncImage');
  const row = rows[state.indexarrayImage];
  void sendRow(row).then((outcome) => {
    if (outcome === 'missing') state.missing.push(row);
    if (outcome === 'failed') {
      state.cancelsyncimage = true;
      tranferImage(result, progress, completion);
      return;
    }
    state.indexarrayImage += 1;
    if (state.indexarrayImage < rows.length) {
      tranferImage(result, progress, completion);
      return;
    }
    if (state.missing.length === 0) {
      progress(SUCCESS_MESSAGE, 100, 'syncOk');
      completion(summaryOf(result));
      return;
    }
    // The queue rows stay: the server still holds the device paths, and emptying the device asks about them.
    const missing = state.missing;
    progress(`Không tìm thấy ${missing.length} ảnh/video trên thiết bị, chưa gửi được lên máy chủ`, 100, 'syncOk');
    describeMissing(missing, (lines) => {
      dialogs().alert(missingFilesMessage(lines), () => undefined, 'Thông báo', 'Ok');
      completion(summaryOf(result));
    });
  });
}

/** Loads rows into the upload state and uploads them with the popup's progress line, closing it at the end. */
function uploadWithPopup(rows: AttachmentRow[]): void {
  if (rows.length === 0) {
    closeSyncPopup();
    return;
  }
  uploadState.attachmentsobj = rows;
  uploadState.indexarrayImage = 0;
  tranferImage(undefined, callBackProgressImage, () => closeSyncPopup());
}

function openSyncPopup(modal = true): void {
  dataUi().openProgress({ modal });
}

function closeSyncPopup(): void {
  endExclusive();
  dataUi().closeProgress();
}

/** Uploads the queued files of one record, with the synchronisation popup. */
export function onSyncImageManually(recordId: string): void {
  if (!beginExclusive('the upload of a record')) return;
  openSyncPopup();
  AttachmentProvider.getByRecordID(recordId, uploadWithPopup);
}

/** Uploads the queued photos of dispatched jobs, with the popup; unless `flag` is true, first toggles the job list's footer menu. */
export function onSyncImage(flag?: boolean): void {
  if (!beginExclusive('the upload of job photos')) return;
  openSyncPopup();
  if (flag !== true) dataUi().refreshJobUploadState();
  AttachmentProvider.getAll((rows) => uploadWithPopup(rows.filter((r) => String(r.recordid).includes('cv_'))));
}

/** Uploads every queued file, with the popup. */
export function onSyncImageManager(): void {
  if (!beginExclusive('the upload of every file')) return;
  // Here a tap outside may close the popup.
  openSyncPopup(false);
  AttachmentProvider.getAll(uploadWithPopup);
}

/**
 * Uploads one queued file. When the image host confirms it ("done" in the reply), the local file and
 * its row go and the completion gets 1 and "Đồng bộ ảnh thành công."; otherwise both stay and the
 * completion gets 0 and the empty text.
 */
export function tranferImage_ByHand(row: AttachmentRow, completion?: (code: number, message: string) => void): void {
  // During a run the file may be on its way already.
  if (isUnderway()) {
    console.warn('[sync] the upload of one file refused: a run or upload is under way');
    queueMicrotask(() => completion?.(0, ''));
    return;
  }
  void sendRow(row).then((outcome) => {
    if (outcome === 'done') completion?.(1, 'Đồng bộ ảnh thành công.');
    else completion?.(0, '');
  });
}

/** The progress writer of the manual uploads: the same line as the runs write. */
export function callBackProgressImage(message: string, percent: number | string, key: number | string): void {
  dataUi().progress(message, percent, key);
}

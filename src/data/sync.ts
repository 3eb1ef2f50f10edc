import { dialogs } from '../platform/dialogs';
import { kvGet, kvRemove, kvSet } from '../platform/kv';
import { checkInternet, network } from '../platform/network';
import { tableSync, type OverwrittenRow, type SyncRunResult } from '../platform/tablesync';
import { AttachmentProvider } from './attachments';
import {
  beginExclusive,
  endExclusive,
  isUnderway,
  summaryOf,
  SUCCESS_MESSAGE,
  tranferImage,
  uploadState,
  type SyncCompletion,
  type SyncProgressCallback,
} from './media-upload';
import { FormProvider } from './providers/form-provider';
import { backend } from './backend';
import { openOrganisationDatabase } from './backend/storage';
import { missingSessionTables, OVERWRITTEN_TITLE_MARK } from './schema';
import { dbState, SYNCDATA } from './state';
import { dataUi } from './ui';
import { sessionUser } from './session-user';
import { settingKey } from './user-settings';

export type { SyncCompletion, SyncProgressCallback } from './media-upload';

/** Whether the device reports a Wi-Fi connection; an unknown type is not Wi-Fi. */
export function checkWiFi(): boolean {
  return network().connectionType() === 'wifi';
}

const runEndListeners = new Set<() => void>();

/**
 * Adds a step that runs after every synchronisation run, whatever its outcome (added once however often
 * given); answers the function that takes it away again.
 */
export function onSyncRunEnd(listener: () => void): () => void {
  runEndListeners.add(listener);
  return () => runEndListeners.delete(listener);
}

function runEnded(): void {
  for (const listener of runEndListeners) {
    try {
      listener();
    } catch (err) {
      console.error('[sync] a step after the run failed:', err);
    }
  }
}

/** Key prefix of the mark that the next run of a user in an organisation must also receive: its offline data was emptied. */
const FULL_SYNC_DUE_PREFIX = 'fullSyncDue_';

function fullSyncDueKey(): string | null {
  const user = sessionUser().currentuser;
  return user?.email ? FULL_SYNC_DUE_PREFIX + settingKey(user) : null;
}

/** Marks that the signed-in user's next run must be two-way, bringing back forms, layers and projects. */
export function markFullSyncDue(): void {
  const key = fullSyncDueKey();
  if (key) kvSet(key, 'true');
}

function fullSyncDue(): boolean {
  const key = fullSyncDueKey();
  return key !== null && kvGet(key) === 'true';
}

/** Closes the synchronisation popup. */
export function closeSync(): void {
  dataUi().closeProgress();
}

/** Sets the library up on the open per-user database with the synchronisation values current now. */
function initLibrary(done: () => void): void {
  const db = dbState.mywebdb;
  if (!db) {
    console.error('[sync] no per-user database is open');
    done();
    return;
  }
  tableSync().init({ tables: SYNCDATA.tableToSync, db, info: SYNCDATA.sync_info, url: SYNCDATA.url }, done);
}

/**
 * The first synchronisation after an organisation is chosen: stores the user and the settings for
 * that organisation, opens and migrates its database, and runs a two-way exchange when online.
 */
export function initSync(orgid: string, orgname: string, progress: SyncProgressCallback, completion: SyncCompletion): void {
  const provider = sessionUser();
  const user = provider.currentuser;
  if (!user) {
    console.error('[sync] no user is signed in');
    completion();
    return;
  }
  user.orgid = orgid;
  user.orgname = orgname;
  provider.getSetting();
  provider.saveSetting();

  Object.assign(SYNCDATA.sync_info, {
    userName: user.email,
    tokenkey: user.token?.service ?? '',
    orgid,
    clientGMC: kvGet('clientGMC') ?? '',
    syncType: 0,
  });

  openOrganisationDatabase(user.email, orgid);
  if (checkInternet() && beginExclusive('a run')) {
    initLibrary(() => storeSessionWhenMade(() => runHeld(progress, completion)));
    return;
  }
  // The change table is set up offline too, so records saved before the first run are still sent.
  initLibrary(() => storeSessionWhenMade(() => undefined));
  completion();
}

/**
 * Stores the session once the per-user tables are made, so no start finds a stored session over a
 * database without them; until a two-way run has succeeded the next run is two-way again.
 */
function storeSessionWhenMade(next: () => void): void {
  const db = dbState.mywebdb;
  if (!db) {
    next();
    return;
  }
  missingSessionTables(db, (missing) => {
    if (missing !== null && missing.length === 0) {
      void sessionUser().saveUser();
      markFullSyncDue();
    } else {
      console.error('[sync] the session is not stored: the per-user tables were not made', missing ?? '');
    }
    next();
  });
}

/** The synchronisation of the sync buttons: a one-way upload of the changed records, then of the queued files. */
export function beginSync(progress: SyncProgressCallback, completion: SyncCompletion): void {
  if (isUnderway()) {
    console.warn('[sync] a run refused: a run or upload is under way');
    return;
  }
  if (!checkInternet()) {
    const { message, title, button } = backend().noConnectionAlert;
    dialogs().alert(message, () => completion(), title, button);
    return;
  }
  beginExclusive('a run');
  SYNCDATA.sync_info.syncType = fullSyncDue() ? 0 : 1;
  initLibrary(() => runHeld(progress, completion));
}

/**
 * One run: the library's exchange, the record counts of the forms, then the upload of queued files or
 * the end. While a run or upload is under way another is refused: it touches neither popup nor upload state.
 */
export function syncWithServerFull(progress: SyncProgressCallback, completion: SyncCompletion): void {
  if (beginExclusive('a run')) runHeld(progress, completion);
}

/** The run itself, once it holds the run slot. */
function runHeld(progress: SyncProgressCallback, completion: SyncCompletion): void {
  uploadState.cancelsyncimage = false;
  uploadState.saveBandwidth = false;
  const twoWay = Number(SYNCDATA.sync_info.syncType) === 0;
  const dueKey = fullSyncDueKey();
  tableSync().run(
    progress,
    (result) => {
      if (twoWay && result.syncOK === true && dueKey !== null) kvRemove(dueKey);
      if (result.syncOK === true && (result.overwritten?.length ?? 0) > 0) {
        dialogs().alert(overwrittenMessage(result.overwritten ?? []), () => undefined, 'Thông báo', 'Ok');
      }
      FormProvider.updateCount(() => afterCounts(result, progress, completion));
    },
    uploadState.saveBandwidth,
  );
}

/** The record named as the worker knows it: its title and its form. */
function recordName(row: Record<string, unknown>): string {
  const title = typeof row.title === 'string' && row.title !== '' ? row.title : String(row.clientid ?? row._id ?? '');
  const form = typeof row.formName === 'string' && row.formName !== '' ? ` (${row.formName})` : '';
  return `"${title}"${form}`;
}

/** The report of records that another device changed too: this device's edit went up, the other is kept here. */
export function overwrittenMessage(rows: readonly OverwrittenRow[]): string {
  return (
    `Bản ghi đã được sửa trên thiết bị khác từ lần đồng bộ trước: ${rows.map((r) => recordName(r.row)).join(', ')}. ` +
    'Bản sửa trên máy này đã được gửi lên máy chủ; bản sửa trên thiết bị khác được giữ lại trên máy này thành một bản ghi ' +
    `riêng trong cùng biểu mẫu (tên có thêm "${OVERWRITTEN_TITLE_MARK.trim()}"), chưa gửi lên máy chủ.`
  );
}

function afterCounts(result: SyncRunResult, progress: SyncProgressCallback, completion: SyncCompletion): void {
  const mode = sessionUser().currentsetting?.syncImage ?? 'si_01';
  const upload = result.syncOK === true && (mode === 'si_01' || (mode === 'si_02' && checkWiFi()));
  if (!upload) {
    endSync(result, progress, completion);
    return;
  }
  AttachmentProvider.getAll((rows) => {
    if (rows.length === 0) {
      endSync(result, progress, completion);
      return;
    }
    uploadState.attachmentsobj = rows;
    uploadState.indexarrayImage = 0;
    tranferImage(result, progress, (summary) => {
      endExclusive();
      completion(summary);
      runEnded();
    });
  });
}

/**
 * The end of a run that uploads nothing (more): success hands on the server's summary; a failure closes
 * the popup later (3000 ms, 4000 ms with the native file backend) without the completion.
 */
export function endSync(result: SyncRunResult, progress: SyncProgressCallback, completion: SyncCompletion): void {
  if (result.syncOK === true) {
    endExclusive();
    progress(SUCCESS_MESSAGE, 100, 'syncOk');
    completion(summaryOf(result));
    runEnded();
    return;
  }
  // The run holds its slot until its popup has closed, so the close cannot hit a later run's popup.
  setTimeout(() => {
    endExclusive();
    closeSync();
    runEnded();
  }, backend().failedRunCloseMs);
}

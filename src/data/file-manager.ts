import { fileTransfer, type TransferError } from '../platform/filetransfer';
import { fileSystem, photoExtension, safeDownloadName } from '../platform/fs';
import { fileOpener } from '../platform/fileopener';
import { dialogs } from '../platform/dialogs';
import { inAppBrowser } from '../platform/inappbrowser';
import { GetOrganizationCode_OSTREL } from './org-code';
import { FILE_MANAGER_CONTENT_PATH, fileManagerUploadUrl, type FileManagerFolder } from './endpoints';
import { backend } from './backend';
import { isInAppFolders } from './device-folders';
import { ostrelToken } from './backend/session-values';
import { hosts } from './hosts';

/** A local file to attach to a server row of an online module. */
export interface FileManagerItem {
  /** The local file's address, as the camera or file picker gave it. */
  url: string;
  /** Id of the server row the file belongs to. */
  madoituong: string | number;
}

export const MSG_DOWNLOAD_FAILED = 'Không tải được tệp !!!';

const UPLOAD_TYPE = 'image/jpeg';

function authHeaders(): Record<string, string> {
  return { gAuthenticationKey: ostrelToken() };
}

/** A camera address loses its one query part; an address with several "?" stays whole. */
function withoutQuery(address: string): string {
  const parts = address.split('?');
  return parts.length === 2 ? parts[0] : address;
}

function describe(err: unknown): string {
  const e = err as Partial<TransferError> | undefined;
  return e && typeof e.code === 'number' ? `code ${e.code}${e.http_status ? `, status ${e.http_status}` : ''}` : String(err);
}

function upload(localPath: string, item: FileManagerItem, tableWord: string, folder: FileManagerFolder, done?: () => void, failed?: () => void): void {
  const url = fileManagerUploadUrl(hosts.ostrelHost, {
    orgCode: GetOrganizationCode_OSTREL(),
    tableWord,
    rowId: item.madoituong,
    folder,
  });
  const fileName = localPath.slice(localPath.lastIndexOf('/') + 1);
  fileTransfer()
    .upload(localPath, url, {
      fileKey: 'file',
      fileName,
      mimeType: UPLOAD_TYPE,
      params: {},
      headers: { Connection: 'close', ...authHeaders() },
    })
    .then(
      () => {
        done?.();
        // A file picked from elsewhere (gallery, downloads, documents) is the user's and stays.
        if (!isInAppFolders(localPath)) return;
        fileSystem()
          .remove(localPath)
          .catch((err: unknown) => console.warn(`[file-manager] uploaded ${fileName} not deleted:`, err));
      },
      (err: unknown) => {
        console.error(`[file-manager] upload of ${fileName} failed:`, describe(err));
        failed?.();
      },
    );
}

/**
 * Uploads a photo into the folder "hinhAnh" of a server row, then removes the local file when it lies
 * in the app's folders; the native
 * file backend sends the address as given, query part included. A failed upload keeps the file and runs `failed`.
 */
export function tranferImageOstre(item: FileManagerItem, tableWord: string, done?: () => void, failed?: () => void): void {
  upload(backend().uploadCutsQuery ? withoutQuery(item.url) : item.url, item, tableWord, 'hinhAnh', done, failed);
}

/** Uploads an attached file into the folder "dinhkem" of a server row, then removes it when it lies in the app's folders. */
export function tranferFileOstre(item: FileManagerItem, tableWord: string, done?: () => void, failed?: () => void): void {
  upload(item.url, item, tableWord, 'dinhkem', done, failed);
}

/** Whether an address is a content address of the organisation server's file manager. */
export function isStoredContentAddress(address: string, ostrelHost: string = hosts.ostrelHost): boolean {
  return ostrelHost !== '' && address.startsWith(`${ostrelHost}${FILE_MANAGER_CONTENT_PATH}`);
}

/**
 * Hands a photo stored in the file manager to another row: downloads its content address into the data
 * folder, uploads that copy into "hinhAnh" of the row, and removes only the copy (the stored photo stays).
 */
export function tranferStoredImageOstre(item: FileManagerItem, tableWord: string, done?: () => void, failed?: () => void): void {
  if (!isStoredContentAddress(item.url) || item.url.includes('/../') || item.url.includes('/./')) {
    console.error('[file-manager] not a stored photo address, not copied');
    failed?.();
    return;
  }
  const target = `${fileSystem().root('data')}copy_${Date.now()}_${Math.floor(Math.random() * 1e6)}${photoExtension(item.url)}`;
  fileTransfer()
    .download(item.url, target, { headers: authHeaders() })
    .then(
      (saved) =>
        upload(saved, { ...item, url: saved }, tableWord, 'hinhAnh', done, () => {
          // The copy is ours alone: it goes whether or not the upload took it.
          fileSystem().remove(saved).catch(() => undefined);
          failed?.();
        }),
      (err: unknown) => {
        console.error('[file-manager] stored photo not fetched for its copy:', describe(err));
        failed?.();
      },
    );
}

export { safeDownloadName };

/** Percent-encodes a path as a whole, keeping its delimiters and the escapes it already holds. */
function encodeWhole(path: string): string {
  return path
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((piece, i) => (i % 2 === 1 ? piece : encodeURI(piece)))
    .join('');
}

function downloadFailed(reason: unknown): void {
  console.error('[file-manager] download failed:', describe(reason));
  dialogs().alert(MSG_DOWNLOAD_FAILED);
}

/**
 * Downloads a file of the file manager into the app's external folder and opens it: in the system's
 * viewer, or in a browser window inside the app with the native file backend.
 */
export function downLoadFileOstre(serverPath: string, fileName: string): void {
  const name = safeDownloadName(fileName);
  // A path that does not start with one "/" could move the address off the organisation server.
  if (name === null || !serverPath.startsWith('/') || serverPath.startsWith('//')) {
    downloadFailed(`refused name or path ${JSON.stringify(fileName)}`);
    return;
  }
  let source: string;
  try {
    source = hosts.ostrelHost + encodeWhole(serverPath);
  } catch (err) {
    downloadFailed(err);
    return;
  }
  fileTransfer()
    .download(source, fileSystem().root('external') + name, { headers: authHeaders() })
    .then(
      (saved) =>
        (backend().downloadOpensIn === 'browser' ? inAppBrowser() : fileOpener())
          .open(saved)
          .then((opened) => {
            if (!opened) console.error('[file-manager] no viewer opened', name);
          }),
      downloadFailed,
    );
}

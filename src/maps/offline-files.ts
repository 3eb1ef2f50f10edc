// Offline map files in the folder "mbTile" of the app's persistent storage: download and clearing.
import { dialogs } from '../platform/dialogs';
import { LayerProvider } from '../data/providers/layer-provider';
import { fileSystem, FsError, safeDownloadName } from '../platform/fs';
import { nativeSql } from '../platform/nativesql';
import { readPackageMetadata, type MBTilesMetadata } from './mbtiles-query';
import { fileTransfer } from '../platform/filetransfer';
import { checkInternet } from '../platform/network';

/** The folder of downloaded tile packages and route files. */
export const MAP_FILES_FOLDER = 'mbTile';

function errorCode(err: unknown): string {
  if (err instanceof FsError) return String(err.code);
  if (typeof err === 'object' && err !== null && 'code' in err) return String((err as { code: unknown }).code);
  return String(err);
}

function setProgress(rowId: string | number | undefined, shown: boolean, loaded = 0, total: number | null = null): void {
  if (rowId === undefined || rowId === null) return;
  const bar = document.getElementById(`progress_${rowId}`);
  if (!bar) return;
  bar.classList.toggle('hidden', !shown);
  if (bar instanceof HTMLProgressElement && total) {
    bar.max = total;
    bar.value = loaded;
  }
}

/** Whether an address names a route file rather than a tile package: the text after its last "." is "js". */
export function isRouteFile(url: string): boolean {
  const dot = url.lastIndexOf('.');
  return dot >= 0 && url.slice(dot + 1) === 'js';
}

/** The checked name a download of an address is stored under (query left out), or null. */
export function downloadNameOf(url: string): string | null {
  return safeDownloadName(url.split(/[?#]/)[0].split('/').pop() ?? '');
}

/** A file's local path: its address without "file://", its first "//" made "/". */
export function localPathOf(address: string): string {
  return address.replace('file://', '').replace('//', '/');
}

/** The address of a file of the map-file folder, when the file is there; null when missing or unreachable. */
export async function findMapFile(name: string | null): Promise<string | null> {
  if (name === null) return null;
  try {
    const fs = fileSystem();
    const entry = await fs.getFile(`${fs.root('persistent')}${MAP_FILES_FOLDER}/${name}`, { create: false });
    return entry.isFile ? localPathOf(entry.path) : null;
  } catch {
    return null;
  }
}

/** Reads a downloaded package's metadata through the device SQL database. */
export function packageMetadata(path: string): Promise<MBTilesMetadata> {
  return readPackageMetadata(nativeSql().openFile(path));
}

/** Whether the tile package of an address is on the device and readable; records its path and metadata in the layer's row. */
export function On_CheckFileIsEsixt(url: string, layerId: string, callback: (present: boolean) => void): void {
  void (async () => {
    const path = await findMapFile(downloadNameOf(url));
    if (path === null) return callback(false);
    let meta: MBTilesMetadata;
    try {
      meta = await packageMetadata(path);
    } catch {
      return callback(false);
    }
    LayerProvider.updateLocalPath(layerId, path, meta.bounds, meta.maxzoom, meta.minzoom, () => callback(true), () => callback(true));
  })();
}

/** Whether the route file of an address is on the device; records its path in the layer's row. */
export function On_CheckFileTrafficIsEsixt(url: string, layerId: string, callback: (present: boolean) => void): void {
  void findMapFile(downloadNameOf(url)).then((path) => {
    if (path === null) return callback(false);
    LayerProvider.updateLocalPath(layerId, path, '', '', '', () => callback(true), () => callback(true));
  });
}

/**
 * Downloads a file into a folder of the persistent storage, named after the last segment of its address,
 * showing the progress bar `progress_<rowId>` meanwhile; `onDone` (the layer list's step) gets the file's address afterwards.
 * Offline, or with no address, folder and name at all, it does nothing.
 */
export async function DownloadFile(
  url: string | null | undefined,
  folder: string | null | undefined,
  _fileName?: string | null,
  rowId?: string | number,
  onDone?: (path: string) => void,
): Promise<void> {
  if (!url && !folder && !_fileName) return;
  if (!checkInternet()) return;
  const source = url ?? '';
  const fs = fileSystem();
  const dir = fs.root('persistent') + (folder ?? '');
  try {
    await fs.getDirectory(dir, { create: true });
  } catch (err) {
    // Said, and the download is tried all the same: the folder may be there after all.
    dialogs().alert(`Unable to create new directory: ${errorCode(err)}`);
  }
  // The file is named after the address's last segment, query left out, checked like any downloaded name.
  const name = downloadNameOf(source);
  if (name === null) {
    dialogs().alert(`download error source ${source}`);
    return;
  }
  const target = `${dir}/${name}`;
  setProgress(rowId, true);
  try {
    const path = await fileTransfer().download(source, target, {}, (loaded, total) => setProgress(rowId, true, loaded, total));
    setProgress(rowId, false);
    onDone?.(path);
  } catch {
    setProgress(rowId, false);
    dialogs().alert(`download error source ${source}`);
  }
}

/** Deletes the folder "mbTile" with everything in it and reports the outcome; stored layer paths stay. */
export async function ClearDirectory(): Promise<void> {
  const fs = fileSystem();
  const dir = fs.root('persistent') + MAP_FILES_FOLDER;
  try {
    await fs.getDirectory(dir, { create: true });
    await fs.removeRecursively(dir);
    dialogs().alert('Xóa dữ liệu bản đồ thành công!', undefined, 'Thông báo', 'Ok');
  } catch (err) {
    dialogs().alert(`FILE SYSTEM FAILURE${errorCode(err)}`);
  }
}

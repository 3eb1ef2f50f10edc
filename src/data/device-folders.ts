import { fileSystem } from '../platform/fs';

/**
 * Where the app keeps the files of photo and video fields. Photos are moved into the app's data
 * folder; videos are recorded into a folder per field under the recorder's root ("/sdcard/lumet/" to
 * the recorder, "file:///mnt/sdcard/lumet/" in stored paths, or the external folder of the web form).
 */
export const VIDEO_ROOTS: readonly string[] = ['file:///mnt/sdcard/lumet/'];

/** The recorder's sub-folder below the external folder of the file-system layer. */
export const VIDEO_FOLDER_NAME = 'lumet';

/** The app's data folder, as the file-system layer names it. */
export function photoFolders(): string[] {
  return [fileSystem().root('data')];
}

/** The recorder's roots, each ending in "/": the stored form and the web form's external folder. */
function videoRoots(): string[] {
  return [...VIDEO_ROOTS, `${fileSystem().root('external')}${VIDEO_FOLDER_NAME}/`];
}

/** The folders a video field's files may lie in. */
export function videoFolders(fieldKey: string): string[] {
  return videoRoots().map((root) => `${root}${fieldKey}/`);
}

/**
 * The folder of a field's videos under the recorder root that a video path lies in; null when the path
 * lies under no recorder root or the key cannot name a folder.
 */
export function videoFolderBeside(path: string, fieldKey: string): string | null {
  if (!isSafeFolderName(fieldKey)) return null;
  const root = videoRoots().find((r) => path.startsWith(r));
  return root === undefined ? null : `${root}${fieldKey}/`;
}

/**
 * A device path reduced to plain segments, its scheme kept: query and fragment dropped, escapes
 * decoded, "." and empty segments removed. Null when it holds a ".." segment or cannot be decoded.
 */
export function normaliseDevicePath(path: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*:\/\/)?(.*)$/is.exec(path) as RegExpExecArray;
  const scheme = (m[1] ?? '').toLowerCase();
  let p = m[2];
  const cut = p.search(/[?#]/);
  if (cut >= 0) p = p.slice(0, cut);
  try {
    p = decodeURIComponent(p);
  } catch {
    return null;
  }
  if (p.includes('\0')) return null;
  const segments = p.replace(/\\/g, '/').split('/');
  if (segments.includes('..')) return null;
  return `${scheme}/${segments.filter((s) => s !== '' && s !== '.').join('/')}`;
}

/** A field key names one folder: no separators, escapes or NUL. */
const SAFE_FOLDER_NAME = /^[^/\\%\0]+$/;

/** Whether a field key may name its video folder: one segment, not "." or "..". */
export function isSafeFolderName(key: string): boolean {
  return SAFE_FOLDER_NAME.test(key) && key !== '.' && key !== '..';
}

function insideOne(path: string, folders: readonly string[]): boolean {
  const p = normaliseDevicePath(path);
  if (p === null) return false;
  return folders.some((folder) => {
    const f = normaliseDevicePath(folder);
    return f !== null && p.startsWith(f === '/' ? '/' : `${f}/`) && p.length > f.length + 1;
  });
}

/** Whether a photo path names a file inside the app's data folder. */
export function isAppPhotoFile(path: string): boolean {
  return insideOne(path, photoFolders());
}

/** Whether a video path (or a companion file's path) lies in the video folder of the field. */
export function isAppVideoFile(path: string, fieldKey: string): boolean {
  if (!isSafeFolderName(fieldKey)) return false;
  return insideOne(path, videoFolders(fieldKey));
}

/** The name of the folder a path lies in; null when the path cannot be read or has no folder. */
export function folderNameOf(path: string): string | null {
  const parts = normaliseDevicePath(path)?.split('/') ?? [];
  return parts.length > 2 ? parts[parts.length - 2] : null;
}

/**
 * Whether a queued file may be uploaded and then deleted: a photo inside the app's data folder, a
 * video file inside a field folder of the recorder (the folder the file lies in names the field).
 */
export function isAppQueuedFile(row: { localpath: string; fileType?: string | null }): boolean {
  if (row.fileType !== 'Video') return isAppPhotoFile(row.localpath);
  const folder = folderNameOf(row.localpath);
  return folder !== null && isAppVideoFile(row.localpath, folder);
}

/** Whether a path names a file inside one of the app's folders: the data folder or the recorder's root. */
export function isInAppFolders(path: string): boolean {
  return insideOne(path, [...photoFolders(), ...videoRoots()]);
}

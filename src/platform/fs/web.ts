/*
 * Runs the app's file operations on the browser's origin private file system. Each operation
 * parses its address, walks folder handle by folder handle down from the storage root, then acts
 * on the last name. All but `root` run inside `guard`, which turns whatever the parsing or the
 * browser throws into an `FsError`. No handle is kept between calls, so each operation resolves
 * its address afresh. A parsed address with no names stands for one of the app's root folders, and
 * the operations treat that case separately.
 */
import { FS_ERROR, FsError, type FileSystem, type FsEntry, type GetOptions } from './types';
import { checkName, formatPath, parsePath, rootAddress, type ParsedPath } from './path';

/** Maps a DOMException of the storage API to the file system's error codes. */
function toFsError(err: unknown, path: string): FsError {
  // Errors raised on purpose inside an operation keep their code; only foreign ones are translated
  // below.
  if (err instanceof FsError) return err;
  const name = (err as { name?: string } | null)?.name ?? '';
  const message = `${name || 'Error'} at ${path}`;
  switch (name) {
    case 'NotFoundError':
      return new FsError(FS_ERROR.NOT_FOUND, message);
    case 'TypeMismatchError':
      return new FsError(FS_ERROR.TYPE_MISMATCH, message);
    case 'InvalidModificationError':
      return new FsError(FS_ERROR.INVALID_MODIFICATION, message);
    case 'NoModificationAllowedError':
      return new FsError(FS_ERROR.NO_MODIFICATION_ALLOWED, message);
    case 'QuotaExceededError':
      return new FsError(FS_ERROR.QUOTA_EXCEEDED, message);
    case 'SecurityError':
    case 'NotAllowedError':
      return new FsError(FS_ERROR.SECURITY, message);
    case 'InvalidStateError':
      return new FsError(FS_ERROR.INVALID_STATE, message);
    // The storage API throws a TypeError for an entry name it does not accept.
    case 'TypeError':
      return new FsError(FS_ERROR.ENCODING, message);
    default:
      return new FsError(FS_ERROR.ABORT, message);
  }
}

async function guard<T>(path: string, work: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection slip past the catch
    // untranslated.
    return await work();
  } catch (err) {
    throw toFsError(err, path);
  }
}

/**
 * The file system over the page's private storage: each app folder is a folder of the origin's
 * private file system root.
 */
export function createWebFileSystem(
  storageRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): FileSystem {
  async function rootDir(p: ParsedPath): Promise<FileSystemDirectoryHandle> {
    // Created on demand, so a root folder is there from its first use and needs no set-up step.
    return (await storageRoot()).getDirectoryHandle(p.root, { create: true });
  }

  // Opens the folder reached by the first `upto` names. For "/persistent/mbTile/a.mbtiles" the
  // names are mbTile and a.mbtiles, so `upto` 1 gives the mbTile folder that holds the file, while
  // the full length treats the last name as a folder too. With `create`, each missing folder on
  // the way is made; without it the first missing one ends the walk with an error.
  async function dirAt(p: ParsedPath, upto: number, create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await rootDir(p);
    for (const name of p.names.slice(0, upto)) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async function fileAt(path: string): Promise<FileSystemFileHandle> {
    const p = parsePath(path);
    // Past this check there is at least one name, so the `length - 1` here and in `move` cannot go
    // below zero.
    if (p.names.length === 0) throw new FsError(FS_ERROR.TYPE_MISMATCH, `${path} is a folder`);
    const dir = await dirAt(p, p.names.length - 1, false);
    return dir.getFileHandle(p.names[p.names.length - 1]);
  }

  async function fileEntry(p: ParsedPath, handle: FileSystemFileHandle): Promise<FsEntry> {
    // A handle carries no size; `getFile` takes a snapshot of the file as it is now, so call this
    // after any write has closed.
    const file = await handle.getFile();
    return { path: formatPath(p), name: handle.name, isFile: true, size: file.size };
  }

  // Tells file, folder and nothing apart by trying both lookups. Neither passes `create`, so
  // probing leaves the folder unchanged. The file lookup also fails when the name belongs to a
  // folder, hence the second try.
  async function has(dir: FileSystemDirectoryHandle, name: string): Promise<'file' | 'dir' | null> {
    try {
      await dir.getFileHandle(name);
      return 'file';
    } catch {
      try {
        await dir.getDirectoryHandle(name);
        return 'dir';
      } catch {
        return null;
      }
    }
  }

  async function writeHandle(handle: FileSystemFileHandle, data: string | Blob | Uint8Array): Promise<void> {
    // The stream starts empty instead of over the old content, so a shorter text leaves no tail of
    // a longer one behind.
    const writable = await handle.createWritable();
    try {
      // `slice` copies just the bytes the array views, so changes to the caller's array during the
      // write do not reach the file.
      await writable.write(data instanceof Uint8Array ? data.slice() : data);
    } finally {
      // The data reaches the file only when the stream closes; an entry read after this call has
      // the new size.
      await writable.close();
    }
  }

  const fs: FileSystem = {
    root: rootAddress,
    getFile: (path, options: GetOptions = {}) =>
      guard(path, async () => {
        const p = parsePath(path);
        if (p.names.length === 0) throw new FsError(FS_ERROR.TYPE_MISMATCH, `${path} is a folder`);
        const dir = await dirAt(p, p.names.length - 1, false);
        const name = p.names[p.names.length - 1];
        const kind = await has(dir, name);
        if (kind === 'dir') throw new FsError(FS_ERROR.TYPE_MISMATCH, `${path} is a folder`);
        // `exclusive` counts only together with `create`; alone it changes nothing.
        if (kind && options.create && options.exclusive) throw new FsError(FS_ERROR.PATH_EXISTS, `${path} exists`);
        if (!kind && !options.create) throw new FsError(FS_ERROR.NOT_FOUND, `No file ${path}`);
        // By now the file is there or may be created, so `create: true` covers both: it opens an
        // existing file without emptying it.
        return fileEntry(p, await dir.getFileHandle(name, { create: true }));
      }),
    getDirectory: (path, options: GetOptions = {}) =>
      guard(path, async () => {
        const p = parsePath(path);
        // `exists` is also true for a file, so a file at this address gives PATH_EXISTS here, not
        // a type mismatch. A root folder skips the test and is simply opened.
        if (p.names.length > 0 && options.create && options.exclusive && (await fs.exists(path))) {
          throw new FsError(FS_ERROR.PATH_EXISTS, `${path} exists`);
        }
        const dir = await dirAt(p, p.names.length, options.create === true);
        return { path: formatPath(p, true), name: p.names.length ? dir.name : p.root, isFile: false };
      }),
    exists: (path) =>
      guard(path, async () => {
        // Parsed outside the inner try, so a refused address fails the call instead of answering
        // false.
        const p = parsePath(path);
        if (p.names.length === 0) return true;
        try {
          const dir = await dirAt(p, p.names.length - 1, false);
          return (await has(dir, p.names[p.names.length - 1])) !== null;
        } catch {
          // A missing parent folder ends up here: nothing can exist below it.
          return false;
        }
      }),
    list: (path) =>
      guard(path, async () => {
        const p = parsePath(path);
        const dir = await dirAt(p, p.names.length, false);
        const out: FsEntry[] = [];
        // The cast tells the type checker about the handle's async `entries()`.
        for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
          const child = { root: p.root, names: [...p.names, name] };
          if (handle.kind === 'file') out.push(await fileEntry(child, handle as FileSystemFileHandle));
          else out.push({ path: formatPath(child, true), name, isFile: false });
        }
        // Compares by character code, not by language rules, so "B.jpg" comes before "a.jpg".
        // Names are unique in a folder, so ties do not arise.
        return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      }),
    readAsText: (path) => guard(path, async () => (await (await fileAt(path)).getFile()).text()),
    readAsBlob: (path) => guard(path, async () => (await fileAt(path)).getFile()),
    write: (path, data) =>
      guard(path, async () => {
        const p = parsePath(path);
        if (p.names.length === 0) throw new FsError(FS_ERROR.TYPE_MISMATCH, `${path} is a folder`);
        // The parent is opened without `create`, so writing into a missing folder fails with
        // NOT_FOUND.
        const dir = await dirAt(p, p.names.length - 1, false);
        const handle = await dir.getFileHandle(p.names[p.names.length - 1], { create: true });
        await writeHandle(handle, data);
        return fileEntry(p, handle);
      }),
    move: (path, toDirectory, newName) =>
      guard(path, async () => {
        const from = parsePath(path);
        const source = await fileAt(path);
        const dp = parsePath(toDirectory);
        const target = await dirAt(dp, dp.names.length, false);
        // A new name comes straight from the caller and has not been through `parsePath`, so it is
        // checked by itself.
        const name = checkName(newName ?? source.name);
        // A file of that name at the target is overwritten; only a folder in its place stops the
        // move.
        if ((await has(target, name)) === 'dir') throw new FsError(FS_ERROR.INVALID_MODIFICATION, 'Target is a folder');
        const to = { root: dp.root, names: [...dp.names, name] };
        // Moving a file to where it already is must stop here: the steps below would write it onto
        // itself and then remove it.
        if (formatPath(to) === formatPath(from)) return fileEntry(to, source);
        // A copy then a removal works in every browser; the handle's own move is not everywhere.
        const handle = await target.getFileHandle(name, { create: true });
        await writeHandle(handle, await source.getFile());
        // The source goes last, once its copy is written and closed, so a copy that fails leaves
        // it in place.
        const parent = await dirAt(from, from.names.length - 1, false);
        await parent.removeEntry(source.name);
        return fileEntry(to, handle);
      }),
    remove: (path) =>
      guard(path, async () => {
        const p = parsePath(path);
        if (p.names.length === 0) throw new FsError(FS_ERROR.NO_MODIFICATION_ALLOWED, 'A root folder cannot be removed');
        const dir = await dirAt(p, p.names.length - 1, false);
        // Without `recursive` the browser refuses a folder that still has entries, which arrives
        // as INVALID_MODIFICATION.
        await dir.removeEntry(p.names[p.names.length - 1]);
      }),
    removeRecursively: (path) =>
      guard(path, async () => {
        const p = parsePath(path);
        if (p.names.length === 0) throw new FsError(FS_ERROR.NO_MODIFICATION_ALLOWED, 'A root folder cannot be removed');
        const dir = await dirAt(p, p.names.length - 1, false);
        const name = p.names[p.names.length - 1];
        // The kind is checked first because `removeEntry` with `recursive` would delete a plain
        // file just as readily.
        const kind = await has(dir, name);
        if (kind === null) throw new FsError(FS_ERROR.NOT_FOUND, `No folder ${path}`);
        if (kind === 'file') throw new FsError(FS_ERROR.TYPE_MISMATCH, `${path} is a file`);
        await dir.removeEntry(name, { recursive: true });
      }),
  };
  return fs;
}

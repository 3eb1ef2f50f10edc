import { deleteDatabase, openDatabase, openReadOnlyDatabase } from '../sql';
import { fileSystem } from '../fs';
import type { NativeSqlService } from './types';

/** Native database files kept by the page's SQL engine, each named by its location and file name. */
export function createWebNativeSql(): NativeSqlService {
  return {
    openDatabase: ({ name, location }) => openDatabase({ name, location }),
    openFile: (path) =>
      openReadOnlyDatabase(path, async () => withoutWalMode(new Uint8Array(await (await fileSystem().readAsBlob(path)).arrayBuffer()))),
    deleteDatabase({ name, location }, onSuccess, onError) {
      deleteDatabase(name, location).then(
        () => onSuccess?.(),
        (err: unknown) => onError?.(String((err as Error)?.message ?? err)),
      );
    },
  };
}

const SQLITE_HEADER = 'SQLite format 3\0';
/** Header bytes 18 and 19: the file format versions for writing and reading, 2 in WAL journal mode. */
const WRITE_VERSION = 18;
const READ_VERSION = 19;

/**
 * A file written in WAL journal mode, copied alone, opens only as a rollback-journal file: its two
 * version bytes are set to 1 in the in-memory copy (the file itself is not changed).
 */
export function withoutWalMode(bytes: Uint8Array): Uint8Array {
  if (bytes.byteLength < 100 || bytes[WRITE_VERSION] !== 2 || bytes[READ_VERSION] !== 2) return bytes;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return bytes;
  bytes[WRITE_VERSION] = 1;
  bytes[READ_VERSION] = 1;
  return bytes;
}

import { deleteDatabase, openDatabase, openReadOnlyDatabase } from '../sql';
import { fileSystem } from '../fs';
import type { NativeSqlService } from './types';

/** Native database files kept by the page's SQL engine, each named by its location and file name. */
export function createWebNativeSql(): NativeSqlService {
  return {
    openDatabase: ({ name, location }) => openDatabase({ name, location }),
    openFile: (path) =>
      openReadOnlyDatabase(path, async () => new Uint8Array(await (await fileSystem().readAsBlob(path)).arrayBuffer())),
    deleteDatabase({ name, location }, onSuccess, onError) {
      deleteDatabase(name, location).then(
        () => onSuccess?.(),
        (err: unknown) => onError?.(String((err as Error)?.message ?? err)),
      );
    },
  };
}

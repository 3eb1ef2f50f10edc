import { deleteDatabase, openDatabase } from '../sql';
import type { NativeSqlService } from './types';

/** Native database files kept by the page's SQL engine, each named by its location and file name. */
export function createWebNativeSql(): NativeSqlService {
  return {
    openDatabase: ({ name, location }) => openDatabase({ name, location }),
    deleteDatabase({ name, location }, onSuccess, onError) {
      deleteDatabase(name, location).then(
        () => onSuccess?.(),
        (err: unknown) => onError?.(String((err as Error)?.message ?? err)),
      );
    },
  };
}

import type { NativeSqlService } from './types';
import { createWebNativeSql } from './web';

/** The test double: the same service over the installed (in-memory) engine, with a switch to refuse deletes. */
export function createFakeNativeSql(options: { failDelete?: boolean } = {}): NativeSqlService & { deleted: string[] } {
  const inner = createWebNativeSql();
  const deleted: string[] = [];
  return {
    deleted,
    openDatabase: inner.openDatabase,
    openFile: inner.openFile,
    deleteDatabase(opts, onSuccess, onError) {
      if (options.failDelete) {
        queueMicrotask(() => onError?.('Could not delete database'));
        return;
      }
      deleted.push(`${opts.location}/${opts.name}`);
      inner.deleteDatabase(opts, onSuccess, onError);
    },
  };
}

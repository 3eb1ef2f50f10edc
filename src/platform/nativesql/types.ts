import type { SqlDatabase } from '../sql/types';

/** Where a native database file lives: "Documents" on iOS, "default" elsewhere. */
export type NativeLocation = 'default' | 'Documents';

/** The native SQL database file service: open a named file at a location, delete a file. */
export interface NativeSqlService {
  openDatabase(options: { name: string; location: NativeLocation }): SqlDatabase;
  deleteDatabase(options: { name: string; location: NativeLocation }, onSuccess?: () => void, onError?: (message: string) => void): void;
}

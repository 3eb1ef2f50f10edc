import type { SqlDatabase } from '../sql/types';
import type { ReadOnlyDatabase } from '../sql';

/** Where a native database file lives: "Documents" on iOS, "default" elsewhere. */
export type NativeLocation = 'default' | 'Documents';

/** The native SQL database file service: open a named file at a location, delete a file. */
export interface NativeSqlService {
  openDatabase(options: { name: string; location: NativeLocation }): SqlDatabase;
  /** Opens a file of the app's file system ("/persistent/mbTile/x") read-only. */
  openFile(path: string): ReadOnlyDatabase;
  deleteDatabase(options: { name: string; location: NativeLocation }, onSuccess?: () => void, onError?: (message: string) => void): void;
}

/*
 * Holds the one database file service callers share: the web one until `setNativeSql` puts another
 * in place.
 */
import type { NativeSqlService } from './types';
import { createWebNativeSql } from './web';

export type { NativeLocation, NativeSqlService } from './types';

let current: NativeSqlService = createWebNativeSql();

export function setNativeSql(next: NativeSqlService): void {
  current = next;
}

export function nativeSql(): NativeSqlService {
  return current;
}

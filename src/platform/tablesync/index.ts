import type { TableSync } from './types';
import { createTableSync } from './library';

export type * from './types';
export { createTableSync, basicAuthorization, fetchPost } from './library';
export { delayedPost, failingPost } from './fake';
export { WRITING_OFF, WRITING_ON } from './tracking';

let current: TableSync = createTableSync();

/** Installs another library instance (tests install one over a wrapped request function). */
export function setTableSync(next: TableSync): void {
  current = next;
}

/** The installed table-synchronisation library. */
export function tableSync(): TableSync {
  return current;
}

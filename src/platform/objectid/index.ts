import type { ObjectIdGenerator } from './types';
import { createWebObjectIds } from './web';

export type { ObjectIdGenerator } from './types';

let generator: ObjectIdGenerator = createWebObjectIds();

/** Replaces the generator (tests install the deterministic one). */
export function setObjectIdGenerator(next: ObjectIdGenerator): void {
  generator = next;
}

/** A new local id of 24 hexadecimal digits. */
export function newObjectId(): string {
  return generator.next();
}

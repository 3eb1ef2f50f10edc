import type { FileOpener } from './types';
import { createWebFileOpener } from './web';
import { fileSystem } from '../fs';

export type { FileOpener } from './types';
export { createFakeFileOpener } from './fake';
export { createWebFileOpener, viewerType } from './web';

let current: FileOpener = createWebFileOpener({ fs: fileSystem });

/** Installs another opener (tests hand in the fake). */
export function setFileOpener(next: FileOpener): void {
  current = next;
}

/** The installed file opener. */
export function fileOpener(): FileOpener {
  return current;
}

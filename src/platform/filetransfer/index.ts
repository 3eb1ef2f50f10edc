import type { FileTransfer } from './types';
import { createWebFileTransfer } from './web';
import { fileSystem } from '../fs';

export * from './types';
export { createWebFileTransfer, type FetchFn } from './web';
export { createFakeFileTransfer, delayedTransfer, failingTransfer } from './fake';

let current: FileTransfer = createWebFileTransfer({ fs: fileSystem });

/** Installs another file transfer (tests install a fake or a wrapped one). */
export function setFileTransfer(next: FileTransfer): void {
  current = next;
}

/** The installed file transfer. */
export function fileTransfer(): FileTransfer {
  return current;
}

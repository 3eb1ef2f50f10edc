/*
 * Holds the one file system shared by the program, chosen when the module loads and replaceable
 * later; callers that ask fileSystem() at each use follow a replacement.
 */
import type { FileSystem } from './types';
import { createWebFileSystem } from './web';
import { createMemoryFileSystem } from './fake';

export * from './types';
export { baseName, checkName, photoExtension, safeDownloadName } from './path';
export { createWebFileSystem } from './web';
export { createMemoryFileSystem } from './fake';

/**
 * The typeof test comes first because reading an undeclared navigator would throw outside a
 * browser.
 */
const hasPrivateStorage = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';

let current: FileSystem = hasPrivateStorage ? createWebFileSystem() : createMemoryFileSystem();

/** Installs another file system (tests install the in-memory one). */
export function setFileSystem(next: FileSystem): void {
  current = next;
}

/** The installed file system. */
export function fileSystem(): FileSystem {
  return current;
}

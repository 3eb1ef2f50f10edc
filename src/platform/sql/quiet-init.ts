import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

// The module accepts print hooks its typings leave out; errors reach callers through callbacks instead.
const init = sqlite3InitModule as unknown as (options: { print: () => void; printErr: () => void }) => ReturnType<typeof sqlite3InitModule>;

/** The engine's note that its shared-memory storage is missing: the app uses the storage pool, never that one. */
const UNUSED_VFS_NOTE = 'Ignoring inability to install OPFS sqlite3_vfs';

/** The engine's warnings, without the note on the storage the app does not use. */
export function engineWarn(...args: unknown[]): void {
  if (typeof args[0] === 'string' && args[0].startsWith(UNUSED_VFS_NOTE)) return;
  console.warn(...args);
}

/** Loads sqlite-wasm without its own console output. */
export function quietInit(): ReturnType<typeof sqlite3InitModule> {
  // Read by the engine as it starts (and removed by it afterwards).
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: engineWarn };
  return init({ print: () => undefined, printErr: () => undefined });
}

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

// The module accepts print hooks its typings leave out; errors reach callers through callbacks instead.
const init = sqlite3InitModule as unknown as (options: { print: () => void; printErr: () => void }) => ReturnType<typeof sqlite3InitModule>;

/** Loads sqlite-wasm without its own console output. */
export function quietInit(): ReturnType<typeof sqlite3InitModule> {
  return init({ print: () => undefined, printErr: () => undefined });
}

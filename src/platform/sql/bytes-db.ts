import type { Oo1Db } from './oo1-engine';

/** The parts of the sqlite-wasm module that load a database image into memory. */
export interface BytesSqlite {
  oo1: { DB: new (file: string, mode: string) => unknown };
  wasm: { allocFromTypedArray(bytes: Uint8Array): number };
  capi: {
    sqlite3_deserialize(db: number, schema: string, data: number, size: number, bufferSize: number, flags: number): number;
    SQLITE_DESERIALIZE_FREEONCLOSE: number;
    SQLITE_DESERIALIZE_READONLY: number;
  };
}

/** Opens a copy of a database file's bytes in memory, read-only. */
export function openBytesReadOnly(sqlite3: BytesSqlite, bytes: Uint8Array): Oo1Db {
  const db = new sqlite3.oo1.DB(':memory:', 'c') as Oo1Db;
  const pointer = db.pointer ?? 0;
  const mem = sqlite3.wasm.allocFromTypedArray(bytes);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_READONLY;
  const rc = sqlite3.capi.sqlite3_deserialize(pointer, 'main', mem, bytes.byteLength, bytes.byteLength, flags);
  if (rc !== 0) {
    db.close();
    throw new Error(`not a database image (code ${rc})`);
  }
  return db;
}

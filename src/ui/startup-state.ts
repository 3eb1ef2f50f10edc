import type { SqlDatabase } from '../platform/sql';

/** Globals set at start-up that live for the whole run. */
export const startupState: {
  /** Base address the vector map client puts before relative addresses; set once while the scripts load. */
  URLRESTHOST: string;
  /** The native database file "orvo_zedodu.db"; null until the bridge is ready. */
  DB_SQLite: SqlDatabase | null;
  /** A background geolocation service; no start-up step sets it. */
  bgGeo: unknown;
} = { URLRESTHOST: '', DB_SQLite: null, bgGeo: null };

/** Puts the start-up globals back to their values at load. */
export function resetStartupState(): void {
  Object.assign(startupState, { URLRESTHOST: '', DB_SQLite: null, bgGeo: null });
}

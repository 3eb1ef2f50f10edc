// Queries of a downloaded tile package: one tile, and the metadata the app records.
import type { ReadOnlyDatabase, SqlDatabase, SqlValue } from '../platform/sql';

/** The metadata texts the app reads from a package. */
export interface MBTilesMetadata {
  bounds: string;
  maxzoom: string;
  minzoom: string;
}

const TILE_SQL = 'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ? LIMIT 1';
const METADATA_SQL = "SELECT name, value FROM metadata WHERE name IN ('bounds', 'maxzoom', 'minzoom')";

/** The file's zoom, column and row (counted from the south) of the widget's tile at (x, y, z). */
export function tileAddress(z: number, x: number, y: number, maxNativeZoom: number): [number, number, number] {
  const zoom = z > maxNativeZoom ? maxNativeZoom : z;
  return [zoom, x, 2 ** zoom - 1 - y];
}

/** A tile's stored bytes (or base64 text) as a PNG data address. */
export function tileDataUri(data: SqlValue): string | null {
  if (typeof data === 'string') return data === '' ? null : `data:image/png;base64,${data}`;
  if (!(data instanceof Uint8Array) || data.byteLength === 0) return null;
  let text = '';
  for (let i = 0; i < data.byteLength; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(text)}`;
}

/** Looks one tile up in its own transaction; null for a missing tile or a failed query (logged). */
export function readTile(db: SqlDatabase, z: number, x: number, y: number, maxNativeZoom: number): Promise<string | null> {
  const params = tileAddress(z, x, y, maxNativeZoom);
  return new Promise((resolve) => {
    let uri: string | null = null;
    db.transaction(
      (tx) => tx.executeSql({ sql: TILE_SQL, params }, (_t, rs) => (uri = rs.rows.length ? tileDataUri(rs.rows[0].tile_data) : null)),
      (err) => {
        console.log(`ERROR: ${err.message}`);
        resolve(null);
      },
      () => resolve(uri),
    );
  });
}

/** Reads "bounds", "maxzoom" and "minzoom" in one query; fails when any of them is missing. */
export function readMetadata(db: SqlDatabase): Promise<MBTilesMetadata> {
  return new Promise((resolve, reject) => {
    const found: Record<string, string> = {};
    db.transaction(
      (tx) =>
        tx.executeSql({ sql: METADATA_SQL }, (_t, rs) => {
          for (const row of rs.rows) found[String(row.name)] = row.value === null ? '' : String(row.value);
        }),
      (err) => reject(new Error(err.message)),
      () => {
        const missing = (['bounds', 'maxzoom', 'minzoom'] as const).filter((k) => !(k in found));
        if (missing.length) reject(new Error(`metadata lacks ${missing.join(', ')}`));
        else resolve({ bounds: found.bounds, maxzoom: found.maxzoom, minzoom: found.minzoom });
      },
    );
  });
}

/** Opens a package, reads its metadata and closes it again. */
export async function readPackageMetadata(db: ReadOnlyDatabase): Promise<MBTilesMetadata> {
  try {
    return await readMetadata(db);
  } finally {
    await db.close();
  }
}

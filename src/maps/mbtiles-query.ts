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
const ZOOM_RANGE_SQL = 'SELECT MIN(zoom_level) AS minzoom, MAX(zoom_level) AS maxzoom FROM tiles';
/** The bounds of a package that gives none: the whole world the tiles can show. */
export const WORLD_BOUNDS = '-180,-85.05112877980659,180,85.0511287798066';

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

/**
 * Reads "bounds", "maxzoom" and "minzoom" in one transaction. These rows are optional: without bounds the
 * package covers the whole world, and a missing zoom is the lowest or highest zoom of its tiles. Fails
 * when a zoom is missing and the package holds no tiles.
 */
export function readMetadata(db: SqlDatabase): Promise<MBTilesMetadata> {
  return new Promise((resolve, reject) => {
    const found: Record<string, string> = {};
    db.transaction(
      (tx) =>
        tx.executeSql({ sql: METADATA_SQL }, (t, rs) => {
          for (const row of rs.rows) found[String(row.name)] = row.value === null ? '' : String(row.value);
          if ('minzoom' in found && 'maxzoom' in found) return;
          t.executeSql({ sql: ZOOM_RANGE_SQL }, (_t2, range) => {
            const [zooms] = range.rows;
            for (const k of ['minzoom', 'maxzoom'] as const) {
              if (!(k in found) && zooms?.[k] !== null && zooms?.[k] !== undefined) found[k] = String(zooms[k]);
            }
          });
        }),
      (err) => reject(new Error(err.message)),
      () => {
        const missing = (['maxzoom', 'minzoom'] as const).filter((k) => !(k in found));
        if (missing.length) reject(new Error(`package has no tiles and its metadata lacks ${missing.join(', ')}`));
        else resolve({ bounds: found.bounds ?? WORLD_BOUNDS, maxzoom: found.maxzoom, minzoom: found.minzoom });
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

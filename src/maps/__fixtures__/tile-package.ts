// Small tile packages made in code for the map tests and the stand-in.
import { buildDatabaseImage } from '../../platform/sql/memory-engine';

/** A 1×1 PNG, the same bytes for every tile. */
export const PNG_1PX = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

export interface PackageSpec {
  /** Metadata rows; a name left out is missing from the file. */
  metadata?: Record<string, string>;
  /** Tiles as [zoom, column, row from the south, bytes]. */
  tiles?: [number, number, number, Uint8Array][];
}

/** The bytes of a tile package with the given metadata and tiles. */
export function tilePackage({ metadata = { bounds: '105.8,21.0,105.9,21.1', maxzoom: '16', minzoom: '1' }, tiles = [] }: PackageSpec = {}): Promise<Uint8Array> {
  return buildDatabaseImage([
    { sql: 'CREATE TABLE metadata (name TEXT, value TEXT)' },
    { sql: 'CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB)' },
    ...Object.entries(metadata).map(([name, value]) => ({ sql: 'INSERT INTO metadata VALUES (?, ?)', params: [name, value] })),
    ...tiles.map(([z, x, y, data]) => ({ sql: 'INSERT INTO tiles VALUES (?, ?, ?, ?)', params: [z, x, y, data] })),
  ]);
}

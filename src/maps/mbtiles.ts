// The tile layer that draws a downloaded tile package (an SQLite file in the published tiles format) from the device.
import type L from 'leaflet';
import { leaflet } from './leaflet-kit';
import type { ReadOnlyDatabase } from '../platform/sql';
import { readTile } from './mbtiles-query';

export { readMetadata, readPackageMetadata, readTile, tileAddress, tileDataUri, type MBTilesMetadata } from './mbtiles-query';

/** How an `MBTiles` layer is made; `TypeLayer` tags the user's selected layers. */
export interface MBTilesOptions {
  minZoom: number;
  maxZoom: number;
  /** The highest zoom held in the file; above it the tiles of that level are enlarged. */
  maxNativeZoom: number;
  TypeLayer?: string;
}

/** A tile layer whose tiles come from an open package, rows counted from the south, not wrapped. */
export function MBTiles(db: ReadOnlyDatabase, options: MBTilesOptions): L.TileLayer {
  const { maxNativeZoom } = options;
  const Layer = leaflet().TileLayer.extend({
    createTile(coords: L.Coords, done: L.DoneCallback) {
      const img = document.createElement('img');
      img.alt = '';
      img.setAttribute('role', 'presentation');
      void readTile(db, coords.z, coords.x, coords.y, maxNativeZoom).then((uri) => {
        if (uri === null) {
          done(undefined, img);
          return;
        }
        img.onload = () => done(undefined, img);
        img.onerror = () => done(new Error('tile image unreadable'), img);
        img.src = uri;
      });
      return img;
    },
    onRemove(map: L.Map) {
      void db.close();
      return leaflet().TileLayer.prototype.onRemove.call(this, map);
    },
  });
  // The widget's typings do not know extended classes' constructors.
  return new (Layer as unknown as new (url: string, o: L.TileLayerOptions & { TypeLayer?: string }) => L.TileLayer)('', {
    tms: true,
    noWrap: true,
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
    maxNativeZoom,
    TypeLayer: options.TypeLayer,
  });
}

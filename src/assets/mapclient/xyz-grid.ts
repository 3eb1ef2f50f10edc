// The web-mercator XYZ tile grids of the map's sources, made once: a grid is only read, and making one works out
// the tile ranges of every zoom level.
import { createXYZ } from 'ol/tilegrid';
import type TileGrid from 'ol/tilegrid/TileGrid';

/** The zoom levels of the kit's own XYZ grid, the one a raster source makes when given none. */
const KIT_MAX_ZOOM = 42;

const grids = new Map<number, TileGrid>();

/** The shared grid of 256-pixel tiles up to a zoom; without one, the grid a raster source would make itself. */
export function xyzGrid(maxZoom = KIT_MAX_ZOOM): TileGrid {
  let grid = grids.get(maxZoom);
  if (!grid) grids.set(maxZoom, (grid = createXYZ({ tileSize: 256, maxZoom })));
  return grid;
}

/** Makes the grids the map's sources take, before a map opens. */
export function prepareTileGrids(): void {
  xyzGrid();
  xyzGrid(22);
}

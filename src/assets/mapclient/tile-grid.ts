// The XYZ tile grid in degrees and web-mercator metres, without the map kit.

const R = 6378137;
const HALF = Math.PI * R;

/** The pixel of a point in degrees in the whole world at a zoom (256 per tile, y downward from the top). */
export function worldPixel(lon: number, lat: number, z: number): [number, number] {
  const r = (lat * Math.PI) / 180;
  const size = 256 * 2 ** z;
  return [((lon + 180) / 360) * size, ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * size];
}

/** The XYZ column of a longitude at a zoom. */
export function long2tile(lon: number, z: number): number {
  return Math.floor(((lon + 180) / 360) * 2 ** z);
}

/** The XYZ row (from the top) of a latitude at a zoom. */
export function lat2tile(lat: number, z: number): number {
  const r = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z);
}

/** The web-mercator extent [min x, min y, max x, max y] of an XYZ tile. */
export function tile2bound(z: number, x: number, row: number): [number, number, number, number] {
  const size = (2 * HALF) / 2 ** z;
  return [-HALF + x * size, HALF - (row + 1) * size, -HALF + (x + 1) * size, HALF - row * size];
}

/** The tile pixel (256 per side, y downward) of a web-mercator point inside a tile's extent. */
export function pixelOfTile(bound: readonly number[], X: number, Y: number): [number, number] {
  const [minX, minY, maxX, maxY] = bound;
  return [Math.round(((X - minX) / (maxX - minX)) * 256), 256 - Math.round(((Y - minY) / (maxY - minY)) * 256)];
}

// The JSON vector tile as the organisation server sends it, and the reading of its entries.

/** One feature, or one part of it, in tile pixels (256 per side, y downward). */
export interface TileGeometry {
  /** geometry code: p, mp, l, ml, a, ma, gc */
  t?: string;
  /** coordinates, shaped by the code */
  p?: unknown;
  /** feature id; for p and mp the part before the first comma */
  c?: string;
  /** style rule index; −1 is the default style */
  s?: number | string;
  /** label text */
  l?: string;
  /** rotation in radians, clockwise, of the label and a point's picture */
  lr?: number | null;
  /** label pixel position (carried) */
  x?: number;
  y?: number;
  /** label anchor in degrees */
  xl?: number;
  yl?: number;
}

/** One layer's member of a tile. */
export interface TileLayerData {
  geom?: TileGeometry[] | null;
}

/** The reply body: one member per layer id. */
export type VectorTileData = Record<string, TileLayerData | null | undefined>;

/** A layer's entries in a tile; empty when it has none. */
export function layerEntries(data: VectorTileData | null | undefined, id: string): TileGeometry[] {
  if (!data || !Object.hasOwn(data, id)) return [];
  const geom = data[id]?.geom;
  return Array.isArray(geom) ? geom : [];
}

/** The feature id of an entry: for points the part of `c` before the first comma. */
export function entryId(c: unknown, point: boolean): string {
  const id = c === undefined || c === null ? '' : String(c);
  return point ? id.split(',')[0] : id;
}

export const isNumberPair = (v: unknown): v is [number, number] =>
  Array.isArray(v) && v.length >= 2 && typeof v[0] === 'number' && typeof v[1] === 'number';

/** A list of number lists (lines, rings), skipping what is not one. */
export function numberLists(v: unknown): number[][] {
  return Array.isArray(v) ? (v.filter((l) => Array.isArray(l)) as number[][]) : [];
}

// The map client's side of the vector map kit: the client counts tiles, names states, properties and
// events its own way, and this module is the one place that turns those into the kit's.
import BaseEvent from 'ol/events/Event';
import TileState from 'ol/TileState';
import type BaseLayer from 'ol/layer/Base';

/** A tile position as the client counts it: zoom, column, and the kit row −(row + 1) of the XYZ row. */
export interface ClientTileCoord {
  z: number;
  x: number;
  /** −(row + 1), where row is the XYZ row counted from the top */
  kitRow: number;
}

/** The kit row of an XYZ row. */
export function kitRowOf(row: number): number {
  return -(row + 1);
}

/** The XYZ row of a kit row. */
export function rowOfKitRow(kitRow: number): number {
  return -kitRow - 1;
}

/** The client's tile position of the kit's tile coordinate [z, x, y] (y the XYZ row). */
export function clientTileCoord(coord: readonly number[]): ClientTileCoord {
  return { z: coord[0], x: coord[1], kitRow: kitRowOf(coord[2]) };
}

/** The kit's tile coordinate of a client tile position. */
export function kitTileCoord(c: ClientTileCoord): [number, number, number] {
  return [c.z, c.x, rowOfKitRow(c.kitRow)];
}

/** The tile cache key "z/column/kit row". */
export function tileCacheKey(c: ClientTileCoord): string {
  return `${c.z}/${c.x}/${c.kitRow}`;
}

/** The five tile states by the client's names. */
export const TILE_STATE = {
  /** nothing requested; final */
  empty: TileState.EMPTY,
  /** made, not requested */
  idle: TileState.IDLE,
  /** request sent */
  loading: TileState.LOADING,
  /** drawn */
  loaded: TileState.LOADED,
  /** request failed or reply unreadable; final */
  error: TileState.ERROR,
} as const;

export type TileStateName = keyof typeof TILE_STATE;

/** The client's name of a kit tile state. */
export function tileStateName(state: number): TileStateName | undefined {
  return (Object.keys(TILE_STATE) as TileStateName[]).find((k) => TILE_STATE[k] === state);
}

/** The map events the client listens to, by the client's names. */
export const MAP_EVENTS = {
  singleClick: 'singleclick',
  pointerMove: 'pointermove',
  moveStart: 'movestart',
  moveEnd: 'moveend',
  /** on the view */
  resolutionChange: 'change:resolution',
  /** on a layer */
  visibleChange: 'change:visible',
} as const;

/** The events the client dispatches: on the map, and "already" on a point layer. */
export const CLIENT_EVENTS = {
  myLocationClick: 'mylocationclick',
  myLocation: 'mylocation',
  visibilityChanged: 'visibilitychanged',
  already: 'already',
} as const;

/** An event of the client carrying its data (`layer`, `location`). */
export class ClientEvent extends BaseEvent {
  layer?: BaseLayer;
  location?: { latitude: number; longitude: number };

  constructor(type: string, data: { layer?: BaseLayer; location?: { latitude: number; longitude: number } } = {}) {
    super(type);
    this.layer = data.layer;
    this.location = data.location;
  }
}

/** Client property names that the kit keeps for itself (its "map" is the map a layer renders in), with the client's key. */
const KIT_KEYS: Readonly<Record<string, string>> = { map: 'vectorMap' };

function kitKey(name: string): string {
  return Object.hasOwn(KIT_KEYS, name) ? KIT_KEYS[name] : name;
}

/** A named property of a layer, by the client's name. */
export function layerProp<T = unknown>(layer: BaseLayer, name: string): T | undefined {
  return layer.get(kitKey(name)) as T | undefined;
}

/** Sets a named property of a layer, by the client's name ("visible" is the kit's own visibility). */
export function setLayerProp(layer: BaseLayer, name: string, value: unknown, silent = false): void {
  layer.set(kitKey(name), value, silent);
}

/** Layer properties by the client's names, as the kit's constructor options take them. */
export function kitProperties(props: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(props)) out[kitKey(k)] = v;
  return out;
}

/** Whether a layer is listed in the switchers: an absent `displayInLayerSwitcher` counts as listed. */
export function inSwitcher(layer: BaseLayer): boolean {
  return layer.get('displayInLayerSwitcher') !== false;
}

// Selection and hover of vector features: a tap or a pointer move is answered from the tile under it.
import Control from 'ol/control/Control';
import BaseEvent from 'ol/events/Event';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import { unByKey } from 'ol/Observable';
import type { EventsKey } from 'ol/events';
import { toLonLat } from 'ol/proj';
import { userAgent } from '../../platform/useragent';
import type { CanvasTile } from './canvas-tile';
import { layerProp, MAP_EVENTS, tileCacheKey } from './kit';
import { hitEntry, hitTolerance } from './hit-test';
import type { MasterTile, Tile_ } from './master-tile';
import { layerEntries } from './tile-data';
import { lat2tile, long2tile, pixelOfTile } from './tile-grid';
import type { LayerExtConfig } from './types';
import type { VectorMap } from './vector-map';

/** The events of the selection control. */
export const SELECT_EVENTS = { selectFeature: 'selectfeature', click: 'click' } as const;

/** A tap's answer: the layer and feature hit, or the coordinate alone. */
export class SelectEvent extends BaseEvent {
  constructor(
    type: string,
    readonly coordinate: number[],
    readonly layer?: CanvasTile,
    readonly fid?: string[],
  ) {
    super(type);
  }
}

/** The tile and its pixel under a web-mercator coordinate, when that tile is cached and has data. */
export function tileUnder(map: VectorMap, coordinate: number[]): { tile: Tile_; pixel: [number, number] } | null {
  const source = (map.masterLayer as MasterTile | null)?.getSource();
  if (!source) return null;
  // Degrees serve only to find the tile's numbers; the pixel below comes from the web-mercator
  // coordinate itself, the unit of the tile's bound.
  const [lon, lat] = toLonLat(coordinate);
  const z = map.getZoomCurrent();
  // The key uses the client's negative row: at zoom 17, XYZ row 57701 becomes -57702 and the key
  // reads 17/104075/-57702.
  const key = tileCacheKey({ z, x: long2tile(lon, z), kitRow: -(lat2tile(lat, z) + 1) });
  const tile = source.peek(key);
  if (!tile || !tile.datas) return null;
  return { tile, pixel: pixelOfTile(tile.bound, coordinate[0], coordinate[1]) };
}

/** A `LayerExtConfig` value that counts as off: 0, "0", empty or false. */
function isOff(v: unknown): boolean {
  // A missing value (undefined or null) is not off, and neither is the text "false".
  return v === 0 || v === '0' || v === '' || v === false;
}

/**
 * Parses the layer's configuration text afresh on each call. A blank, non-text or unparsable
 * value, or JSON that is no object, gives null, and the callers read that differently: a tap still
 * highlights, a hover is refused.
 */
function extConfig(layer: CanvasTile): LayerExtConfig | null {
  const text = layerProp(layer, 'cauHinhMoRong');
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' ? (v as LayerExtConfig) : null;
  } catch {
    return null;
  }
}

/** Tests every visible layer with entries in the tile; sets each layer's list and returns the winner (the top layer hit). */
function runTest(map: VectorMap, tile: Tile_, pixel: [number, number], list: 'selectFeatures' | 'hoverFeatures', allowed: (l: CanvasTile) => boolean): CanvasTile | null {
  const T = hitTolerance(userAgent().userAgent());
  const layers = map.getVectorLayer();
  for (const layer of layers) {
    // Emptied before the checks below, so a hidden or refused layer also loses what an earlier
    // test left in it.
    layer[list] = [];
    const entries = layerEntries(tile.datas, layer.maLopBanDo);
    // With the allowed check last, the hover's version of it, which parses JSON, runs only for
    // visible layers that have entries here.
    if (!layer.getVisible() || entries.length === 0 || !allowed(layer)) continue;
    const id = hitEntry(entries, pixel, T);
    if (id !== null) layer[list] = [id];
  }
  // The last layer of the array counts as the top one. The copy matters, since reverse works in
  // place and would turn the map's own layer order round. With hits in the first and second of
  // three layers, the second wins and the next line empties the first.
  const winner = [...layers].reverse().find((l) => l.getVisible() && l[list].length > 0) ?? null;
  for (const l of layers) if (l !== winner && l.getVisible()) l[list] = [];
  return winner;
}

/** Redraws the tiles of the current zoom now and marks the others changed, then tells the kit. */
function redrawTiles(map: VectorMap, loadedOnly: boolean): void {
  const source = map.masterLayer?.getSource();
  if (!source) return;
  const z = map.getZoomCurrent();
  for (const t of source.tiles()) {
    if (loadedOnly && t.stateName !== 'loaded') continue;
    if (t.coord.z === z) t.redraw();
    else t.setHasChanged(true);
  }
  source.redrawNotice();
}

/** Selects the feature under a tap, highlights it and tells the screen which layer and feature were hit. */
export class SelectFeature extends Control {
  readonly map: VectorMap;
  active = false;
  private listener: ((e: MapBrowserEvent) => void) | null = null;
  private key: EventsKey | null = null;

  constructor(options: { map: VectorMap }) {
    super({ element: document.createElement('div') });
    if (this.element) this.element.hidden = true;
    this.map = options.map;
  }

  activate(): void {
    this.listener ??= (e: MapBrowserEvent) => this.clickOnMap_(e);
    if (!this.key) this.key = this.map.on(MAP_EVENTS.singleClick as 'singleclick', this.listener);
    this.active = true;
  }

  deactivate(): void {
    if (this.key) unByKey(this.key);
    this.key = null;
    this.active = false;
    for (const l of this.map.getVectorLayer()) l.selectFeatures = [];
  }

  clickOnMap_(e: { coordinate: number[] }): void {
    const found = tileUnder(this.map, e.coordinate);
    if (!found) return;
    const winner = runTest(this.map, found.tile, found.pixel, 'selectFeatures', () => true);
    if (winner) {
      const fid = [...winner.selectFeatures];
      // With highlighting switched off the list is emptied before the event, so neither listeners
      // nor the redraw find a selection; the id still travels in the event, whose type is then
      // click. A layer without configuration is highlighted.
      if (isOff(extConfig(winner)?.hienThiHightLinght)) {
        winner.selectFeatures = [];
        this.dispatchEvent(new SelectEvent(SELECT_EVENTS.click, e.coordinate, winner, fid));
      } else {
        this.dispatchEvent(new SelectEvent(SELECT_EVENTS.selectFeature, e.coordinate, winner, fid));
      }
    } else {
      this.dispatchEvent(new SelectEvent(SELECT_EVENTS.click, e.coordinate));
    }
    // Runs after a miss too: runTest has by then emptied the lists, and the old highlight must
    // leave the tiles.
    redrawTiles(this.map, false);
  }
}

/** Highlights the feature under the pointer while the map stands still. */
export class HoverFeature extends Control {
  readonly map: VectorMap;
  active = false;
  /**
   * True while the control is active and the map is not moving; kept apart from active so that a
   * move only pauses the test.
   */
  private testing = false;
  private keys: EventsKey[] = [];

  constructor(options: { map: VectorMap }) {
    super({ element: document.createElement('div') });
    if (this.element) this.element.hidden = true;
    this.map = options.map;
  }

  activate(): void {
    this.testing = true;
    if (this.keys.length === 0) {
      this.keys = [
        this.map.on(MAP_EVENTS.pointerMove as 'pointermove', (e: MapBrowserEvent) => this.pointerMoveOnMap_(e)),
        this.map.on(MAP_EVENTS.moveStart as 'movestart', () => this.moveStart_()),
        this.map.on(MAP_EVENTS.moveEnd as 'moveend', () => this.moveEnd_()),
      ];
    }
    this.active = true;
  }

  deactivate(): void {
    this.testing = false;
    unByKey(this.keys);
    this.keys = [];
    this.active = false;
    for (const l of this.map.getVectorLayer()) l.hoverFeatures = [];
  }

  moveStart_(): void {
    this.testing = false;
  }

  moveEnd_(): void {
    if (this.active) this.testing = true;
  }

  pointerMoveOnMap_(e: { coordinate: number[] }): void {
    if (!this.testing) return;
    const found = tileUnder(this.map, e.coordinate);
    if (!found) return;
    const layers = this.map.getVectorLayer();
    // runTest gives the layers new arrays instead of changing the old ones, so these references
    // still hold the earlier ids.
    const before = new Map(layers.map((l) => [l, l.hoverFeatures]));
    const winner = runTest(this.map, found.tile, found.pixel, 'hoverFeatures', (l) => {
      const cfg = extConfig(l);
      // A layer needs a readable configuration to be hovered, but one that leaves out choPhepHover
      // allows it.
      return cfg !== null && !isOff(cfg.choPhepHover);
    });
    if (winner) {
      // The lists are compared as text: staying on feature 7 gives "7" both times and redraws
      // nothing; arriving from another layer compares "7" with "" and redraws, which also takes
      // the other layer's highlight away.
      if (String(winner.hoverFeatures) !== String(before.get(winner) ?? [])) redrawTiles(this.map, true);
      return;
    }
    // Read from the snapshot, because runTest has already emptied the live lists. Moves over empty
    // ground cause no redraw unless something was highlighted before.
    const had = layers.filter((l) => (before.get(l) ?? []).length > 0);
    if (had.length > 0) {
      for (const l of had) l.hoverFeatures = [];
      redrawTiles(this.map, true);
    }
  }
}

// The master tile layer that paints every vector layer of a map from JSON tiles and hands their labels on.
import TileLayer from 'ol/layer/Tile';
import TileSource from 'ol/source/Tile';
import { canvasPlatform, type CanvasPlatform, type DrawingSurface } from '../../platform/canvas';
import { http } from '../../platform/http';
import type { CanvasTile } from './canvas-tile';
import { kitProperties, kitRowOf, rowOfKitRow, setLayerProp, tileCacheKey, TILE_STATE, tileStateName, type ClientTileCoord, type TileStateName } from './kit';
import type { LabelLayer } from './label-layer';
import { HeldTile, TileCache } from './tile-cache';
import { tile2bound } from './tile-grid';
import { TilePainter, type TileLabel } from './tile-painter';
import type { VectorTileData } from './tile-data';
import { xyzGrid } from './xyz-grid';

/** The canvases of a screen's tiles, made and set up while no map is open, and the platform that made them. */
const spare: { canvases: DrawingSurface[]; platform: CanvasPlatform | null } = { canvases: [], platform: null };
/** About the tiles of a phone's screen and a few more. */
const SPARE_CANVASES = 16;

/**
 * Makes the tile canvases of a screen before a map opens: making a canvas and its first drawing (which sets up
 * its pixels) cost a phone's main thread about as much as drawing a tile.
 */
export function prepareTileCanvases(): void {
  const platform = canvasPlatform();
  if (spare.platform !== platform) Object.assign(spare, { canvases: [], platform });
  while (spare.canvases.length < SPARE_CANVASES) {
    const surface = platform.createSurface(256, 256);
    surface.context.clearRect(0, 0, 256, 256);
    spare.canvases.push(surface);
  }
}

/** A new tile's canvas: a prepared one of the current platform, else a new one. */
function tileCanvas(): DrawingSurface {
  const platform = canvasPlatform();
  return (spare.platform === platform ? spare.canvases.pop() : undefined) ?? platform.createSurface(256, 256);
}

/** What the tiles use of their map. */
export interface TileMap {
  getVectorLayer(): CanvasTile[];
  getZoomCurrent(): number;
  getView(): { getZoom(): number | undefined };
  vectorLabel: LabelLayer | null;
}

/** One JSON vector tile: its data, its canvas and its labels. */
export class Tile_ extends HeldTile {
  readonly size: [number, number] = [256, 256];
  readonly src: string;
  readonly map: TileMap;
  readonly bound: [number, number, number, number];
  readonly coord: ClientTileCoord;
  datas: VectorTileData | null = null;
  private surface: DrawingSurface | null = null;
  private painter: TilePainter | null = null;
  private hasChanged = false;
  private labelsPushedAt = -1;

  constructor(options: { coord: ClientTileCoord; state: TileStateName; src: string; map: TileMap; bound: [number, number, number, number]; key: string }) {
    const { coord } = options;
    super([coord.z, coord.x, rowOfKitRow(coord.kitRow)], TILE_STATE[options.state], { transition: 0 });
    this.coord = coord;
    this.src = options.src;
    this.map = options.map;
    this.bound = options.bound;
    this.key = options.key;
  }

  /** The client's name of the tile's state. */
  get stateName(): TileStateName | undefined {
    return tileStateName(this.getState());
  }

  /** The label features made by the last drawing. */
  get features(): TileLabel[] {
    return this.painter?.features ?? [];
  }

  /** Requests the tile and draws it (only from the idle state). */
  override load(): void {
    if (this.getState() !== TILE_STATE.idle) return;
    this.setState(TILE_STATE.loading);
    void http()
      .request({ method: 'GET', url: this.src })
      .then((reply) => {
        if (this.getState() !== TILE_STATE.loading) return;
        if (reply.failure || !(reply.status === 0 || (reply.status >= 200 && reply.status < 300))) return this.setState(TILE_STATE.error);
        let doc: unknown;
        try {
          doc = JSON.parse(reply.text);
        } catch {
          console.warn(`vector tile unreadable: ${this.src}`);
          return this.setState(TILE_STATE.error);
        }
        // Valid JSON that is not an object (null, a number) holds no layer: the tile loads empty.
        this.drawGeomCanvases(doc !== null && typeof doc === 'object' ? (doc as VectorTileData) : {});
      });
  }

  /** The tile's canvas, redrawn when changed, its labels brought into the label layer. */
  getImage(): unknown {
    return this.initCanvas();
  }

  initCanvas(): unknown {
    if (!this.surface) {
      this.ensureCanvas();
      return (this.surface as DrawingSurface | null)?.source;
    }
    if (this.hasChanged) {
      this.redraw();
      this.hasChanged = false;
    }
    const zoom = this.map.getZoomCurrent();
    const labels = this.map.vectorLabel;
    if (labels) {
      labels.keepZoom(zoom);
      if (this.features.length > 0 && this.coord.z === zoom) labels.placeSoon(() => {
        if (this.coord.z === this.map.getZoomCurrent()) this.pushLabels(labels);
      });
    }
    return this.surface.source;
  }

  /** Stores the document and draws every visible layer; the tile turns loaded once its point layers are drawn. */
  drawGeomCanvases(doc: VectorTileData | null): void {
    this.datas = doc;
    const painter = this.ensureCanvas();
    painter.drawGeomCanvases(doc, this.map.getVectorLayer(), () => {
      this.labelsPushedAt = -1;
      if (this.getState() === TILE_STATE.loading || this.getState() === TILE_STATE.idle) this.setState(TILE_STATE.loaded);
    });
    this.labelsPushedAt = -1;
  }

  /** Draws the stored data again. */
  redraw(): void {
    this.drawGeomCanvases(this.datas);
  }

  setHasChanged(flag: boolean): void {
    this.hasChanged = flag;
  }

  getHasChanged(): boolean {
    return this.hasChanged;
  }

  private ensureCanvas(): TilePainter {
    if (!this.surface || !this.painter) {
      this.surface = tileCanvas();
      this.painter = new TilePainter(this.surface.context, this.coord.z, () => this.map.getView().getZoom() ?? 0);
    }
    return this.painter;
  }

  private pushLabels(labels: LabelLayer): void {
    const source = labels.getSource();
    if (!source || source.getRevision() === this.labelsPushedAt) return;
    const layers = this.map.getVectorLayer();
    for (const label of this.features) {
      const layer = layers.find((l) => l.maLopBanDo === label.maLopBanDo);
      if (layer?.getVisible()) labels.place(label);
    }
    this.labelsPushedAt = source.getRevision();
  }
}

/** The tile source: one tile per position naming every vector layer shown at its zoom, in a cache of its own. */
export class MasterTileSource extends TileSource<Tile_> {
  readonly map: TileMap;
  /** the service address up to and including the map id */
  readonly urlSource: string;
  readonly tileCacheSize: number;
  private readonly cache: TileCache<Tile_>;
  private generation = 0;
  private readonly onRedraw: () => void;

  constructor(options: { map: TileMap; urlSource: string; cacheSize?: number; wrapX?: boolean; notify?: () => void }) {
    super({ projection: 'EPSG:3857', tileGrid: xyzGrid(22), wrapX: options.wrapX ?? true });
    this.map = options.map;
    this.urlSource = options.urlSource;
    this.tileCacheSize = options.cacheSize ?? 1024;
    this.cache = new TileCache(this.tileCacheSize);
    this.onRedraw = options.notify ?? (() => this.changed());
  }

  /** The kit asks with the XYZ row; the client counts rows the kit's old way, −(row + 1). */
  override getTile(z: number, x: number, y: number): Tile_ {
    return this.tileAt({ z, x, kitRow: kitRowOf(y) });
  }

  /** The cached tile of a position, or a new one naming the layers shown at its zoom. */
  tileAt(coord: ClientTileCoord): Tile_ {
    const key = tileCacheKey(coord);
    const cached = this.cache.get(key);
    if (cached) return cached;
    const { z, x, kitRow } = coord;
    const row = rowOfKitRow(kitRow);
    const n = 2 ** z;
    const col = ((x % n) + n) % n;
    const bound = tile2bound(z, col, row);
    const ids: string[] = [];
    for (const layer of this.map.getVectorLayer()) {
      const checked = layer.get('checked');
      if (checked === undefined || checked === null) {
        const min = layer.get('mucXemNhoNhat');
        const max = layer.get('mucXemLonNhat');
        if (min === undefined || min === null || max === undefined || max === null) continue;
        const shown = z >= Number(min) && z <= Number(max);
        setLayerProp(layer, 'silent', true);
        layer.setVisible(shown);
        setLayerProp(layer, 'silent', false);
        if (shown) ids.push(layer.maLopBanDo);
      } else if (layer.getVisible()) {
        ids.push(layer.maLopBanDo);
      }
    }
    const src = `${this.urlSource}/${ids.join(',')}/tile/${z}/${col}/${row}?srs=4326`;
    const outside = row < 0 || row >= n;
    const tile = new Tile_({ coord, state: ids.length === 0 || outside ? 'empty' : 'idle', src, map: this.map, bound, key: `${src}#${this.generation}` });
    this.cache.set(key, tile);
    return tile;
  }

  /** The cached tile under a key "z/column/kit row", without touching the cache order. */
  peek(key: string): Tile_ | undefined {
    return this.cache.peek(key);
  }

  /** The cached tiles, least recently used first. */
  tiles(): Tile_[] {
    return this.cache.values();
  }

  /** Drops every cached tile, so the kit asks for each anew. */
  override clear(): void {
    this.cache.clear();
    this.generation++;
  }

  /** Tells the kit to draw again. */
  redrawNotice(): void {
    this.onRedraw();
  }
}

/** The master tile layer over a map's vector tile service. */
export class MasterTile extends TileLayer<MasterTileSource> {
  readonly url: string;
  readonly vectorMap: TileMap;
  /** How often each kind of refresh was asked for (read by the map's callers and tests). */
  readonly refreshes = { clear: 0, redraw: 0 };

  constructor(options: { url: string; map: TileMap; cacheSize?: number }) {
    const cacheSize = options.cacheSize ?? 1024;
    super({ cacheSize, properties: kitProperties({ displayInLayerSwitcher: false, baseLayer: false }) });
    this.url = options.url;
    this.vectorMap = options.map;
    this.setSource(new MasterTileSource({ map: options.map, urlSource: options.url, cacheSize, notify: () => this.changed() }));
  }

  /** clear true drops every cached tile so they are asked for anew; false redraws them from their data. */
  refresh(clear: boolean): void {
    const source = this.getSource();
    if (clear) {
      this.refreshes.clear++;
      source?.clear();
      source?.changed();
      return;
    }
    this.refreshes.redraw++;
    for (const t of source?.tiles() ?? []) t.setHasChanged(true);
    source?.redrawNotice();
  }
}

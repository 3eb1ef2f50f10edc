// The label layer "VectorLabel": every tile's labels, each shown once. A label is laid out once, when it comes,
// and drawn into label tiles that the kit then moves as pictures; a label that would cover one shown is dropped.
import Feature from 'ol/Feature';
import TileState from 'ol/TileState';
import Point from 'ol/geom/Point';
import { DEVICE_PIXEL_RATIO } from 'ol/has';
import Layer from 'ol/layer/Layer';
import TileLayer from 'ol/layer/Tile';
import { fromLonLat } from 'ol/proj';
import CanvasTileLayerRenderer from 'ol/renderer/canvas/TileLayer';
import TileSource from 'ol/source/Tile';
import VectorSource from 'ol/source/Vector';
import RBush from 'ol/structs/RBush';
import { Fill, Stroke, Style, Text } from 'ol/style';
import { canvasPlatform, type Canvas2D, type DrawingSurface } from '../../platform/canvas';
import { kitProperties } from './kit';
import { HeldTile, TileCache } from './tile-cache';
import { worldPixel } from './tile-grid';
import type { TileLabel } from './tile-painter';
import type { LabelConfig } from './types';
import { xyzGrid } from './xyz-grid';

/** Label tiles kept: a few screens' worth at the current zoom (those of other zooms go at a zoom change). */
const LABEL_TILE_CACHE = 64;
/** Label tiles are drawn at the screen's pixel density, at most twice the page's pixels. */
const TILE_RATIO = Math.min(2, Math.max(1, DEVICE_PIXEL_RATIO));
const TILE = 256;

type Box = [number, number, number, number];

/** A label shown: its feature and, at its zoom, its anchor and the box it covers in world pixels. */
interface Placed {
  feature: Feature<Point>;
  z: number;
  x: number;
  y: number;
  box: Box;
}

/** A colour of six hex digits (with or without "#") at an opacity, or null. */
export function labelColour(text: unknown, opacity: unknown): string | null {
  const m = /^#?([0-9a-f]{6})$/i.exec(String(text ?? '').trim());
  if (!m) return null;
  const n = parseInt(m[1], 16);
  const a = typeof opacity === 'number' ? opacity : opacity === undefined || opacity === null || opacity === '' ? 1 : Number(opacity);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${Number.isFinite(a) ? a : 1})`;
}

/** The text style of a label by its layer's label configuration. */
export function labelStyle(text: string, rotation: number, cfg: LabelConfig): Style {
  const font = `${String(cfg.dangChu ?? '')} ${String(cfg.coChuHienThi ?? '')}px ${String(cfg.kieuChuHienThi ?? '')}`;
  const fill = labelColour(cfg.mauHienThi, cfg.doTrongSuot);
  const halo = labelColour(cfg.mauVien, cfg.doTrongSuot);
  return new Style({
    text: new Text({
      text,
      font,
      rotation,
      fill: fill ? new Fill({ color: fill }) : undefined,
      stroke: halo ? new Stroke({ color: halo, width: 2 }) : undefined,
    }),
  });
}

/** The map-wide label layer: its source holds the labels shown; label tiles draw them. */
export class LabelLayer extends Layer<VectorSource, CanvasTileLayerRenderer<TileLayer<LabelTileSource>>> {
  /** the label tiles the kit draws */
  readonly tiles: LabelTileSource;
  private readonly tileLayer: TileLayer<LabelTileSource>;
  private readonly index = new RBush<Placed>();
  private readonly shown = new Map<string, Placed>();
  /** zoom/id of labels dropped for covering another, until the labels are emptied */
  private readonly dropped = new Set<string>();
  private measure: Canvas2D | null = null;
  private keptZoom: number | null = null;
  /** label placings of the map's first drawn frame, run once the frame after it is drawn; null once run */
  private held: (() => void)[] | null = [];

  constructor() {
    super({ source: new VectorSource(), properties: kitProperties({ name: 'VectorLabel', displayInLayerSwitcher: false, baseLayer: false }) });
    this.tiles = new LabelTileSource(this, () => this.changed());
    this.tileLayer = new TileLayer({ source: this.tiles, cacheSize: LABEL_TILE_CACHE });
    const source = this.getSource() as VectorSource;
    source.on('removefeature', (e) => {
      const id = e.feature?.getId();
      if (id !== undefined) this.forget(String(id));
    });
    source.on('clear', () => {
      this.index.clear();
      this.shown.clear();
      this.dropped.clear();
      this.tiles.redrawAll();
    });
  }

  /**
   * Runs a tile's label placing. Those asked for in the map's first frame with tiles wait, in order, until the
   * frame after it is drawn: the first tiles show and the next frame goes out without waiting for their labels,
   * which come in the frame after. Later ones run at once.
   */
  placeSoon(run: () => void): void {
    if (!this.held) return run();
    if (this.held.length === 0) {
      afterNextFrame(() => {
        const runs = this.held ?? [];
        this.held = null;
        runs.forEach((r) => r());
      });
    }
    this.held.push(run);
  }

  /** Shows a label unless one with its id shows or it would cover a label shown at its zoom; answers whether it shows. */
  place(label: TileLabel): boolean {
    const droppedKey = `${label.z}/${label.id}`;
    if (this.shown.has(label.id) || this.dropped.has(droppedKey)) return false;
    const style = labelStyle(label.text, label.rotation, label.fontStyle);
    const [x, y] = worldPixel(label.lon, label.lat, label.z);
    const box = this.boxOf(style.getText() as Text, x, y);
    if (this.index.getInExtent(box).some((p) => p.z === label.z)) {
      this.dropped.add(droppedKey);
      return false;
    }
    const feature = new Feature({ geometry: new Point(fromLonLat([label.lon, label.lat])) });
    feature.setId(label.id);
    feature.setProperties({ z: label.z, text: label.text, rotation: label.rotation, fontStyle: label.fontStyle, id: label.id, maLopBanDo: label.maLopBanDo });
    feature.setStyle(style);
    const placed: Placed = { feature, z: label.z, x, y, box };
    this.shown.set(label.id, placed);
    this.index.insert(box, placed);
    (this.getSource() as VectorSource).addFeature(feature);
    this.tiles.added(placed);
    return true;
  }

  /** Removes the labels of other zooms than the given one. */
  keepZoom(zoom: number): void {
    if (this.keptZoom === zoom) return;
    const source = this.getSource() as VectorSource;
    for (const f of source.getFeatures()) if (f.get('z') !== zoom) source.removeFeature(f);
    if (this.keptZoom !== null) this.tiles.dropAll();
    this.keptZoom = zoom;
  }

  /** The labels shown at a zoom that meet a box of world pixels. */
  labelsIn(z: number, box: Box): Placed[] {
    return this.index.getInExtent(box).filter((p) => p.z === z);
  }

  override createRenderer(): CanvasTileLayerRenderer<TileLayer<LabelTileSource>> {
    return new CanvasTileLayerRenderer(this.tileLayer);
  }

  private forget(id: string): void {
    const placed = this.shown.get(id);
    if (!placed) return;
    this.shown.delete(id);
    this.index.remove(placed);
    this.tiles.removed(placed);
  }

  /** The box a label's text and halo cover about its anchor, turned with the label. */
  private boxOf(text: Text, x: number, y: number): Box {
    this.measure ??= canvasPlatform().createSurface(1, 1).context;
    this.measure.font = text.getFont() ?? '';
    const halo = text.getStroke()?.getWidth() ?? 0;
    const w = this.measure.measureText(text.getText() as string).width + 2 * halo;
    const h = fontPixels(text.getFont()) + 2 * halo;
    const r = text.getRotation() ?? 0;
    const [c, s] = [Math.abs(Math.cos(r)), Math.abs(Math.sin(r))];
    const hw = (w * c + h * s) / 2;
    const hh = (w * s + h * c) / 2;
    return [x - hw, y - hh, x + hw, y + hh];
  }
}

/** The label tiles: one per position, each drawing the labels shown that meet it. */
export class LabelTileSource extends TileSource<LabelTile> {
  private readonly cache = new TileCache<LabelTile>(LABEL_TILE_CACHE);

  constructor(
    private readonly labels: LabelLayer,
    private readonly onDrawn: () => void,
  ) {
    super({ projection: 'EPSG:3857', tileGrid: xyzGrid(22), tilePixelRatio: TILE_RATIO, wrapX: true });
  }

  override getTile(z: number, x: number, y: number): LabelTile {
    const key = `${z}/${x}/${y}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const tile = new LabelTile([z, x, y], this.labels);
    this.cache.set(key, tile);
    return tile;
  }

  /** A new label is drawn into the tiles it meets on their next use. */
  added(p: Placed): void {
    for (const t of this.cache.values()) if (t.meets(p)) t.pending.push(p);
    this.onDrawn();
  }

  /** The tiles a removed label met are drawn anew. */
  removed(p: Placed): void {
    for (const t of this.cache.values()) if (t.meets(p)) t.stale = true;
    this.onDrawn();
  }

  redrawAll(): void {
    for (const t of this.cache.values()) t.stale = true;
    this.onDrawn();
  }

  /** Drops every tile; the kit asks for the tiles it needs anew. */
  dropAll(): void {
    this.cache.clear();
    this.changed();
  }
}

/** One label tile: its canvas, and the labels still to draw onto it. */
export class LabelTile extends HeldTile {
  /** the tile's box in world pixels at its zoom */
  readonly box: Box;
  /** drawn anew from every label shown on next use */
  stale = true;
  pending: Placed[] = [];
  private surface: DrawingSurface | null = null;

  constructor(
    coord: [number, number, number],
    private readonly labels: LabelLayer,
  ) {
    super(coord, TileState.LOADED, { transition: 0 });
    const [z, x, y] = coord;
    const n = 2 ** z;
    const col = ((x % n) + n) % n;
    this.box = [col * TILE, y * TILE, (col + 1) * TILE, (y + 1) * TILE];
  }

  meets(p: Placed): boolean {
    const [a, b, c, d] = this.box;
    return p.z === this.tileCoord[0] && p.box[0] < c && p.box[2] > a && p.box[1] < d && p.box[3] > b;
  }

  /** The tile's canvas with every label shown that meets it; null (nothing drawn) while no label has met it. */
  getImage(): unknown {
    if (this.stale) {
      this.pending = this.labels.labelsIn(this.tileCoord[0], this.box);
      this.stale = false;
      this.surface?.context.clearRect(0, 0, this.surface.width, this.surface.height);
    }
    // Most tiles of a view hold no label: they get no canvas of their own until one comes.
    if (!this.surface && this.pending.length === 0) return null;
    this.surface ??= canvasPlatform().createSurface(TILE * TILE_RATIO, TILE * TILE_RATIO);
    const ctx = this.surface.context;
    for (const p of this.pending) drawLabel(ctx, p, this.box[0], this.box[1]);
    this.pending = [];
    return this.surface.source;
  }
}

/** Draws a label's halo and text centred on its anchor, turned with it. */
function drawLabel(ctx: Canvas2D, p: Placed, originX: number, originY: number): void {
  const text = (p.feature.getStyle() as Style).getText() as Text;
  const fill = text.getFill()?.getColor();
  const halo = text.getStroke();
  ctx.save();
  ctx.scale(TILE_RATIO, TILE_RATIO);
  ctx.translate(p.x - originX, p.y - originY);
  if (text.getRotation()) ctx.rotate(text.getRotation() as number);
  ctx.font = text.getFont() ?? '';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  if (halo?.getColor()) {
    ctx.lineJoin = 'round';
    ctx.lineWidth = halo.getWidth() ?? 1;
    ctx.strokeStyle = halo.getColor();
    ctx.strokeText(text.getText() as string, 0, 0);
  }
  if (fill) {
    ctx.fillStyle = fill;
    ctx.fillText(text.getText() as string, 0, 0);
  }
  ctx.restore();
}

/** Vietnamese letters in both cases: measuring them once finds every font the labels' letters are drawn with. */
const LETTERS = 'aăâbcdđeêghiklmnoôơpqrstuưvxyàảãáạằẳẵắặầẩẫấậèẻẽéẹềểễếệìỉĩíịòỏõóọồổỗốộờởỡớợùủũúụừửữứựỳỷỹýỵ';

/**
 * Measures the letters once in the canvas's own font, as the tiles measure their line labels: the first text a
 * page measures on a canvas sets up its fonts, a wait better spent before a map opens than while it draws.
 */
export function prepareLabelText(): void {
  const ctx = canvasPlatform().createSurface(1, 1).context;
  ctx.measureText(`${LETTERS} ${LETTERS.toUpperCase()} 0123456789`);
}

/** Runs `fn` in a task after the next frame is drawn (a frame asked for now comes after the current one). */
function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(fn, 0);
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** The font size in pixels of a font text, 10 when it names none. */
function fontPixels(font: string | undefined): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font ?? '');
  return m ? Number(m[1]) : 10;
}

// Paints a JSON vector tile's layers onto a 2D context and makes its labels, without the map kit.
import type { Canvas2D } from '../../platform/canvas';
import { dashPattern, extImgs, symbolKey } from './symbols';
import { isNumberPair, layerEntries, numberLists, entryId, type TileGeometry, type TileLayerData, type VectorTileData } from './tile-data';
import type { LabelConfig, LayerStyle, StyleSymbolizer } from './types';

/** What the painter reads of a vector layer handle. */
export interface PaintLayer {
  readonly maLopBanDo: string;
  /** the kind as the description writes it */
  readonly kieuKhongGian: string | undefined;
  readonly style: LayerStyle | null;
  readonly selectFeatures: readonly string[];
  readonly hoverFeatures: readonly string[];
  readonly labelConfig: LabelConfig | null;
  readonly visible: boolean;
  /** point symbols are ready */
  readonly already: boolean;
  /** runs once when the layer's symbols become ready */
  onceAlready(fn: () => void): void;
}

/** A label made by a tile: anchor in degrees, the tile's zoom, the text and its turn. */
export interface TileLabel {
  lon: number;
  lat: number;
  z: number;
  text: string;
  rotation: number;
  fontStyle: LabelConfig;
  /** anchor longitude and latitude joined by "_" */
  id: string;
  maLopBanDo: string;
}

const SELECTED = 'red';
const HOVER_FILL = '#8aeeef';
/**
 * areaHighlight only sets this as the stroke style; the outline appears when the symbolizer has a
 * strokeColor and drawGeomCanvas strokes the path afterwards.
 */
const HOVER_OUTLINE = '#32a8a9';
const SELECTED_POINT = 'blue';

const CODES = new Set(['p', 'mp', 'l', 'ml', 'a', 'ma', 'gc']);

type Highlight = 'selected' | 'hovered' | null;

/** The tile painter: one per tile, drawing onto the tile's context. */
export class TilePainter {
  /** the labels made by the last drawing */
  features: TileLabel[] = [];
  /**
   * Layers whose onceAlready callback has not run yet. The set outlives one drawing, so a redraw
   * in the meantime does not register the same layer twice.
   */
  private waiting = new Set<PaintLayer>();

  constructor(
    readonly ctx: Canvas2D,
    /** the tile's zoom */
    readonly z: number,
    /** the view's zoom, not rounded */
    private readonly viewZoom: () => number,
  ) {}

  /** Clears the canvas and draws every visible layer; `done` runs once every waiting point layer is drawn. */
  drawGeomCanvases(data: VectorTileData | null, layers: readonly PaintLayer[], done: () => void): void {
    // Without data the old pixels and labels stay and done is not called.
    if (!data) return;
    this.ctx.clearRect(0, 0, 256, 256);
    this.features = [];
    // Visible point layers that must be finished before done may run. A ready one starts as true
    // because the loop draws it at once; with no such layer the map is empty, every() holds and
    // the final check runs done.
    const pending = new Map<PaintLayer, boolean>();
    for (const l of layers) if (l.visible && isPointKind(l)) pending.set(l, l.already);
    const check = () => {
      if ([...pending.values()].every(Boolean)) done();
    };
    for (const layer of layers) {
      const member = data[layer.maLopBanDo];
      // A layer without entries counts as finished even while its symbols load; left at false it
      // would hold done back with nothing to paint.
      if (!layer.visible || layerEntries(data, layer.maLopBanDo).length === 0) {
        if (pending.has(layer)) pending.set(layer, true);
        continue;
      }
      // Drawing waits for the symbols, so such a layer lands on the canvas after the layers
      // painted in this loop and lies above them, whatever its place in the list.
      if (isPointKind(layer) && !layer.already) {
        if (this.waiting.has(layer)) continue;
        this.waiting.add(layer);
        layer.onceAlready(() => {
          this.waiting.delete(layer);
          this.drawGeomCanvas(member, layer);
          pending.set(layer, true);
          check();
        });
        continue;
      }
      this.drawGeomCanvas(member, layer);
      if (pending.has(layer)) pending.set(layer, true);
    }
    check();
  }

  /** Draws one layer's entries with its style, then its labels. */
  drawGeomCanvas(member: TileLayerData | null | undefined, layer: PaintLayer): void {
    const styles = layer.style?.styles?.default;
    // Leaving here skips drawText too, so a layer without styles gets no labels. With styles but
    // no default, the entries are skipped one by one and labels are still made.
    if (!layer.style || !layer.style.styles) return;
    const entries = Array.isArray(member?.geom) ? member.geom : [];
    const rules = styles?.rules ?? [];
    const ctx = this.ctx;
    ctx.save();
    for (const e of entries) {
      if (!e) continue;
      // Each entry needs a fresh path, or the fill and stroke below would paint the earlier
      // entries' shapes again.
      ctx.beginPath();
      const s = parseInt(String(e.s), 10);
      // -1 picks the default style, 0 and up a rule by position. With two rules, "1" takes the
      // second; "2", or a text that parses to NaN and so fails both comparisons, gives null and
      // the entry is not drawn.
      const sym = s === -1 ? styles?.defaultStyle : s >= 0 && s < rules.length ? rules[s]?.symbolizer : null;
      if (!sym || !CODES.has(String(e.t))) continue;
      applySymbolizer(ctx, sym);
      // Must come before the fill and stroke: it builds the path, and a highlight replaces the
      // fill or stroke style that the painting below then uses.
      this.drawEntry(e, sym, layer, e.c);
      if (layer.kieuKhongGian !== 'POINT') {
        // Lines are left out because filling an open path would paint the area it encloses. The
        // even-odd rule makes inner rings holes whatever direction they run in.
        if (layer.kieuKhongGian !== 'LINESTRING' && sym.fillColor) {
          if (typeof sym.fillOpacity === 'number') ctx.globalAlpha = sym.fillOpacity;
          ctx.fill('evenodd');
        }
        if (sym.strokeColor) {
          if (typeof sym.strokeOpacity === 'number') ctx.globalAlpha = sym.strokeOpacity;
          ctx.stroke();
        }
      }
    }
    ctx.restore();
    if (layer.labelConfig) this.drawText(entries, layer);
  }

  /** Draws one entry by its code; members of a collection take its id. */
  drawEntry(e: TileGeometry, sym: StyleSymbolizer, layer: PaintLayer, c: unknown, inCollection = false): void {
    switch (e.t) {
      case 'p': return this.drawPoint(e, sym, layer, c);
      case 'mp': return this.drawMultiPoint(e, sym, layer, c);
      case 'l': return this.drawLineString(e, sym, layer, c);
      case 'ml': return this.drawMultiLineString(e, sym, layer, c);
      case 'a': return this.drawPolygon(e, sym, layer, c);
      case 'ma': return this.drawMultiPolygon(e, sym, layer, c);
      // A collection inside a collection draws nothing, so the recursion goes one level deep.
      case 'gc': if (!inCollection) this.drawGeometryCollection(e, sym, layer, c); return;
      default: return;
    }
  }

  drawLineString(e: TileGeometry, _sym: StyleSymbolizer, layer: PaintLayer, c: unknown): void {
    if (!Array.isArray(e.p)) return;
    subPath(this.ctx, e.p as number[], false);
    this.lineHighlight(highlightOf(layer, entryId(c, false)));
  }

  drawMultiLineString(e: TileGeometry, _sym: StyleSymbolizer, layer: PaintLayer, c: unknown): void {
    for (const line of numberLists(e.p)) subPath(this.ctx, line, false);
    this.lineHighlight(highlightOf(layer, entryId(c, false)));
  }

  drawPolygon(e: TileGeometry, _sym: StyleSymbolizer, layer: PaintLayer, c: unknown): void {
    for (const ring of numberLists(e.p)) subPath(this.ctx, ring, true);
    this.areaHighlight(highlightOf(layer, entryId(c, false)));
  }

  drawMultiPolygon(e: TileGeometry, _sym: StyleSymbolizer, layer: PaintLayer, c: unknown): void {
    if (!Array.isArray(e.p)) return;
    for (const poly of e.p) for (const ring of numberLists(poly)) subPath(this.ctx, ring, true);
    this.areaHighlight(highlightOf(layer, entryId(c, false)));
  }

  drawMultiPoint(e: TileGeometry, sym: StyleSymbolizer, layer: PaintLayer, c: unknown): void {
    if (!Array.isArray(e.p)) return;
    // The copy keeps the entry's lr and passes the same c, so the points turn alike and are
    // highlighted together.
    for (const pt of e.p) this.drawPoint({ ...e, t: 'p', p: pt }, sym, layer, c);
  }

  drawGeometryCollection(e: TileGeometry, sym: StyleSymbolizer, layer: PaintLayer, c: unknown): void {
    if (!Array.isArray(e.p)) return;
    // The spread comes second, so a member's own lr wins over the collection's.
    for (const m of e.p as TileGeometry[]) if (m && typeof m === 'object') this.drawEntry({ lr: e.lr, ...m }, sym, layer, c, true);
  }

  /** A point: a pixel in other layers, else its drawn symbol or picture, highlighted when chosen. */
  drawPoint(e: TileGeometry, sym: StyleSymbolizer, layer: PaintLayer, c: unknown): void {
    if (!isNumberPair(e.p)) return;
    const [x, y] = e.p;
    const ctx = this.ctx;
    const hl = highlightOf(layer, entryId(c, true));
    // The code below changes colour, alpha and transform, which restore undoes. The current path
    // is not part of the saved state, so disc discards it for good.
    ctx.save();
    const kind = layer.kieuKhongGian;
    if (kind && kind !== 'POINT') {
      ctx.fillRect(x, y, 1, 1);
      if (hl) {
        ctx.fillStyle = hl === 'selected' ? SELECTED : HOVER_FILL;
        ctx.globalAlpha = 1;
        ctx.fill();
      }
    } else if (!sym.externalGraphic) {
      const r = sym.pointRadius ?? 0;
      // The picture is centred on the point: radius 6 at (100, 50) draws 12 by 12 pixels from (94,
      // 44).
      const picture = extImgs.get(symbolKey(sym));
      // A highlight replaces the picture instead of lying over it. The selected disc needs no
      // loaded picture, the hovered one does.
      if (hl === 'selected') disc(ctx, x, y, 6, SELECTED_POINT);
      else if (hl === 'hovered') { if (picture) disc(ctx, x, y, r, HOVER_FILL); }
      else if (picture) ctx.drawImage(picture.source, x - r, y - r, 2 * r, 2 * r);
    } else {
      const bx = x + (sym.graphicXOffset ?? 0);
      const by = y + (sym.graphicYOffset ?? 0);
      const picture = extImgs.get(sym.externalGraphic);
      if (hl === 'selected') disc(ctx, bx + (sym.pointRadius ?? 0), by + (sym.pointRadius ?? 0), 5, SELECTED_POINT);
      else if (hl === 'hovered') { if (picture) disc(ctx, bx + 8, by + 8, 8, HOVER_FILL); }
      else if (picture) {
        const w = sym.graphicWidth ?? picture.width;
        const h = sym.graphicHeight ?? picture.height;
        const lr = typeof e.lr === 'number' ? e.lr : 0;
        if (lr !== 0) {
          // Turns the picture about its own centre; without the shift it would swing about the
          // canvas origin. With bx 30, by 40 and a size of 20 by 10, the origin moves to (40, 45)
          // and the picture starts at (-10, -5).
          ctx.translate(bx + w / 2, by + h / 2);
          ctx.rotate(lr);
          ctx.drawImage(picture.source, -w / 2, -h / 2, w, h);
        } else {
          ctx.drawImage(picture.source, bx, by, w, h);
        }
      }
    }
    ctx.restore();
  }

  /** Makes the labels of a layer's entries when the view's zoom lies in the label range. */
  drawText(entries: readonly TileGeometry[], layer: PaintLayer): void {
    const cfg = layer.labelConfig;
    if (!cfg) return;
    const [low, high] = String(cfg.mucHienThi ?? '').split(',').map((n) => parseInt(n, 10));
    const zoom = this.viewZoom();
    // Negated so that a missing bound, read as NaN or undefined, fails the comparison and gives no
    // labels. Both ends belong to the range but the zoom is not rounded: with "10,18" a view at 18
    // has labels, one at 18.4 has none.
    if (!(low <= zoom && zoom <= high)) return;
    for (const e of entries) {
      if (!e || typeof e.l !== 'string' || e.l === '') continue;
      const rotation = typeof e.lr === 'number' ? e.lr : 0;
      if (layer.kieuKhongGian === 'LINESTRING') this.drawTextOnPath(e, pathOf(e), cfg, layer.maLopBanDo);
      else this.drawTextNotPath(e, rotation, cfg, layer.maLopBanDo);
    }
  }

  /** A label at the entry's anchor with the given turn. */
  drawTextNotPath(e: TileGeometry, rotation: number, cfg: LabelConfig, layerId: string): void {
    if (typeof e.xl !== 'number' || typeof e.yl !== 'number' || !e.l) return;
    this.features.push({ lon: e.xl, lat: e.yl, z: this.z, text: e.l, rotation, fontStyle: cfg, id: `${e.xl}_${e.yl}`, maLopBanDo: layerId });
  }

  /** A label along a path walked as point pairs, turned to read upright; none on a path under half the text. */
  drawTextOnPath(e: TileGeometry, flat: readonly number[], cfg: LabelConfig, layerId: string): void {
    const text = e.l ?? '';
    const angle = pathAngle(flat, text, (t) => this.ctx.measureText(t).width);
    if (angle === null) return;
    // The path gives only the turn; the position still comes from the entry's xl and yl.
    this.drawTextNotPath(e, angle, cfg, layerId);
  }

  private lineHighlight(hl: Highlight): void {
    if (!hl) return;
    this.ctx.strokeStyle = hl === 'selected' ? SELECTED : HOVER_FILL;
    this.ctx.globalAlpha = 1;
    this.ctx.stroke();
  }

  private areaHighlight(hl: Highlight): void {
    if (!hl) return;
    const ctx = this.ctx;
    if (hl === 'selected') ctx.fillStyle = SELECTED;
    else {
      ctx.strokeStyle = HOVER_OUTLINE;
      ctx.fillStyle = HOVER_FILL;
    }
    ctx.globalAlpha = 1;
    ctx.fill('evenodd');
  }
}

/** The angle of a label along a path of point pairs, turned upright; null when the path gives none. */
export function pathAngle(flat: readonly number[], text: string, measure: (t: string) => number): number | null {
  const segs: [number, number, number, number, number][] = [];
  let L = 0;
  // Four numbers make one segment: (0,0) (10,0) (20,5) (30,5) gives two segments of length 10, and
  // the stretch between them counts in neither. A last point without a partner is ignored.
  for (let i = 0; i + 3 < flat.length; i += 4) {
    const [x0, y0, x1, y1] = [flat[i], flat[i + 1], flat[i + 2], flat[i + 3]];
    const len = Math.hypot(x1 - x0, y1 - y0);
    segs.push([x0, y0, x1, y1, len]);
    L += len;
  }
  const W = measure(text);
  if (L < W / 2) return null;
  // Centres the text on the path, so it is negative when the text is longer. With L 60, W 100 and
  // characters 10 wide it is -20: the first two characters find no point, and the third, from 0 to
  // 10, gives the angle.
  let start = (L - W) / 2;
  for (const ch of text) {
    const w = measure(ch);
    const a = pointAlong(segs, start, 0);
    const b = a ? pointAlong(segs, start + w, a.seg) : null;
    if (a && b) {
      let angle = Math.atan2(b.y - a.y, b.x - a.x);
      // Text running leftwards would stand on its head, so half a turn comes off: 3π/4 becomes
      // -π/4. From -3π/4 comes -7π/4, the same turn as π/4, so the result can lie below -π.
      if (angle > Math.PI / 2 || angle < -Math.PI / 2) angle -= Math.PI;
      return angle;
    }
    start += w;
  }
  return null;
}

function pointAlong(segs: readonly [number, number, number, number, number][], d: number, from: number): { x: number; y: number; seg: number } | null {
  if (d < 0) return null;
  let walked = 0;
  for (let i = 0; i < segs.length; i++) {
    const [x0, y0, x1, y1, len] = segs[i];
    // Segments before the given one are passed over, yet their lengths still count in walked. The
    // length test keeps a repeated point from dividing zero by zero; a distance past the end falls
    // through to null.
    if (i >= from && d <= walked + len && len > 0) {
      const t = (d - walked) / len;
      return { x: x0 + t * (x1 - x0), y: y0 + t * (y1 - y0), seg: i };
    }
    walked += len;
  }
  return null;
}

function isPointKind(l: PaintLayer): boolean {
  return String(l.kieuKhongGian ?? '').toUpperCase() === 'POINT';
}

function highlightOf(layer: PaintLayer, id: string): Highlight {
  // Tested first, so an id in both lists shows as selected.
  if (layer.selectFeatures.includes(id)) return 'selected';
  if (layer.hoverFeatures.includes(id)) return 'hovered';
  return null;
}

function applySymbolizer(ctx: Canvas2D, s: StyleSymbolizer): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // Set for every entry, with an empty list for no dashes, or the previous entry's dashes would
  // carry over.
  ctx.setLineDash(dashPattern(s.strokeDashstyle, s.strokeWidth ?? 0) ?? []);
  if (s.fillColor) ctx.fillStyle = s.fillColor;
  if (typeof s.fillOpacity === 'number') ctx.globalAlpha = s.fillOpacity;
  if (s.strokeColor) ctx.strokeStyle = s.strokeColor;
  ctx.lineWidth = typeof s.strokeWidth === 'number' && s.strokeWidth >= 0.5 ? s.strokeWidth : 0;
}

function subPath(ctx: Canvas2D, flat: readonly number[], ring: boolean): void {
  if (flat.length < 2) return;
  ctx.moveTo(flat[0], flat[1]);
  for (let i = 2; i + 1 < flat.length; i += 2) ctx.lineTo(flat[i], flat[i + 1]);
  if (ring) ctx.closePath();
}

function disc(ctx: Canvas2D, x: number, y: number, r: number, colour: string): void {
  // Only the disc must be filled, so the path starts anew. Colour and alpha stay changed, so
  // callers need save and restore around it.
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fillStyle = colour;
  ctx.globalAlpha = 1;
  ctx.fill();
}

/** The coordinate list a line label walks: a line's list, a multi-line's lists one after another. */
function pathOf(e: TileGeometry): number[] {
  if (e.t === 'l' && Array.isArray(e.p)) return e.p as number[];
  if (e.t === 'ml') return numberLists(e.p).flat();
  if (e.t === 'gc' && Array.isArray(e.p)) return (e.p as TileGeometry[]).flatMap((m) => (m && (m.t === 'l' || m.t === 'ml') ? pathOf(m) : []));
  return [];
}

// Drawn point symbols: the shape paths, the symbol outline with its colours, and the symbol picture.
import { canvasPlatform, type Canvas2D } from '../../platform/canvas';
import type { StyleSymbolizer } from './types';

/** A drawn symbol as a picture: the surface to draw from and its PNG data address. */
export interface SymbolPicture {
  width: number;
  height: number;
  /** what a context draws (a canvas, a loaded picture) */
  source: unknown;
  /** the PNG data address of a drawn symbol, or the address a picture was loaded from */
  url: string;
}

/** Five-pointed star of outer radius r and inner radius 0.39 r, from the top, clockwise. */
export function star(ctx: Canvas2D, cx: number, cy: number, r: number): void {
  const i = 0.39 * r;
  ctx.moveTo(cx, cy - r);
  ctx.lineTo(cx + 0.5877 * i, cy - 0.809 * i);
  ctx.lineTo(cx + 0.951 * r, cy - 0.309 * r);
  ctx.lineTo(cx + 0.951 * i, cy + 0.309 * i);
  ctx.lineTo(cx + 0.5877 * r, cy + 0.809 * r);
  ctx.lineTo(cx, cy + i);
  ctx.lineTo(cx - 0.5877 * r, cy + 0.809 * r);
  ctx.lineTo(cx - 0.951 * i, cy + 0.309 * i);
  ctx.lineTo(cx - 0.951 * r, cy - 0.309 * r);
  ctx.lineTo(cx - 0.5877 * i, cy - 0.809 * i);
  ctx.lineTo(cx, cy - r);
}

/** A plus sign with arm width w / 4 and reach w. */
export function cross(ctx: Canvas2D, cx: number, cy: number, w: number): void {
  const a = w / 4;
  const h = a / 2;
  const k = a / 2 + w / 2;
  const corners: [number, number][] = [
    [h, h], [h, k], [-h, k], [-h, h], [-k, h], [-k, -h], [-h, -h], [-h, -k], [h, -k], [h, -h], [k, -h], [k, h], [h, h],
  ];
  corners.forEach(([dx, dy], n) => (n === 0 ? ctx.moveTo(cx + dx, cy + dy) : ctx.lineTo(cx + dx, cy + dy)));
}

/** An X with bar width w / 4 and reach w. */
export function xsymbol(ctx: Canvas2D, cx: number, cy: number, w: number): void {
  const a = w / 4;
  const r = w;
  const corners: [number, number][] = [
    [a / 2, 0], [a / 2 + r / 2, r / 2], [r / 2 - a / 2, r / 2], [0, a / 2], [-r / 2, r / 2], [-a - r / 2, r / 2],
    [-a / 2, 0], [-a - r / 2, -r / 2], [-r / 2, -r / 2], [0, -a / 2], [r / 2, -r / 2], [a + r / 2, -r / 2], [a / 2, 0],
  ];
  corners.forEach(([dx, dy], n) => (n === 0 ? ctx.moveTo(cx + dx, cy + dy) : ctx.lineTo(cx + dx, cy + dy)));
}

/** The square of side 2r about the centre. */
export function square(ctx: Canvas2D, cx: number, cy: number, r: number): void {
  ctx.rect(cx - r, cy - r, 2 * r, 2 * r);
}

/** A triangle with its apex r above the centre and its base r below. */
export function triangle(ctx: Canvas2D, cx: number, cy: number, r: number): void {
  ctx.moveTo(cx, cy - r);
  ctx.lineTo(cx - r, cy + r);
  ctx.lineTo(cx + r, cy + r);
  ctx.lineTo(cx, cy - r);
}

/** A full circle of radius r. */
export function circle(ctx: Canvas2D, cx: number, cy: number, r: number): void {
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
}

/** The shapes by `graphicName`, each with the size value it takes. */
const SHAPES: Record<string, (ctx: Canvas2D, cx: number, cy: number, s: StyleSymbolizer) => void> = {
  star: (ctx, cx, cy, s) => star(ctx, cx, cy, s.pointRadius ?? 0),
  cross: (ctx, cx, cy, s) => cross(ctx, cx, cy, s.graphicWidth ?? 0),
  x: (ctx, cx, cy, s) => xsymbol(ctx, cx, cy, s.graphicWidth ?? 0),
  square: (ctx, cx, cy, s) => square(ctx, cx, cy, s.pointRadius ?? 0),
  triangle: (ctx, cx, cy, s) => triangle(ctx, cx, cy, s.pointRadius ?? 0),
  circle: (ctx, cx, cy, s) => circle(ctx, cx, cy, s.pointRadius ?? 0),
};

/** Sets the symbol's colours and opacity and adds its shape to the current path; an unknown name adds nothing. */
export function drawSymbol(ctx: Canvas2D, cx: number, cy: number, s: StyleSymbolizer): void {
  if (s.fillColor) ctx.fillStyle = s.fillColor;
  if (s.strokeColor) ctx.strokeStyle = s.strokeColor;
  if (typeof s.fillOpacity === 'number') ctx.globalAlpha = s.fillOpacity;
  const shape = s.graphicName === undefined ? undefined : Object.hasOwn(SHAPES, s.graphicName) ? SHAPES[s.graphicName] : undefined;
  shape?.(ctx, cx, cy, s);
}

/** The dash list of a line style with g the line width; null for a solid line. */
export function dashPattern(dashstyle: string | undefined, g: number): number[] | null {
  switch (dashstyle) {
    case 'dot':
      return [1, 1 + g];
    case 'dash':
      return [2 + g, 4 + g];
    case 'dashdot':
      return [2 + g, 4 + g, 1];
    case 'longdash':
      return [4 + g, 8 + g];
    case 'longdashdot':
      return [4 + g, 8 + g, 1];
    default:
      return null;
  }
}

/** The picture of a drawn symbol: 2 × pointRadius square, filled and outlined. */
export function generateImage(s: StyleSymbolizer): SymbolPicture {
  const r = s.pointRadius ?? 0;
  const size = Math.max(0, Math.round(2 * r));
  const surface = canvasPlatform().createSurface(size, size);
  const ctx = surface.context;
  ctx.fillStyle = s.fillColor ?? ctx.fillStyle;
  ctx.strokeStyle = s.strokeColor ?? ctx.strokeStyle;
  ctx.lineWidth = s.strokeWidth ?? ctx.lineWidth;
  if (typeof s.fillOpacity === 'number') ctx.globalAlpha = s.fillOpacity;
  const dash = dashPattern(s.strokeDashstyle, s.strokeWidth ?? 0);
  if (dash) ctx.setLineDash(dash);
  ctx.beginPath();
  drawSymbol(ctx, r, r, s);
  ctx.fill();
  ctx.stroke();
  // The PNG address is only for the legend: written when first asked for, not for every map opened.
  let url: string | null = null;
  return {
    width: size,
    height: size,
    source: surface.source,
    get url() {
      return (url ??= surface.toPng());
    },
  };
}

/** The cache key of a drawn symbol: its shape, colours, opacities and radius written one after another. */
export function symbolKey(s: StyleSymbolizer): string {
  return [s.graphicName, s.fillColor, s.fillOpacity, s.strokeColor, s.strokeOpacity, s.pointRadius].map((v) => (v === undefined || v === null ? '' : String(v))).join('');
}

/** The app-wide cache of symbol pictures: drawn symbols by style key, outside pictures by their written address. */
export const extImgs = new Map<string, SymbolPicture>();

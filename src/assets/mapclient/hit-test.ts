// Pixel tests of tile geometries for taps and pointer moves, and the tolerance for fingers.
import { entryId, isNumberPair, numberLists, type TileGeometry } from './tile-data';

const PHONES = ['android', 'webos', 'iphone', 'ipad', 'ipod', 'blackberry', 'iemobile', 'opera mini'];

/** The hit tolerance in pixels: 25 on phones, 10 elsewhere. */
export function hitTolerance(userAgentText: string): number {
  const ua = userAgentText.toLowerCase();
  return PHONES.some((p) => ua.includes(p)) ? 25 : 10;
}

/** Whether the point lies within T of the pixel in both directions (a square). */
export function pixelInPoint(pixel: readonly number[], point: readonly number[], T: number): boolean {
  const [px, py] = pixel;
  const [x, y] = point;
  return x - T <= px && px <= x + T && y - T <= py && py <= y + T;
}

/** Whether some segment of a flat coordinate list lies within T of the pixel. */
export function pixelInLine(pixel: readonly number[], flat: readonly number[], T: number): boolean {
  const [px, py] = pixel;
  for (let i = 0; i + 3 < flat.length; i += 2) {
    const x0 = flat[i], y0 = flat[i + 1], x1 = flat[i + 2], y1 = flat[i + 3];
    const dx = x1 - x0, dy = y1 - y0;
    const len2 = dx * dx + dy * dy;
    if (len2 === 0) continue;
    const t = Math.min(1, Math.max(0, ((px - x0) * dx + (py - y0) * dy) / len2));
    const ex = px - (x0 + t * dx), ey = py - (y0 + t * dy);
    if (ex * ex + ey * ey <= T * T) return true;
  }
  return false;
}

/** Whether the pixel lies inside a flat ring by the even-odd rule (the closing edge included). */
export function pixelInPolygon(pixel: readonly number[], ring: readonly number[]): boolean {
  const [px, py] = pixel;
  const n = Math.floor(ring.length / 2);
  let inside = false;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const xi = ring[2 * i], yi = ring[2 * i + 1], xj = ring[2 * j], yj = ring[2 * j + 1];
    const crosses = (yi <= py && py < yj) || (yj <= py && py < yi);
    if (crosses && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Whether one entry (a collection's members in order) is hit at the pixel. */
function entryHit(e: TileGeometry, pixel: readonly number[], T: number, inCollection: boolean): boolean {
  const p = e.p;
  switch (e.t) {
    case 'p':
      return isNumberPair(p) && pixelInPoint(pixel, p, T);
    case 'mp':
      return Array.isArray(p) && p.some((pt) => isNumberPair(pt) && pixelInPoint(pixel, pt, T));
    case 'l':
      return Array.isArray(p) && pixelInLine(pixel, p as number[], T);
    case 'ml':
      return numberLists(p).some((l) => pixelInLine(pixel, l, T));
    case 'a':
      return numberLists(p).some((r) => pixelInPolygon(pixel, r));
    case 'ma':
      return Array.isArray(p) && p.some((poly) => numberLists(poly).some((r) => pixelInPolygon(pixel, r)));
    case 'gc':
      return !inCollection && Array.isArray(p) && p.some((m) => m !== null && typeof m === 'object' && entryHit(m as TileGeometry, pixel, T, true));
    default:
      return false;
  }
}

/** The id of the topmost entry hit at the pixel (the entries scanned from the last), or null. */
export function hitEntry(entries: readonly TileGeometry[], pixel: readonly number[], T: number): string | null {
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (!e || !entryHit(e, pixel, T, false)) continue;
    const pointId = e.t === 'p' || e.t === 'mp' || (e.t === 'gc' && firstHitMemberIsPoint(e, pixel, T));
    return entryId(e.c, pointId);
  }
  return null;
}

function firstHitMemberIsPoint(e: TileGeometry, pixel: readonly number[], T: number): boolean {
  const members = Array.isArray(e.p) ? (e.p as TileGeometry[]) : [];
  const first = members.find((m) => m !== null && typeof m === 'object' && entryHit(m, pixel, T, true));
  return first?.t === 'p' || first?.t === 'mp';
}

// Nearest points of a route, computed in the plane of longitude and latitude degrees.

/** A point of the computation; `segid` is 1 when held at a segment's first vertex, −1 at its last, 0 inside. */
export interface LRSPoint {
  segid: number;
  x: number;
  y: number;
  /** The measure in metres; for a segment candidate, its distance in degrees. */
  m: number;
}

/** One route for one computation: vertices as (longitude, latitude, measure) triples. */
export class LRSGeometry {
  readonly numpoints: number;

  constructor(readonly xym: readonly number[]) {
    this.numpoints = Math.floor(xym.length / 3);
  }

  /** The point of the segment (x1, y1)–(x2, y2) nearest to (x3, y3), its `m` the distance in degrees. */
  distance(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): LRSPoint {
    const px = x2 - x1;
    const py = y2 - y1;
    let u = ((x3 - x1) * px + (y3 - y1) * py) / (px * px + py * py);
    let segid = 0;
    if (u > 1) {
      u = 1;
      segid = -1;
    } else if (u < 0) {
      u = 0;
      segid = 1;
    }
    const x = x1 + u * px;
    const y = y1 + u * py;
    return { segid, x, y, m: Math.hypot(x - x3, y - y3) };
  }

  /** The route's point nearest to (x, y) with its interpolated measure; the first of equally near segments wins. */
  LRSLocationToMeassure(x: number, y: number): LRSPoint {
    const g = this.xym;
    let best: LRSPoint = { segid: -1, x: 0, y: 0, m: 9999999999 };
    let bestSeg = -1;
    for (let i = 0; i + 1 < this.numpoints; i++) {
      const a = i * 3;
      const c = this.distance(g[a], g[a + 1], g[a + 3], g[a + 4], x, y);
      // A zero-length segment yields NaN, which never compares smaller.
      if (c.m < best.m) {
        best = c;
        bestSeg = i;
      }
    }
    if (bestSeg < 0) return { segid: -1, x: 0, y: 0, m: g[2] };
    const a = bestSeg * 3;
    let m: number;
    if (best.segid === 1) m = g[a + 2];
    else if (best.segid === -1) m = g[a + 5];
    else {
      const along = Math.hypot(best.x - g[a], best.y - g[a + 1]);
      const length = Math.hypot(g[a + 3] - g[a], g[a + 4] - g[a + 1]);
      m = g[a + 2] + (along * (g[a + 5] - g[a + 2])) / length;
    }
    return { segid: best.segid, x: best.x, y: best.y, m };
  }
}

/*
 * Cuts vector tiles as JSON from feature sets kept in degrees. The route picks a set by map id,
 * then cutTile makes an empty list for each requested layer and runs through the features once. A
 * cutter built for the tile decides by bounding box whether a feature meets it and turns degrees
 * into tile pixels. The demo set is a constant, while the bench set is generated on first use and
 * kept in the state's store. Both give the same features again after a restart, since the bench
 * set is drawn from a fixed seed.
 */
import type { Route } from '../server';
import type { StandinState } from '../state';
import { seeded } from '../demo-area';

/** Fault switch: "notjson" answers tile bodies that are not JSON. */
export const FAULT_VECTORTILE = 'vectortile';

type Pt = [number, number];
/** A demo feature in degrees, shaped by its code like the tile entries. */
export interface DemoFeature {
  /**
   * Compared with the requested layer ids exactly, including case.
   */
  layer: string;
  c: string;
  /**
   * Decides how g is read in pointsOf and tileCoords; a new code needs a case in both, or the
   * feature yields no points and is left out.
   */
  t: 'p' | 'mp' | 'l' | 'ml' | 'a' | 'ma' | 'gc';
  /** p: Pt; mp, l: Pt[]; ml, a: Pt[][]; ma: Pt[][][]; gc: members */
  g: unknown;
  /**
   * Passed on to the tile unchanged, number or text, so '7' stays a string in the JSON.
   */
  s: number | string;
  l?: string;
  lr?: number;
  /** label anchor; defaults to the first point */
  anchor?: Pt;
}

/**
 * A closed rectangle from its south-west corner, anticlockwise; the first point is repeated at the
 * end, so four corners give five points.
 */
const ring = (lon: number, lat: number, w: number, h: number): Pt[] => [[lon, lat], [lon + w, lat], [lon + w, lat + h], [lon, lat + h], [lon, lat]];

/** The demo asset set of the demo map around its start view. */
export const DEMO_FEATURES: DemoFeature[] = [
  { layer: 'VAN', c: 'VAN-1,Van 1', t: 'p', g: [105.817, 21.005], s: -1 },
  { layer: 'VAN', c: 'VAN-2,Van 2', t: 'p', g: [105.822, 21.007], s: 0 },
  { layer: 'VAN', c: 'VAN-3', t: 'p', g: [105.812, 21.001], s: 1 },
  { layer: 'VAN', c: 'VAN-4', t: 'p', g: [105.827, 21.000], s: 2 },
  { layer: 'VAN', c: 'VAN-5', t: 'p', g: [105.807, 21.010], s: '7' },
  { layer: 'VAN', c: 'VAN-MP,cụm', t: 'mp', g: [[105.829, 21.015], [105.831, 21.016]], s: 0 },
  { layer: 'VAN', c: 'VAN-GC', t: 'gc', g: [{ t: 'p', g: [105.805, 20.997] }, { t: 'p', g: [105.806, 20.998] }], s: -1 },
  { layer: 'TRU_CH', c: 'TRU-1', t: 'p', g: [105.819, 21.004], s: -1, lr: 0.6 },
  { layer: 'TRU_CH', c: 'TRU-2', t: 'p', g: [105.815, 21.008], s: -1 },
  { layer: 'ONG_CN', c: 'ONG-1', t: 'l', g: [[105.837, 21.012], [105.797, 21.012]], s: 0, l: 'Ống chính D300', anchor: [105.817, 21.012] },
  { layer: 'ONG_CN', c: 'ONG-2', t: 'l', g: [[105.807, 20.995], [105.827, 20.999]], s: 1, l: 'Ống nhánh 2', anchor: [105.817, 20.997] },
  { layer: 'ONG_CN', c: 'ONG-3', t: 'ml', g: [[[105.787, 21.015], [105.797, 21.020]], [[105.798, 21.020], [105.807, 21.024]]], s: -1 },
  { layer: 'ONG_CN', c: 'ONG-4', t: 'l', g: [[105.817, 20.985], [105.837, 20.985]], s: 9 },
  { layer: 'KHU_VUC', c: 'KV-1', t: 'a', g: [ring(105.822, 20.980, 0.03, 0.02), ring(105.832, 20.985, 0.01, 0.008)], s: -1, l: 'Khu vực 1', anchor: [105.837, 20.983] },
  { layer: 'KHU_VUC', c: 'KV-2', t: 'ma', g: [[ring(105.847, 20.985, 0.01, 0.01)], [ring(105.862, 20.985, 0.01, 0.01)]], s: -1, l: 'Khu vực 2', anchor: [105.852, 20.990] },
];

/** 20,000 features over a city district: valves, pipes and blocks. */
function benchFeatures(): DemoFeature[] {
  // The numbers are drawn in one fixed order. An extra draw anywhere changes every feature made
  // after it.
  const rnd = seeded(20250101);
  const [lon0, lat0, w, h] = [105.777, 20.985, 0.06, 0.045];
  const at = (): Pt => [lon0 + rnd() * w, lat0 + rnd() * h];
  const out: DemoFeature[] = [];
  // The style runs -1, 1, 0, -1, 0, 1 for i from 0 to 5 and then repeats.
  for (let i = 0; i < 12000; i++) out.push({ layer: 'B_VAN', c: `BV${i}`, t: 'p', g: at(), s: i % 3 === 0 ? -1 : i % 2 });
  for (let i = 0; i < 5000; i++) {
    const [x, y] = at();
    const pts: Pt[] = [[x, y]];
    // A walk of six points: pts[k] is the point added last, and each step moves at most 0.001
    // degree along either axis.
    for (let k = 0; k < 5; k++) pts.push([pts[k][0] + (rnd() - 0.5) * 0.002, pts[k][1] + (rnd() - 0.5) * 0.002]);
    // Every tenth pipe has a label. For the others l is undefined, and cutTile then leaves out the
    // label fields, anchor included.
    out.push({ layer: 'B_ONG', c: `BO${i}`, t: 'l', g: pts, s: i % 2, l: i % 10 === 0 ? `Ống ${i}` : undefined, anchor: pts[2] });
  }
  for (let i = 0; i < 3000; i++) {
    const [x, y] = at();
    out.push({ layer: 'B_KV', c: `BK${i}`, t: 'a', g: [ring(x, y, 0.0004 + rnd() * 0.0008, 0.0004 + rnd() * 0.0008)], s: -1 });
  }
  return out;
}

const R = 6378137;
/**
 * Web mercator in metres, x growing east and y growing north from the point at 0, 0.
 */
const merc = ([lon, lat]: Pt): Pt => [(R * lon * Math.PI) / 180, R * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360))];

interface Cut {
  toPx(p: Pt): [number, number];
  /** whether a box in degrees meets the tile (with a margin) */
  meets(points: Pt[]): boolean;
}

function cutter(z: number, x: number, y: number): Cut {
  // The side of a tile in metres: the whole world at zoom 0, half as much with each further zoom.
  const size = (2 * Math.PI * R) / 2 ** z;
  const minX = -Math.PI * R + x * size;
  // Tile rows count down from the north edge while mercator y grows northwards, hence the
  // subtraction here and the maxY - my in toPx.
  const maxY = Math.PI * R - y * size;
  // An eighth of a tile, 32 pixels, so a symbol just over the edge is also listed in the
  // neighbouring tile.
  const margin = size / 8;
  const toPx = (p: Pt): [number, number] => {
    const [mx, my] = merc(p);
    // Pixels to one decimal: a point 0.84925 of the way across gives 2174.08, rounded to 2174,
    // then 217.4. Nothing is clipped, so points outside the tile come out below 0 or above 256.
    return [Math.round(((mx - minX) / size) * 2560) / 10, Math.round(((maxY - my) / size) * 2560) / 10];
  };
  return {
    toPx,
    meets(points) {
      // An empty list leaves the box at its infinities and the test fails, so a feature without
      // points is never cut. The test is on boxes alone: a slanting line whose box touches the
      // tile is kept even if the line itself passes by.
      let [a, b, c, d] = [Infinity, Infinity, -Infinity, -Infinity];
      for (const p of points) {
        const [mx, my] = merc(p);
        a = Math.min(a, mx); b = Math.min(b, my); c = Math.max(c, mx); d = Math.max(d, my);
      }
      return c >= minX - margin && a <= minX + size + margin && d >= maxY - size - margin && b <= maxY + margin;
    },
  };
}

/** Every point of a feature's geometry. */
function pointsOf(t: string, g: unknown): Pt[] {
  switch (t) {
    case 'p': return [g as Pt];
    case 'mp': case 'l': return g as Pt[];
    case 'ml': case 'a': return (g as Pt[][]).flat();
    case 'ma': return (g as Pt[][][]).flat(2);
    // Members carry their own type code, so collections are resolved by recursion, nested ones
    // too.
    case 'gc': return (g as { t: string; g: unknown }[]).flatMap((m) => pointsOf(m.t, m.g));
    default: return [];
  }
}

/** The tile coordinates of a geometry: points as [x, y], lines and rings as flat lists. */
function tileCoords(t: string, g: unknown, cut: Cut): unknown {
  // Two points [1, 2] and [3, 4] become [1, 2, 3, 4]. Multipoints do not go through this and keep
  // their pairs.
  const flat = (pts: Pt[]) => pts.flatMap((p) => cut.toPx(p));
  switch (t) {
    case 'p': return cut.toPx(g as Pt);
    case 'mp': return (g as Pt[]).map((p) => cut.toPx(p));
    case 'l': return flat(g as Pt[]);
    case 'ml': case 'a': return (g as Pt[][]).map(flat);
    case 'ma': return (g as Pt[][][]).map((poly) => poly.map(flat));
    case 'gc': return (g as { t: string; g: unknown }[]).map((m) => ({ t: m.t, p: tileCoords(m.t, m.g, cut) }));
    default: return [];
  }
}

/** The feature sets by map id; the bench map is made on its first request. */
function featureSet(state: StandinState, mapId: string): DemoFeature[] | null {
  if (mapId === 'BD_DEMO') return DEMO_FEATURES;
  if (mapId !== 'BD_BENCH') return null;
  state.store.benchFeatures ??= benchFeatures();
  return state.store.benchFeatures as DemoFeature[];
}

/** Cuts one JSON tile naming only the requested layers. */
export function cutTile(features: DemoFeature[], ids: string[], z: number, x: number, y: number): Record<string, { geom: unknown[] }> {
  const cut = cutter(z, x, y);
  const out: Record<string, { geom: unknown[] }> = {};
  // Filled before the features are read, so layers without a hit still appear. An id given twice
  // ends up as one key.
  for (const id of ids) out[id] = { geom: [] };
  for (const f of features) {
    const layer = out[f.layer];
    // Checked before any geometry work, which spares the projection of features in layers nobody
    // asked for.
    if (!layer) continue;
    const pts = pointsOf(f.t, f.g);
    if (!cut.meets(pts)) continue;
    const entry: Record<string, unknown> = { t: f.t, p: tileCoords(f.t, f.g, cut), c: f.c, s: f.s };
    if (f.lr !== undefined) entry.lr = f.lr;
    if (f.l) {
      // The first point exists here, because meets has already turned away features without
      // points.
      const anchor = f.anchor ?? pts[0];
      const [px, py] = cut.toPx(anchor);
      // The anchor goes out twice: x and y in pixels of this tile, xl and yl in degrees. The
      // degrees are the same in each tile the feature appears in, while the pixels differ and may
      // lie outside the tile.
      Object.assign(entry, { l: f.l, x: px, y: py, xl: anchor[0], yl: anchor[1] });
    }
    layer.geom.push(entry);
  }
  return out;
}

export const routes: Route[] = [
  {
    server: 'org',
    method: 'GET',
    path: '/vazudivar/rest/tileserver/vectortile/:map/:ids/tile/:z/:x/:y',
    handler: (req, state) => {
      const features = featureSet(state, req.params.map);
      if (!features) return { status: 404, text: 'no such map' };
      // Comes after the map lookup and before the number check: an unknown map is still 404 under
      // the fault, but bad tile numbers are not noticed.
      if (state.faults[FAULT_VECTORTILE] === 'notjson') return { text: '<html><body>Service busy</body></html>', type: 'text/html' };
      const [z, x, y] = [req.params.z, req.params.x, req.params.y].map(Number);
      // Text that is no number becomes NaN and fails here, as do fractions.
      if (![z, x, y].every(Number.isInteger)) return { status: 400, text: 'bad tile' };
      // Drops empty names, so "VAN,,NONE" asks for two layers.
      const ids = req.params.ids.split(',').filter(Boolean);
      return { json: cutTile(features, ids, z, x, y) };
    },
  },
];

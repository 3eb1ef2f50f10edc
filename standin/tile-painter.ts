// The raster tiles of the demo area, drawn with @napi-rs/canvas in the style of each base map and kept in memory.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { BLOCK_CELL, blocksOfCell, DEMO_ALLEYS, DEMO_AREA, seeded, WARD_OUTLINES, type LonLat, type Street, type StreetKind } from './demo-area';

/**
 * Side of a tile in pixels; the projection, the canvas and the label limits all build on it.
 */
const SIZE = 256;
export const MAX_TILE_ZOOM = 20;
/** Below this zoom the area is too small to draw: every tile is plain. */
const MIN_DRAWN_ZOOM = 10;

// The street names are drawn in a font of a pinned package, so every machine draws the same letters.
const FONT = 'DemoSans';
/**
 * An ES module has no require of its own, so one is created to find the package folder through its
 * package.json, wherever it is installed.
 */
const fontDir = join(dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json')), 'ttf');
// Both files go under one family name, so a "bold" in the font string picks the second.
GlobalFonts.registerFromPath(join(fontDir, 'DejaVuSans.ttf'), FONT);
GlobalFonts.registerFromPath(join(fontDir, 'DejaVuSans-Bold.ttf'), FONT);

interface RoadLook {
  fill: string;
  /**
   * Null leaves out the outline pass for this kind of road.
   */
  casing: string | null;
  /** width in metres, and the narrowest and widest it is drawn in pixels */
  metres: number;
  /**
   * The limits win over the true width: thin roads stay visible when zoomed out and wide ones do
   * not swamp the tile when zoomed in.
   */
  min: number;
  max: number;
}

interface Look {
  land: string;
  built: string;
  /**
   * Null draws no buildings; otherwise a block's shade picks one of the colours.
   */
  blocks: readonly string[] | null;
  water: string;
  park: string;
  roads: Record<StreetKind, RoadLook>;
  label: string;
  halo: string;
  waterLabel: string;
  /** pastel ward fills and their border, for the administrative map */
  wards?: { fills: readonly string[]; border: string };
  /** scattered tree crowns over the land, for the picture map */
  trees?: string;
}

const road = (fill: string, casing: string | null, metres: number, min: number, max: number): RoadLook => ({ fill, casing, metres, min, max });

/** The look of each base map. */
export const LOOKS = {
  road: {
    land: '#f3f1ec', built: '#ece9e2', blocks: ['#e1ddd4', '#ddd8ce'], water: '#a9d3f5', park: '#c9e7c3',
    roads: { main: road('#ffe08a', '#e2b33c', 24, 1.6, 26), street: road('#ffffff', '#d3cfc5', 12, 1, 16), alley: road('#ffffff', '#ddd9d0', 5, 0.8, 8) },
    label: '#3f3f3f', halo: '#ffffff', waterLabel: '#3b6fa0',
  },
  satellite: {
    land: '#4d5b3b', built: '#5e604d', blocks: ['#8c8577', '#a39a88', '#6f6a5e', '#a8604a', '#9e9584', '#c2bcae'], water: '#2b4756', park: '#3c5730',
    roads: { main: road('#e6d37e', null, 22, 1.4, 22), street: road('#d3cdbd', null, 11, 0.9, 14), alley: road('#b9b09f', null, 4, 0.6, 6) },
    label: '#ffffff', halo: '#202020', waterLabel: '#cfe6ff', trees: '#37492b',
  },
  osm: {
    land: '#f2efe9', built: '#e3dfda', blocks: ['#d9d0c9', '#d4cbc3'], water: '#aad3df', park: '#c8facc',
    roads: { main: road('#f9b29c', '#c8664a', 22, 1.6, 24), street: road('#ffffff', '#b9b3ab', 11, 1, 15), alley: road('#ffffff', '#cbc5bd', 5, 0.8, 7) },
    label: '#222222', halo: '#ffffff', waterLabel: '#2f6c93',
  },
  traffic: {
    land: '#f7f7f4', built: '#f0efeb', blocks: ['#e9e8e4'], water: '#b3d9ff', park: '#dcedc8',
    roads: { main: road('#e53935', '#9f1d1a', 22, 2, 24), street: road('#ffb300', '#c77d00', 12, 1.2, 16), alley: road('#ffffff', '#c9c9c9', 5, 0.8, 8) },
    label: '#1f1f1f', halo: '#ffffff', waterLabel: '#1e63a8',
  },
  admin: {
    land: '#f6f3ee', built: '#f6f3ee', blocks: null, water: '#9fc9ea', park: '#d7ebcf',
    roads: { main: road('#ffffff', '#a79db3', 18, 1.4, 16), street: road('#ffffff', '#c4bccd', 9, 0.9, 10), alley: road('#ffffff', '#d6d0dc', 4, 0.6, 5) },
    label: '#4a3f55', halo: '#ffffff', waterLabel: '#2f6c93',
    wards: { fills: ['#f3e0ec', '#e2ecf7', '#f7efd9', '#e3f2e1', '#ece3f5', '#f8e3dc', '#def2f0'], border: '#8e5aa8' },
  },
  light: {
    land: '#eceee2', built: '#e6e8db', blocks: ['#dcdfd0'], water: '#c5dcec', park: '#d7e7c5',
    roads: { main: road('#ffffff', '#c9ccba', 20, 1.4, 20), street: road('#ffffff', '#d4d6c6', 10, 0.9, 13), alley: road('#fbfbf7', '#dcded0', 4, 0.6, 6) },
    label: '#66675e', halo: '#f7f8f2', waterLabel: '#5a7f99',
  },
} satisfies Record<string, Look>;

export type TileStyle = keyof typeof LOOKS;

/** Global pixel position of a point at a zoom (web mercator, 256 px tiles). */
function worldPx([lon, lat]: LonLat, z: number): [number, number] {
  // The world is n pixels wide and high, with y growing southwards from the north edge. Longitude
  // 0, latitude 0 at zoom 0 lands on 128, 128.
  const n = SIZE * 2 ** z;
  const r = (lat * Math.PI) / 180;
  return [((lon + 180) / 360) * n, ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n];
}

/** Longitude and latitude of a global pixel position. */
function lonLatOf(px: number, py: number, z: number): LonLat {
  const n = SIZE * 2 ** z;
  // The inverse of worldPx, so a corner converted here and back gives the same pixel apart from
  // rounding.
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / n))) * 180) / Math.PI;
  return [(px / n) * 360 - 180, lat];
}

/**
 * Everything the painters need to place things on one tile: the global pixel position of its top
 * left corner (ox, oy), the scale, and the conversion from degrees to pixels of this tile.
 */
interface Frame {
  z: number;
  ox: number;
  oy: number;
  /** metres per pixel at the area's latitude */
  mpp: number;
  at(p: LonLat): [number, number];
  /** whether a line or ring comes within a label's reach of the tile */
  near(line: readonly LonLat[]): boolean;
}

type Box = { west: number; south: number; east: number; north: number };
/**
 * Keyed by the array itself and held weakly. A line must not be changed after its first use, or
 * its old box would go on being used.
 */
const boxes = new WeakMap<readonly LonLat[], Box>();

function boxOf(line: readonly LonLat[]): Box {
  let box = boxes.get(line);
  // Each box is worked out once, then serves all later tiles, which matters because each tile
  // tests the same streets again.
  if (!box) {
    box = { west: Infinity, south: Infinity, east: -Infinity, north: -Infinity };
    for (const [lon, lat] of line) {
      box.west = Math.min(box.west, lon);
      box.east = Math.max(box.east, lon);
      box.south = Math.min(box.south, lat);
      box.north = Math.max(box.north, lat);
    }
    boxes.set(line, box);
  }
  return box;
}

function frameOf(z: number, x: number, y: number): Frame {
  const ox = x * SIZE;
  const oy = y * SIZE;
  const lat = (DEMO_AREA.bounds.south + DEMO_AREA.bounds.north) / 2;
  // A label reaches up to this far beyond the tile's edge.
  const reach = SIZE;
  // Rows grow southwards, so the smaller pixel values give west and north. With the reach, the
  // window is three tiles wide and high around this one.
  const [west, north] = lonLatOf(ox - reach, oy - reach, z);
  const [east, south] = lonLatOf(ox + SIZE + reach, oy + SIZE + reach, z);
  return {
    z, ox, oy,
    mpp: (156_543.034 * Math.cos((lat * Math.PI) / 180)) / 2 ** z,
    // Results outside 0 to 256 are normal for points beyond the tile; the canvas cuts off what is
    // drawn there.
    at: (p) => {
      const [px, py] = worldPx(p, z);
      return [px - ox, py - oy];
    },
    near: (line) => {
      const b = boxOf(line);
      // A comparison of boxes, so it may let through a line that bends around the tile, but it
      // misses none that enters the window.
      return b.east >= west && b.west <= east && b.north >= south && b.south <= north;
    },
  };
}

/** Whether the tile meets the demo area. */
export function tileMeetsArea(z: number, x: number, y: number): boolean {
  // The bare tile without the label reach. Touching edges count as meeting.
  const [west, north] = lonLatOf(x * SIZE, y * SIZE, z);
  const [east, south] = lonLatOf((x + 1) * SIZE, (y + 1) * SIZE, z);
  const b = DEMO_AREA.bounds;
  return east >= b.west && west <= b.east && north >= b.south && south <= b.north;
}

/**
 * Starts a new path and leaves it open and undrawn; the caller sets the colours and then strokes
 * or closes and fills it.
 */
function tracePath(ctx: SKRSContext2D, f: Frame, line: readonly LonLat[]): void {
  ctx.beginPath();
  line.forEach((p, i) => {
    const [px, py] = f.at(p);
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  });
}

function fillRing(ctx: SKRSContext2D, f: Frame, ring: readonly LonLat[], colour: string): void {
  tracePath(ctx, f, ring);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

function paintBuiltUp(ctx: SKRSContext2D, f: Frame, look: Look): void {
  const b = DEMO_AREA.bounds;
  fillRing(ctx, f, [[b.west, b.south], [b.east, b.south], [b.east, b.north], [b.west, b.north]], look.built);
}

function paintWards(ctx: SKRSContext2D, f: Frame, wards: NonNullable<Look['wards']>): void {
  // The colours repeat when there are more wards than fills: with seven fills, ward 7 has the
  // colour of ward 0.
  WARD_OUTLINES.forEach(({ ring }, i) => fillRing(ctx, f, ring, wards.fills[i % wards.fills.length]));
  ctx.setLineDash([6, 4]);
  ctx.strokeStyle = wards.border;
  ctx.lineWidth = 1.5;
  // A second pass after all fills, because a neighbour's fill would otherwise cover half of a
  // shared border.
  for (const { ring } of WARD_OUTLINES) {
    tracePath(ctx, f, ring);
    ctx.stroke();
  }
  // The context is shared by the painters that follow, and without this the rivers and roads would
  // be dashed too.
  ctx.setLineDash([]);
}

function paintBlocks(ctx: SKRSContext2D, f: Frame, look: Look): void {
  if (!look.blocks || f.z < 14) return;
  const b = DEMO_AREA.bounds;
  const [west, north] = lonLatOf(f.ox, f.oy, f.z);
  const [east, south] = lonLatOf(f.ox + SIZE, f.oy + SIZE, f.z);
  // Cells are counted from the south-west corner of the area. A tile reaching from 2.3 to 5.1
  // cells visits columns 2 to 5, and the limits keep it within the area's own cells.
  const i0 = Math.max(0, Math.floor((west - b.west) / BLOCK_CELL.lon));
  // For a tile wholly west of the area this is negative, so the loop below does not run.
  const i1 = Math.min(Math.ceil((b.east - b.west) / BLOCK_CELL.lon), Math.floor((east - b.west) / BLOCK_CELL.lon));
  const j0 = Math.max(0, Math.floor((south - b.south) / BLOCK_CELL.lat));
  const j1 = Math.min(Math.ceil((b.north - b.south) / BLOCK_CELL.lat), Math.floor((north - b.south) / BLOCK_CELL.lat));
  for (let i = i0; i <= i1; i++) {
    for (let j = j0; j <= j1; j++) {
      for (const box of blocksOfCell(i, j)) {
        // North-west corner first: y grows downwards on the canvas, so this order gives a positive
        // width and height.
        const [x0, y0] = f.at([box.west, box.north]);
        const [x1, y1] = f.at([box.east, box.south]);
        // Needs a shade of at least 0 and below 1: with six colours 0.5 picks index 3, while 1
        // would point past the end.
        ctx.fillStyle = look.blocks[Math.floor(box.shade * look.blocks.length)];
        ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
      }
    }
  }
}

function paintTrees(ctx: SKRSContext2D, f: Frame, colour: string, x: number, y: number): void {
  if (f.z < 15) return;
  // Seeded by the tile's own position, so a tile gets the same trees whenever it is drawn and
  // whatever was drawn before it.
  const rnd = seeded((x * 2_654_435_761) ^ (y * 40_503) ^ f.z);
  ctx.fillStyle = colour;
  for (let k = 0; k < 40; k++) {
    ctx.beginPath();
    // Radii run from 1 to 4 pixels at zoom 16 and double with each zoom, so zoom 18 gives 4 to 16.
    ctx.arc(rnd() * SIZE, rnd() * SIZE, (1 + rnd() * 3) * 2 ** (f.z - 16), 0, Math.PI * 2);
    ctx.fill();
  }
}

function paintWater(ctx: SKRSContext2D, f: Frame, look: Look): void {
  // Parks come first so that a lake or river inside one is not covered by it.
  for (const park of DEMO_AREA.parks) fillRing(ctx, f, park.ring, look.park);
  for (const w of DEMO_AREA.water) {
    if (w.kind === 'lake') {
      fillRing(ctx, f, w.ring, look.water);
      continue;
    }
    tracePath(ctx, f, w.line);
    ctx.strokeStyle = look.water;
    // Width in metres turned into pixels, but at least 1.5, so a narrow river does not vanish when
    // zoomed out.
    ctx.lineWidth = Math.max(1.5, w.width / f.mpp);
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.stroke();
  }
}

/**
 * Drawn from least to most important, so main roads lie on top where they cross.
 */
const ROAD_ORDER: StreetKind[] = ['alley', 'street', 'main'];
/**
 * The lowest zoom at which each kind is drawn.
 */
const ROAD_FROM: Record<StreetKind, number> = { main: MIN_DRAWN_ZOOM, street: 13, alley: 16 };

function roadsOf(kind: StreetKind, f: Frame): Street[] {
  // Alleys live in a list of their own. The test for the kind still matters for the shared list of
  // streets and main roads.
  return (kind === 'alley' ? DEMO_ALLEYS : DEMO_AREA.streets).filter((s) => s.kind === kind && f.near(s.line));
}

function roadWidth(r: RoadLook, f: Frame): number {
  // A 24 metre road with limits 1.6 and 26 is 3 pixels wide at 8 metres per pixel. At 0.5 it would
  // be 48 and is held at 26.
  return Math.max(r.min, Math.min(r.max, r.metres / f.mpp));
}

function paintRoads(ctx: SKRSContext2D, f: Frame, look: Look): void {
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  const kinds = ROAD_ORDER.filter((k) => f.z >= ROAD_FROM[k]);
  // All casings first, then all fills, so crossings join cleanly.
  for (const kind of kinds) {
    const r = look.roads[kind];
    if (!r.casing) continue;
    for (const s of roadsOf(kind, f)) {
      tracePath(ctx, f, s.line);
      ctx.strokeStyle = r.casing;
      // Half of the extra width shows on each side of the fill: one pixel from zoom 15, half a
      // pixel below that.
      ctx.lineWidth = roadWidth(r, f) + (f.z >= 15 ? 2 : 1);
      ctx.stroke();
    }
  }
  for (const kind of kinds) {
    const r = look.roads[kind];
    for (const s of roadsOf(kind, f)) {
      tracePath(ctx, f, s.line);
      ctx.strokeStyle = r.fill;
      ctx.lineWidth = roadWidth(r, f);
      ctx.stroke();
    }
  }
}

function setFont(ctx: SKRSContext2D, size: number, bold = false): void {
  ctx.font = `${bold ? 'bold ' : ''}${size}px ${FONT}`;
}

function haloText(ctx: SKRSContext2D, text: string, x: number, y: number, look: Look, colour = look.label): void {
  // The stroke is centred on the letter's outline, so 1.5 pixels show outside. Filling comes
  // second, or the halo would eat into the letters. This also changes the line width for whatever
  // is drawn next.
  ctx.lineWidth = 3;
  ctx.strokeStyle = look.halo;
  ctx.strokeText(text, x, y);
  ctx.fillStyle = colour;
  ctx.fillText(text, x, y);
}

/**
 * Later than ROAD_FROM for each kind, so a street is visible before its name appears.
 */
const LABEL_FROM: Record<StreetKind, number> = { main: 14, street: 15, alley: 17 };

/**
 * Writes a line's name along it, every so many pixels at fixed places along the whole line, so that a label
 * over a tile's edge is drawn the same on both tiles.
 */
function labelLine(ctx: SKRSContext2D, f: Frame, line: readonly LonLat[], text: string, look: Look, colour = look.label): void {
  // All points are converted, also those far outside the tile, because the label places are
  // measured from the start of the line and not from the tile's edge.
  const pts = line.map((p) => f.at(p));
  const width = ctx.measureText(text).width;
  // A name 100 pixels wide repeats every 320 pixels, one of 200 every 360.
  const spacing = Math.max(width + 160, 320);
  let run = 0;
  let next = spacing / 2;
  for (let i = 1; i < pts.length; i++) {
    const [ax, ay] = pts[i - 1];
    const [bx, by] = pts[i];
    const len = Math.hypot(bx - ax, by - ay);
    // On leaving this loop next is greater than run + len, so a segment of length zero is not
    // entered and the division by len holds.
    while (next <= run + len) {
      const t = (next - run) / len;
      // Moved on before the checks below, so a place that is skipped still counts and the later
      // ones stay where they are on each tile.
      next += spacing;
      // A straight piece shorter than the name plus some room would let the text run past a bend.
      if (len < width + 16) continue;
      const x = ax + t * (bx - ax);
      const y = ay + t * (by - ay);
      // A label centred up to its own width outside may still reach into the tile, so it is drawn
      // and cut at the edge.
      if (x < -width || x > SIZE + width || y < -width || y > SIZE + width) continue;
      let angle = Math.atan2(by - ay, bx - ax);
      // Turns text that would stand on its head: a line running at 135 degrees is labelled at -45.
      if (angle > Math.PI / 2) angle -= Math.PI;
      if (angle < -Math.PI / 2) angle += Math.PI;
      // Position and rotation hold for this label alone; restore also brings back the line width
      // and colours that haloText changes.
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(angle);
      haloText(ctx, text, 0, 0, look, colour);
      ctx.restore();
    }
    run += len;
  }
}

function paintLabels(ctx: SKRSContext2D, f: Frame, look: Look): void {
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // Ward names stop after zoom 16, while the ward fills and borders go on.
  if (look.wards && f.z >= 13 && f.z <= 16) {
    setFont(ctx, 13, true);
    for (const w of DEMO_AREA.wards) {
      const [x, y] = f.at(w.at);
      haloText(ctx, w.name, x, y, look, look.wards.border);
    }
  }
  if (f.z >= 14) {
    setFont(ctx, 11);
    // Written out in full because setFont knows bold but not italic.
    ctx.font = `italic 11px ${FONT}`;
    for (const w of DEMO_AREA.water) {
      if (w.kind === 'river') labelLine(ctx, f, w.line, w.name, look, look.waterLabel);
      else {
        const [x, y] = f.at(w.ring[0]);
        // The label goes midway between the first point of the ring and the one half way round;
        // for nine points that is index 4.
        const [x2, y2] = f.at(w.ring[Math.floor(w.ring.length / 2)]);
        haloText(ctx, w.name, (x + x2) / 2, (y + y2) / 2, look, look.waterLabel);
      }
    }
  }
  // Main roads last, so where names overlap theirs lies on top.
  for (const kind of ['alley', 'street', 'main'] as const) {
    if (f.z < LABEL_FROM[kind]) continue;
    setFont(ctx, kind === 'main' ? 12 : kind === 'street' ? 11 : 10, kind === 'main');
    for (const s of roadsOf(kind, f)) labelLine(ctx, f, s.line, s.name, look);
  }
  if (f.z >= 16) {
    setFont(ctx, 11, true);
    for (const p of DEMO_AREA.places) {
      const [x, y] = f.at(p.at);
      ctx.fillStyle = look.label;
      ctx.beginPath();
      ctx.arc(x, y, 3, 0, Math.PI * 2);
      ctx.fill();
      // The name sits 12 pixels above the centre of the dot, clear of its 3 pixel radius.
      haloText(ctx, p.name, x, y - 12, look);
    }
  }
}

/** Draws one tile of the demo area in a style. */
function drawTile(style: TileStyle, z: number, x: number, y: number): Promise<Buffer> {
  // The wider type is needed: wards and trees exist in some looks only and could not be read from
  // the narrower type of LOOKS.
  const look: Look = LOOKS[style];
  const canvas = createCanvas(SIZE, SIZE);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = look.land;
  ctx.fillRect(0, 0, SIZE, SIZE);
  const f = frameOf(z, x, y);
  // The order of the calls is the stacking order: ground, wards, blocks, trees, water, roads,
  // names. What is painted later covers what came before.
  paintBuiltUp(ctx, f, look);
  if (look.wards) paintWards(ctx, f, look.wards);
  paintBlocks(ctx, f, look);
  if (look.trees) paintTrees(ctx, f, look.trees, x, y);
  paintWater(ctx, f, look);
  paintRoads(ctx, f, look);
  paintLabels(ctx, f, look);
  return canvas.encode('png');
}

function plainTile(style: TileStyle): Promise<Buffer> {
  const canvas = createCanvas(SIZE, SIZE);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = LOOKS[style].land;
  ctx.fillRect(0, 0, SIZE, SIZE);
  return canvas.encode('png');
}

/**
 * Counts tiles of all styles together, the plain ones included.
 */
const MAX_KEPT = 4000;
/**
 * Holds promises and not finished pictures, so two requests for a tile still being drawn share one
 * drawing.
 */
const kept = new Map<string, Promise<Buffer>>();

/**
 * The PNG of one tile: drawn inside the demo area, plain outside it, null for a position that is no tile.
 * Tiles are kept in memory, the oldest dropped past a few thousand.
 */
export function tilePng(style: TileStyle, z: number, x: number, y: number): Promise<Buffer> | null {
  if (!Number.isInteger(z) || z < 0 || z > MAX_TILE_ZOOM) return null;
  // Tiles per side at this zoom: at zoom 2 there are four, so x and y run from 0 to 3.
  const n = 2 ** z;
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= n || y >= n) return null;
  const drawn = z >= MIN_DRAWN_ZOOM && tileMeetsArea(z, x, y);
  // All undrawn positions of a style share one entry, so requests far from the area neither draw
  // again nor push drawn tiles out.
  const key = drawn ? `${style}/${z}/${x}/${y}` : `${style}/plain`;
  let png = kept.get(key);
  if (!png) {
    png = drawn ? drawTile(style, z, x, y) : plainTile(style);
    kept.set(key, png);
    // A Map lists its keys in the order they were added and reading does not move them, so the
    // tile made first goes, even if it was asked for recently. One removal is enough, as a call
    // adds at most one entry.
    if (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value as string);
  }
  return png;
}

const PHOTO_SCENES = [
  { sky: '#9fc3df', ground: '#7d7668', thing: '#4a4f55' },
  { sky: '#c9d6df', ground: '#8b8272', thing: '#3d5a6c' },
  { sky: '#b8cfe0', ground: '#6f6a60', thing: '#5b4b3a' },
];

/** A demo field photo for a file name: a street scene with a manhole cover, the same picture for the same name. */
export function demoPhotoJpeg(name: string): Buffer {
  let seed = 7;
  // Math.imul keeps the seed within 32 bits for names of any length. The order of the letters
  // matters, so "ab" and "ba" get different seeds.
  for (const ch of name) seed = Math.imul(seed ^ ch.charCodeAt(0), 16_777_619);
  // Every choice below draws from this one sequence. A draw added or moved changes the rest of the
  // picture for each name.
  const rnd = seeded(seed);
  const scene = PHOTO_SCENES[Math.floor(rnd() * PHOTO_SCENES.length)];
  const canvas = createCanvas(320, 240);
  const ctx = canvas.getContext('2d');
  const sky = ctx.createLinearGradient(0, 0, 0, 110);
  sky.addColorStop(0, scene.sky);
  sky.addColorStop(1, '#e8eef2');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 320, 110);
  ctx.fillStyle = '#cfc8bb';
  // Four house fronts, one per 80 pixel column. They end between y 120 and 150, and the ground
  // painted afterwards hides what lies below 110.
  for (let k = 0; k < 4; k++) ctx.fillRect(k * 80 + rnd() * 20, 40 + rnd() * 30, 50 + rnd() * 20, 80);
  ctx.fillStyle = scene.ground;
  ctx.fillRect(0, 110, 320, 130);
  // Faint dark and light specks give the flat ground some grain.
  for (let k = 0; k < 300; k++) {
    ctx.fillStyle = rnd() < 0.5 ? 'rgba(0,0,0,0.08)' : 'rgba(255,255,255,0.08)';
    ctx.fillRect(rnd() * 320, 110 + rnd() * 130, 2, 2);
  }
  // The centre stays within x 110 to 210 and y 165 to 195, so the cover, 58 by 24 pixels from its
  // centre, fits inside the picture and below the horizon.
  const [cx, cy] = [110 + rnd() * 100, 165 + rnd() * 30];
  ctx.fillStyle = scene.thing;
  ctx.beginPath();
  ctx.ellipse(cx, cy, 58, 24, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,255,255,0.25)';
  ctx.lineWidth = 2;
  // Rings at 12, 24, 36 and 48. The factor 0.41 is close to 24 / 58, so they are flattened like
  // the cover itself.
  for (let r = 12; r < 58; r += 12) {
    ctx.beginPath();
    ctx.ellipse(cx, cy, r, r * 0.41, 0, 0, Math.PI * 2);
    ctx.stroke();
  }
  return canvas.toBuffer('image/jpeg', 80);
}

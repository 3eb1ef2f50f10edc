// The demo area the stand-in's maps, place search and geocoders know: its streets, water, parks, wards and
// places (standin/fixtures/demo-area.json), the alleys and building blocks grown from a fixed seed, and the
// look-ups over them.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Longitude, latitude. */
export type LonLat = [number, number];

export type StreetKind = 'main' | 'street' | 'alley';

export interface Street {
  name: string;
  kind: StreetKind;
  line: LonLat[];
}

export interface DemoArea {
  name: string;
  city: string;
  bounds: { west: number; south: number; east: number; north: number };
  wards: { name: string; district: string; at: LonLat }[];
  streets: Street[];
  water: ({ name: string; kind: 'river'; width: number; line: LonLat[] } | { name: string; kind: 'lake'; ring: LonLat[] })[];
  parks: { name: string; ring: LonLat[] }[];
  places: { name: string; at: LonLat }[];
  /** Well-known places beyond the area that the place search also knows. */
  elsewhere: { name: string; address: string; at: LonLat }[];
}

const here = dirname(fileURLToPath(import.meta.url));

/** The demo area as the fixture holds it. */
export const DEMO_AREA: DemoArea = JSON.parse(readFileSync(join(here, 'fixtures', 'demo-area.json'), 'utf8')) as DemoArea;

/** The middle of the area's data: the app's default view, where the maps open without a view of their own. */
export const DEMO_CENTRE = { lat: 21.0, lon: 105.817 };

const LAT0 = (DEMO_AREA.bounds.south + DEMO_AREA.bounds.north) / 2;
const M_PER_LAT = 110_574;
const M_PER_LON = 111_320 * Math.cos((LAT0 * Math.PI) / 180);

/** Metres east and north of the area's origin: flat enough for a few kilometres. */
function metres([lon, lat]: LonLat): [number, number] {
  return [(lon - DEMO_AREA.bounds.west) * M_PER_LON, (lat - DEMO_AREA.bounds.south) * M_PER_LAT];
}

function fromMetres([x, y]: [number, number]): LonLat {
  return [DEMO_AREA.bounds.west + x / M_PER_LON, DEMO_AREA.bounds.south + y / M_PER_LAT];
}

/** Whether a position lies in the demo area. */
export function inDemoArea(lat: number, lon: number): boolean {
  const b = DEMO_AREA.bounds;
  return lat >= b.south && lat <= b.north && lon >= b.west && lon <= b.east;
}

/** A seeded random source (mulberry32): the same numbers for the same seed. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Lower-case text without Vietnamese marks, for searching ("Bến Thành" to "ben thanh"). */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/đ/g, 'd').replace(/Đ/g, 'D').toLowerCase();
}

interface Along {
  /** metres from the line's start to the nearest point */
  along: number;
  /** metres from the position to the line */
  away: number;
  /** which side of the line the position lies: 1 left, -1 right */
  side: 1 | -1;
}

function nearestOnLine(p: [number, number], line: LonLat[]): Along {
  let best: Along = { along: 0, away: Infinity, side: 1 };
  let run = 0;
  for (let i = 1; i < line.length; i++) {
    const a = metres(line[i - 1]);
    const b = metres(line[i]);
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const len = Math.hypot(dx, dy);
    const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (len * len)));
    const away = Math.hypot(a[0] + t * dx - p[0], a[1] + t * dy - p[1]);
    if (away < best.away) best = { along: run + t * len, away, side: dx * (p[1] - a[1]) - dy * (p[0] - a[0]) >= 0 ? 1 : -1 };
    run += len;
  }
  return best;
}

/** Length of a line in metres. */
export function lineLength(line: LonLat[]): number {
  let run = 0;
  for (let i = 1; i < line.length; i++) {
    const a = metres(line[i - 1]);
    const b = metres(line[i]);
    run += Math.hypot(b[0] - a[0], b[1] - a[1]);
  }
  return run;
}

/** The point `share` (0 to 1) of the way along a line, and the line's heading there in metres. */
export function pointAlong(line: LonLat[], share: number): { at: LonLat; dir: [number, number] } {
  let left = Math.max(0, Math.min(1, share)) * lineLength(line);
  for (let i = 1; i < line.length; i++) {
    const a = metres(line[i - 1]);
    const b = metres(line[i]);
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    if (left <= len || i === line.length - 1) {
      const t = len === 0 ? 0 : Math.min(1, left / len);
      const dir: [number, number] = len === 0 ? [1, 0] : [(b[0] - a[0]) / len, (b[1] - a[1]) / len];
      return { at: fromMetres([a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])]), dir };
    }
    left -= len;
  }
  return { at: line[0], dir: [1, 0] };
}

/** The house number at a place along a street: odd numbers on the left, even on the right, about every 10 m. */
function houseNumber(along: number, side: 1 | -1): number {
  const pair = Math.floor(along / 20);
  return side === 1 ? pair * 2 + 1 : pair * 2 + 2;
}

const NAMED = DEMO_AREA.streets;

/** The ward a position lies in: the one whose centre is nearest. */
export function wardAt(lat: number, lon: number): DemoArea['wards'][number] {
  const p = metres([lon, lat]);
  let best = DEMO_AREA.wards[0];
  let bestD = Infinity;
  for (const w of DEMO_AREA.wards) {
    const c = metres(w.at);
    const d = Math.hypot(c[0] - p[0], c[1] - p[1]);
    if (d < bestD) [best, bestD] = [w, d];
  }
  return best;
}

/** The address of a position of the demo area (house number, street, ward, district, city), or null outside it. */
export function addressAt(lat: number, lon: number): { number: number; street: string; ward: string; district: string; city: string } | null {
  if (!inDemoArea(lat, lon)) return null;
  const p = metres([lon, lat]);
  let best: { street: Street; at: Along } | null = null;
  for (const street of NAMED) {
    const at = nearestOnLine(p, street.line);
    if (!best || at.away < best.at.away) best = { street, at };
  }
  if (!best) return null;
  const ward = wardAt(lat, lon);
  return { number: houseNumber(best.at.along, best.at.side), street: best.street.name, ward: ward.name, district: ward.district, city: DEMO_AREA.city };
}

/** One place the place search finds. */
export interface FoundPlace {
  name: string;
  /** what lies around it: ward, district, city */
  address: string;
  lat: number;
  lon: number;
}

function areaAddress([lon, lat]: LonLat): string {
  const ward = wardAt(lat, lon);
  return `${ward.name}, ${ward.district}, ${DEMO_AREA.city}`;
}

/** Every place the search knows: the area's places, streets, water and parks, then the well-known places beyond it. */
function knownPlaces(): FoundPlace[] {
  const at = (name: string, p: LonLat): FoundPlace => ({ name, address: areaAddress(p), lon: p[0], lat: p[1] });
  const middle = (line: LonLat[]) => pointAlong(line, 0.5).at;
  const centre = (ring: LonLat[]): LonLat => [ring.reduce((s, p) => s + p[0], 0) / ring.length, ring.reduce((s, p) => s + p[1], 0) / ring.length];
  return [
    ...DEMO_AREA.places.map((p) => at(p.name, p.at)),
    ...DEMO_AREA.streets.map((s) => at(s.name, middle(s.line))),
    ...DEMO_AREA.water.map((w) => at(w.name, w.kind === 'river' ? middle(w.line) : centre(w.ring))),
    ...DEMO_AREA.parks.filter((p) => !DEMO_AREA.places.some((q) => q.name === p.name)).map((p) => at(p.name, centre(p.ring))),
    ...DEMO_AREA.elsewhere.map((p) => ({ name: p.name, address: p.address, lon: p.at[0], lat: p.at[1] })),
  ];
}

const PLACES = knownPlaces();
const MAX_QUERY = 100;

/**
 * The places whose name holds every word of the text, each word as the start of one of the name's words,
 * without regard to marks or case, those holding the words as one phrase first; an empty, overlong or
 * wordless text finds nothing.
 */
export function searchPlaces(text: string, limit = 10): FoundPlace[] {
  if (text.length > MAX_QUERY) return [];
  const words = fold(text.normalize('NFC')).split(/[^a-z0-9]+/).filter((w) => w !== '');
  if (words.length === 0) return [];
  const phrase = words.join(' ');
  const found = PLACES.filter((p) => {
    const own = fold(p.name).split(/[^a-z0-9]+/);
    return words.every((w) => own.some((o) => o.startsWith(w)));
  });
  // Names that hold the words as one phrase come first.
  const rank = (p: FoundPlace) => (` ${fold(p.name).split(/[^a-z0-9]+/).join(' ')} `.includes(` ${phrase}`) ? 0 : 1);
  return found.sort((a, b) => rank(a) - rank(b)).slice(0, Math.max(0, limit));
}

/** The alleys off the named streets, grown from a fixed seed: about every 90 m, 50 to 140 m deep, each named after its house number. */
function growAlleys(): Street[] {
  const rnd = seeded(20_270_101);
  const alleys: Street[] = [];
  for (const street of NAMED) {
    const length = lineLength(street.line);
    for (let along = 40 + rnd() * 40; along < length - 30; along += 70 + rnd() * 50) {
      const side: 1 | -1 = rnd() < 0.5 ? 1 : -1;
      const depth = 50 + rnd() * 90;
      const { at, dir } = pointAlong(street.line, along / length);
      const start = metres(at);
      const normal: [number, number] = [-dir[1] * side, dir[0] * side];
      const bend = (rnd() - 0.5) * 0.5;
      const mid: [number, number] = [start[0] + normal[0] * depth * 0.5 + dir[0] * depth * bend * 0.3, start[1] + normal[1] * depth * 0.5 + dir[1] * depth * bend * 0.3];
      const end: [number, number] = [start[0] + normal[0] * depth + dir[0] * depth * bend, start[1] + normal[1] * depth + dir[1] * depth * bend];
      alleys.push({ name: `Ngõ ${houseNumber(along, side)} ${street.name}`, kind: 'alley', line: [at, fromMetres(mid), fromMetres(end)] });
    }
  }
  return alleys;
}

/** The alleys of the area. */
export const DEMO_ALLEYS: readonly Street[] = growAlleys();

/** Size of one cell of the block grid, in degrees. */
export const BLOCK_CELL = { lon: 0.0008, lat: 0.0007 };

/** The buildings of one cell of the block grid, grown from the cell's own seed: one to four boxes in degrees. */
export function blocksOfCell(i: number, j: number): { west: number; south: number; east: number; north: number; shade: number }[] {
  const rnd = seeded((i * 73_856_093) ^ (j * 19_349_663) ^ 0x5eed);
  const west = DEMO_AREA.bounds.west + i * BLOCK_CELL.lon;
  const south = DEMO_AREA.bounds.south + j * BLOCK_CELL.lat;
  const count = 1 + Math.floor(rnd() * 4);
  const boxes = [];
  for (let k = 0; k < count; k++) {
    const w = BLOCK_CELL.lon * (0.2 + rnd() * 0.35);
    const h = BLOCK_CELL.lat * (0.2 + rnd() * 0.35);
    const x = west + BLOCK_CELL.lon * 0.08 + rnd() * (BLOCK_CELL.lon * 0.84 - w);
    const y = south + BLOCK_CELL.lat * 0.08 + rnd() * (BLOCK_CELL.lat * 0.84 - h);
    boxes.push({ west: x, south: y, east: x + w, north: y + h, shade: rnd() });
  }
  return boxes;
}

/** Clips a polygon (in metres) to the side of a line where `keep` is not negative. */
function clipHalf(poly: [number, number][], keep: (p: [number, number]) => number): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < poly.length; i++) {
    const p = poly[i];
    const q = poly[(i + 1) % poly.length];
    const kp = keep(p);
    const kq = keep(q);
    if (kp >= 0) out.push(p);
    if ((kp >= 0) !== (kq >= 0)) {
      const t = kp / (kp - kq);
      out.push([p[0] + t * (q[0] - p[0]), p[1] + t * (q[1] - p[1])]);
    }
  }
  return out;
}

/** Each ward's outline: the part of the area nearer its centre than any other ward's. */
export const WARD_OUTLINES: readonly { ward: DemoArea['wards'][number]; ring: LonLat[] }[] = DEMO_AREA.wards.map((ward, i) => {
  const b = DEMO_AREA.bounds;
  let poly: [number, number][] = [metres([b.west, b.south]), metres([b.east, b.south]), metres([b.east, b.north]), metres([b.west, b.north])];
  const c = metres(ward.at);
  DEMO_AREA.wards.forEach((other, j) => {
    if (j === i) return;
    const d = metres(other.at);
    const mid: [number, number] = [(c[0] + d[0]) / 2, (c[1] + d[1]) / 2];
    poly = clipHalf(poly, (p) => (c[0] - d[0]) * (p[0] - mid[0]) + (c[1] - d[1]) * (p[1] - mid[1]));
  });
  const ring = poly.map(fromMetres);
  return { ward, ring: [...ring, ring[0]] };
});

/** The position the README gives for a browser's location in the demo, and the browser tests' device position. */
export const DEMO_DEVICE_POSITION = { lat: 21.0019, lon: 105.8179 };

/** How far from the area's middle the demo data lie, in metres. */
const DATA_RADIUS = 1200;

/**
 * A spot beside a street near the middle of the area, picked with a random source: its position (six
 * decimals) and the address the geocoders give it.
 */
export function streetSpot(rnd: () => number): { lat: number; lon: number; number: number; street: string } {
  const centre = metres([DEMO_CENTRE.lon, DEMO_CENTRE.lat]);
  const lengths = NAMED.map((s) => lineLength(s.line));
  const total = lengths.reduce((a, b) => a + b, 0);
  for (;;) {
    let pick = rnd() * total;
    const i = lengths.findIndex((l) => (pick -= l) < 0);
    const street = NAMED[i === -1 ? NAMED.length - 1 : i];
    const { at, dir } = pointAlong(street.line, rnd());
    const side = rnd() < 0.5 ? 1 : -1;
    const off = 8 + rnd() * 8;
    const m = metres(at);
    const p = fromMetres([m[0] - dir[1] * side * off, m[1] + dir[0] * side * off]);
    if (Math.hypot(metres(p)[0] - centre[0], metres(p)[1] - centre[1]) > DATA_RADIUS) continue;
    const lat = Number(p[1].toFixed(6));
    const lon = Number(p[0].toFixed(6));
    const address = addressAt(lat, lon);
    if (address) return { lat, lon, number: address.number, street: address.street };
  }
}

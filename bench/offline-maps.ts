/*
 * Times two lookups of the offline map and checks the second for accuracy. The tile half writes a
 * generated tile package into an in-memory file system, then reads tiles both through the app's
 * lookup and by a bare SELECT over the same bytes. The chainage half builds a synthetic road,
 * registers it as a route, projects points near it to measures, and compares a sample of those
 * with an exhaustive walk along the road. Results are printed with a verdict; nothing is returned.
 */
import { LRSService } from '../src/maps/lrs';
import { readTile } from '../src/maps/mbtiles-query';
import { tilePackage, PNG_1PX } from '../src/maps/__fixtures__/tile-package';
import { createMemoryFileSystem, fileSystem, setFileSystem } from '../src/platform/fs';
import { nativeSql } from '../src/platform/nativesql';
import { loadSqlite } from '../src/platform/sql/memory-engine';
import { openBytesReadOnly, type BytesSqlite } from '../src/platform/sql/bytes-db';
import { wrapOo1Database, type Oo1Capi } from '../src/platform/sql/oo1-engine';
import type { BenchEnv } from './common';
import { verdict as judge } from './verdict';

const TILES = 1000;
const TILE_TARGET_MS = 20;
const PROJECTIONS = 10_000;
const PROJECTION_TARGET_PER_S = 10_000;
const ACCURACY_TARGET_M = 0.5;
const ACCURACY_SAMPLES = 200;
const R = 6378137.0;

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values: 1,000 times yield index 500.
 */
function middle(times: number[]): number {
  const s = [...times].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Per-tile median of the layer's lookup against the same SELECT run bare on the same database. */
async function benchTiles(env: BenchEnv): Promise<void> {
  env.engine();
  setFileSystem(createMemoryFileSystem());
  const tiles: [number, number, number, Uint8Array][] = [];
  // 32 × 32 makes 1,024 tiles, more than the 1,000 lookups, so no tile is asked for twice.
  for (let x = 0; x < 32; x++) for (let y = 0; y < 32; y++) tiles.push([16, 52000 + x, 36000 + y, PNG_1PX]);
  const bytes = await tilePackage({ tiles });
  await fileSystem().getDirectory('/persistent/mbTile', { create: true });
  await fileSystem().write('/persistent/mbTile/bench', bytes);
  const db = nativeSql().openFile('/persistent/mbTile/bench');
  const sqlite3 = await loadSqlite();
  const bare = wrapOo1Database(openBytesReadOnly(sqlite3 as unknown as BytesSqlite, bytes), sqlite3.capi as unknown as Oo1Capi);
  const ours: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < TILES; i++) {
    const [z, x, row] = tiles[i % tiles.length];
    // The table's rows count from the south, while the lookup is given y from the north: at zoom
    // 16, row 36000 becomes 65535 − 36000 = 29535.
    const y = 2 ** z - 1 - row;
    let t = performance.now();
    await readTile(db, z, x, y, 16);
    ours.push(performance.now() - t);
    t = performance.now();
    bare.exec('SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ? LIMIT 1', [z, x, row]);
    base.push(performance.now() - t);
  }
  const o = middle(ours);
  const b = middle(base);
  console.log(
    `${`${env.label}: tile lookup, median of ${TILES}`.padEnd(48)} ours ${o.toFixed(3)} ms  bare ${b.toFixed(3)} ms  ratio ${(o / b).toFixed(1)}  (target ≤ ${TILE_TARGET_MS} ms) ${judge(`${env.label}: tile lookup`, o <= TILE_TARGET_MS)}`,
  );
}

/**
 * Takes degrees and answers metres on a sphere of radius R.
 */
function haversine(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const r = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lon2 - lon1) * r) / 2) ** 2;
  return 2 * R * Math.asin(Math.sqrt(a));
}

/** A 10 km road of 1000 vertices near latitude 21°, gently winding, measures as haversine lengths. */
function road(): number[] {
  const xym: number[] = [];
  let m = 0;
  let lon = 105.0;
  let lat = 21.0;
  for (let i = 0; i < 1000; i++) {
    if (i > 0) {
      // At latitude 21° this step is about 10 m of longitude, so 999 segments come to roughly 10
      // km.
      const nextLon = lon + 0.0000962;
      const nextLat = 21.0 + 0.0003 * Math.sin(i / 40);
      m += haversine(lon, lat, nextLon, nextLat);
      lon = nextLon;
      lat = nextLat;
    }
    xym.push(lon, lat, m);
  }
  return xym;
}

/** The measure of a position by walking the road in 0.1 m steps, nearest by haversine distance. */
function bruteForce(xym: number[], x: number, y: number): number {
  let best = Infinity;
  let bestM = 0;
  for (let i = 0; i + 5 < xym.length; i += 3) {
    const [x1, y1, m1, x2, y2, m2] = xym.slice(i, i + 6);
    // A 10 m segment gets about 100 steps; the minimum of 1 keeps a zero-length segment from
    // dividing by zero below.
    const steps = Math.max(1, Math.ceil((m2 - m1) / 0.1));
    for (let s = 0; s <= steps; s++) {
      const f = s / steps;
      const d = haversine(x1 + f * (x2 - x1), y1 + f * (y2 - y1), x, y);
      if (d < best) {
        best = d;
        bestM = m1 + f * (m2 - m1);
      }
    }
  }
  return bestM;
}

/** Projections per second along the road, and the largest difference from the brute-force measure up to 5 m off it. */
function benchChainage(): void {
  const xym = road();
  const positions: [number, number][] = [];
  for (let i = 0; i < PROJECTIONS; i++) {
    // 7919 shares no factor with 999, so any 999 consecutive values of i visit each segment once;
    // k stays at most 998, which keeps the next vertex in range.
    const k = (i * 7919) % 999;
    const f = (i % 97) / 97;
    const a = k * 3;
    const x = xym[a] + f * (xym[a + 3] - xym[a]);
    // The last term shifts the point north or south by −5 to +5 m in 1 m steps, at 111,320 m to a
    // degree: i = 0 gives 5 m south, i = 5 none.
    const y = xym[a + 1] + f * (xym[a + 4] - xym[a + 1]) + (((i % 11) - 5) / 5) * (5 / 111320);
    positions.push([x, y]);
  }
  const service = new LRSService();
  service.addRoute('R', xym);
  const t = performance.now();
  // Only the projections are timed; the measures are kept for the accuracy check.
  const measures = positions.map(([x, y]) => service.LRSLocationToMeassure('R', x, y)[0].lrspoint.m);
  const perSecond = PROJECTIONS / ((performance.now() - t) / 1000);
  let worst = 0;
  for (let i = 0; i < ACCURACY_SAMPLES; i++) {
    // Takes every 50th position, since each brute-force walk tries about 100,000 points.
    const j = Math.floor((i * PROJECTIONS) / ACCURACY_SAMPLES);
    worst = Math.max(worst, Math.abs(measures[j] - bruteForce(xym, positions[j][0], positions[j][1])));
  }
  console.log(`${'chainage projections per second'.padEnd(48)} ${perSecond.toFixed(0)}  (target ≥ ${PROJECTION_TARGET_PER_S}) ${judge('chainage projections per second', perSecond >= PROJECTION_TARGET_PER_S, 'UNDER TARGET')}`);
  console.log(
    `${`largest difference from brute force (${ACCURACY_SAMPLES} positions ≤ 5 m off)`.padEnd(48)} ${worst.toFixed(3)} m  (target ≤ ${ACCURACY_TARGET_M} m) ${judge('chainage difference from brute force', worst <= ACCURACY_TARGET_M)}`,
  );
}

/** The offline map figures: tile lookup and chainage. */
export async function benchOfflineMaps(env: BenchEnv): Promise<void> {
  await benchTiles(env);
  benchChainage();
}

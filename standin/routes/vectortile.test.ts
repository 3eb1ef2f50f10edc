// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { FAULT_VECTORTILE } from './vectortile';
import { lat2tile, long2tile } from '../../src/assets/mapclient/tile-grid';

type Tile = Record<string, { geom: { t: string; p: unknown; c: string; s: number | string; l?: string; xl?: number }[] }>;

describe('vector tile stand-in', () => {
  let s: Standin;
  beforeAll(async () => {
    s = await startStandin();
  });
  afterAll(() => s.close());

  // Builds the z/x/y part of the path from a position, so the tests name places instead of tile
  // numbers. The default position is that of VAN-1.
  const at = (z: number, lon = 105.817, lat = 21.005) => `${z}/${long2tile(lon, z)}/${lat2tile(lat, z)}`;
  const get = async (path: string) => fetch(`${s.orgUrl}/vazudivar/rest/tileserver/vectortile/${path}?srs=4326`);

  it('cuts the demo tile naming only the requested layers, in tile pixels, with its odd style indices', async () => {
    const r = await get(`BD_DEMO/VAN,ONG_CN,NONE/tile/${at(14)}`);
    expect(r.status).toBe(200);
    const tile = (await r.json()) as Tile;
    // NONE matches no feature, yet its key must be there: a requested layer without content is an
    // empty list, not a gap.
    expect(Object.keys(tile).sort()).toEqual(['NONE', 'ONG_CN', 'VAN']);
    expect(tile.NONE.geom).toEqual([]);
    const van1 = tile.VAN.geom.find((g) => g.c === 'VAN-1,Van 1')!;
    const [x, y] = van1.p as number[];
    // The tile was chosen by this very point, so it lies inside without the margin: at zoom 14 its
    // x comes to about 217.4 of 256.
    expect(x).toBeGreaterThanOrEqual(0);
    expect(x).toBeLessThanOrEqual(256);
    expect(y).toBeGreaterThanOrEqual(0);
    // The collection and the multipoint lie beyond the margin of the first tile, so two more tiles
    // are joined to see each geometry type.
    const west = (await (await get(`BD_DEMO/VAN/tile/${at(14, 105.806, 20.998)}`)).json()) as Tile;
    const north = (await (await get(`BD_DEMO/VAN/tile/${at(14, 105.83, 21.0155)}`)).json()) as Tile;
    const both = [...tile.VAN.geom, ...west.VAN.geom, ...north.VAN.geom];
    expect(both.map((g) => g.t)).toEqual(expect.arrayContaining(['p', 'mp', 'gc']));
    expect(both.map((g) => g.s)).toEqual(expect.arrayContaining([-1, 2, '7']));
    const pipe = tile.ONG_CN.geom.find((g) => g.c === 'ONG-1')!;
    // The line starts at 105.837, so 105.817 shows that the label takes the given anchor and not
    // the first point.
    expect([pipe.l, pipe.xl]).toEqual(['Ống chính D300', 105.817]);
  });

  it('makes the bench map of 20,000 features the same at every request', async () => {
    const path = `BD_BENCH/B_VAN,B_ONG,B_KV/tile/${at(16, 105.807, 21.0075)}`;
    const a = await (await get(path)).text();
    // The second answer is cut from the feature set that the first request left in the state.
    const b = await (await get(path)).text();
    expect(a).toBe(b);
    const tile = JSON.parse(a) as Tile;
    expect(tile.B_VAN.geom.length).toBeGreaterThan(50);
    expect(tile.B_KV.geom.length).toBeGreaterThan(5);
  });

  it('answers a body that is not JSON under the fault switch, and 404 for an unknown map', async () => {
    // Set straight in the state of the running server, which shares this process. The map must be
    // a known one, as the map is looked up before the fault.
    s.state.faults[FAULT_VECTORTILE] = 'notjson';
    const r = await get(`BD_DEMO/VAN/tile/${at(14)}`);
    // Removed before the first check, so a failed expectation cannot leave the fault on for later
    // requests.
    delete s.state.faults[FAULT_VECTORTILE];
    expect(r.status).toBe(200);
    const body = await r.text();
    expect(() => JSON.parse(body)).toThrow();
    expect((await get(`NOPE/VAN/tile/${at(14)}`)).status).toBe(404);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { startStandin, type Standin } from '../server';
import { DEMO_CENTRE } from '../demo-area';

/**
 * One server serves all tests here; its address is known only after `beforeAll`, so URLs are built
 * inside the tests and helpers.
 */
let s: Standin;
beforeAll(async () => {
  s = await startStandin();
});
// The result of `close` is returned so that vitest can wait for it.
afterAll(() => s.close());

/**
 * The usual Web Mercator tile numbering, with x counted from 180° west and y from the north. At
 * zoom 1 there are 2 × 2 tiles, and latitude 0, longitude 0 gives x = floor(0.5 × 2) = 1 and y =
 * 1. Latitudes beyond about 85° fall outside the rows.
 */
function tileOf(lat: number, lon: number, z: number): { z: number; x: number; y: number } {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return { z, x: Math.floor(((lon + 180) / 360) * n), y: Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n) };
}

/** The number of different colours of a PNG, and its size. */
async function colours(png: Buffer): Promise<{ count: number; size: [number, number] }> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  const seen = new Set<number>();
  // Pixels come as four bytes, RGBA. The three colour bytes are packed into one number, so 255,
  // 128, 0 becomes 16744448; alpha is left out, and colours differing only in it count as one.
  for (let i = 0; i < data.length; i += 4) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
  return { count: seen.size, size: [image.width, image.height] };
}

// The address of a tile of each base map, as the app's settings build it.
const BASE_MAPS: [string, (t: { z: number; x: number; y: number }) => string][] = [
  ['road map', ({ z, x, y }) => `/tiles/vt/lyrs=m&hl=en&x=${x}&y=${y}&z=${z}`],
  ['picture map', ({ z, x, y }) => `/tiles/vt/lyrs=y&hl=en&x=${x}&y=${y}&z=${z}`],
  ['platform map', ({ z, x, y }) => `/tiles/services/rest/maps/osm/tile/${z}/${x}/${y}.png`],
  ['platform map as a layer', ({ z, x, y }) => `/tiles/osm/${z}/${x}/${y}.png`],
  ['traffic map', ({ z, x, y }) => `/tiles/v1/maps/adminmap/${z}/${x}/${y}.png?api_key=${'0'.repeat(40)}`],
  ['administrative map', ({ z, x, y }) => `/tiles/v1/maps/roadmap/${z}/${x}/${y}.png?api_key=${'0'.repeat(40)}`],
  ['asset map base', ({ z, x, y }) => `/org/vazudivar/rest/demotiles/${z}/${x}/${y}.png`],
];

describe('stand-in base-map tiles and pictures', () => {
  const get = async (path: string) => {
    const r = await fetch(s.url + path);
    return { status: r.status, type: r.headers.get('content-type'), body: Buffer.from(await r.arrayBuffer()) };
  };

  it('draws the demo area in each base map\'s own style, the same picture for the same address, and a plain tile outside', async () => {
    const centre = tileOf(DEMO_CENTRE.lat, DEMO_CENTRE.lon, 16);
    // A point far to the south of the demo area, at the same zoom, for the plain tile.
    const far = tileOf(16.05, 108.2, 16);
    const drawn: Buffer[] = [];
    for (const [, address] of BASE_MAPS) {
      const tile = await get(address(centre));
      expect([tile.status, tile.type]).toEqual([200, 'image/png']);
      expect(await colours(tile.body)).toMatchObject({ size: [256, 256] });
      // A plain tile has a single colour, so more than 20 shows that something was really drawn.
      expect((await colours(tile.body)).count).toBeGreaterThan(20);
      // A second request must match byte for byte, which rules out randomness or the time of day
      // in the painting.
      expect((await get(address(centre))).body.equals(tile.body)).toBe(true);
      expect((await colours((await get(address(far))).body)).count).toBe(1);
      // Kept to compare the maps with each other: the seven addresses must give six different
      // pictures, as only the platform map appears twice.
      drawn.push(tile.body);
    }
    // the platform map and its layer are one map
    expect(new Set(drawn.map((b) => b.toString('base64'))).size).toBe(BASE_MAPS.length - 1);
  });

  // The wrong column is the first one outside: zoom 3 has 8 columns, 0 to 7, so x = 8 is no tile.
  // The unknown map letter and the other service path already fail the patterns of the tile
  // routes.
  it.each([
    ['a zoom past the deepest', '/tiles/vt/lyrs=m&hl=en&x=0&y=0&z=25'],
    ['a column outside the zoom', '/tiles/services/rest/maps/osm/tile/3/8/0.png'],
    ['a map the service lacks', '/tiles/vt/lyrs=q&hl=en&x=1&y=1&z=2'],
    ['another path of the map-tile service', '/tiles/v1/maps/other/1/1/1.png'],
    ['a file of no map', '/tiles/nothing.png'],
    ['a demo tile without numbers', '/org/vazudivar/rest/demotiles/a/b/c.png'],
    ['a picture the image host lacks', '/img/viewimage?url=Files/CTMT/Images/x/none.jpg'],
    ['a picture the file manager lacks', '/org/vazudivar/rest/filemanagers/fserver/content/CTMT_t/1/hinhAnh/none.jpg'],
  ])('answers 404 for %s, never the document', async (_case, path) => {
    const tile = await get(path);
    expect(tile.status).toBe(404);
    // An HTML type would mean that the request had fallen through to a page, which an image loader
    // cannot use.
    expect(tile.type).not.toMatch(/html/);
  });
});

describe('stand-in place search', () => {
  // The status is checked in here, so the odd queries below must also be answered with 200.
  // Encoding is needed since some of them hold `%`, `<` and spaces.
  const search = async (q: string, limit?: number) => {
    const r = await fetch(`${s.url}/geo/search?format=json${limit ? `&limit=${limit}` : ''}&q=${encodeURIComponent(q)}`);
    expect(r.status).toBe(200);
    return ((await r.json()) as { display_name: string; lat: string; lon: string }[]).map((p) => p.display_name);
  };

  // The lists are compared in order. "ben thanh" also finds a name where other words stand between
  // the two, so the words need not be adjacent.
  it.each([
    ['ben thanh', ['Chợ Bến Thành, Quận 1, Thành phố Hồ Chí Minh', 'Bến xe Thanh Xuân, Phường Thanh Xuân Nam, Quận Thanh Xuân, Hà Nội']],
    ['NGUYEN TRAI', ['Nguyễn Trãi, Phường Thanh Xuân Bắc, Quận Thanh Xuân, Hà Nội']],
    ['ngã tư', ['Ngã Tư Sở, Phường Ngã Tư Sở, Quận Đống Đa, Hà Nội', 'Ngã Tư Vọng, Phường Phương Liệt, Quận Thanh Xuân, Hà Nội']],
    ['to lich', ['Sông Tô Lịch, Phường Ngã Tư Sở, Quận Đống Đa, Hà Nội']],
  ])('finds "%s" by words of the name, marks folded', async (q, names) => {
    expect(await search(q)).toEqual(names);
  });

  // The last query shares "bến xe" with a place found above and still gets nothing, so one
  // matching word is not enough.
  it.each([[''], ['   '], ['%%% ,;'], ['<script>'], ['x'.repeat(500)], ['bến xe miền đông']])('answers an empty list for %j', async (q) => {
    expect(await search(q)).toEqual([]);
  });

  it('gives places their position and keeps to the limit', async () => {
    const r = await fetch(`${s.url}/geo/search?format=json&limit=1&q=kh`);
    const list = (await r.json()) as { lat: string; lon: string }[];
    expect(list).toHaveLength(1);
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, and `Number` is needed because
    // this service sends positions as strings.
    expect(Number(list[0].lat)).toBeCloseTo(21, 0);
    expect(Number(list[0].lon)).toBeCloseTo(105.8, 0);
  });

  it('serves the asset map\'s place search from the same places', async () => {
    // This service splits what the other one joins: the name is in `Ten`, the address in `DiaChi`,
    // and the positions are numbers.
    const r = await fetch(`${s.url}/tiles/googleservices/rest/geoname/search?q=${encodeURIComponent('chợ')}&page=1&start=0&limit=20`);
    const { SearchResult } = (await r.json()) as { SearchResult: { Ten: string; DiaChi: string; KinhDoWGS84: number; ViDoWGS84: number }[] };
    expect(SearchResult.map((p) => p.Ten)).toEqual(['Chợ Thượng Đình', 'Chợ Khương Đình', 'Chợ Bến Thành']);
    expect(SearchResult[0]).toMatchObject({ DiaChi: 'Phường Thượng Đình, Quận Thanh Xuân, Hà Nội', KinhDoWGS84: 105.8128, ViDoWGS84: 20.9962 });
  });
});

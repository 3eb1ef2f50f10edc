// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { demoWkt, readSpatialFilter } from './assets';

/**
 * Checks the asset and place searches against one server, started once and shared because these
 * tests only search. Most cases go over HTTP and so cover the token check, the query decoding and
 * the row filter together. The WKT writer and the filter reader are also called directly, where
 * their exact result matters.
 */
let s: Standin;
beforeAll(async () => {
  s = await startStandin();
});
afterAll(() => s.close());

const search = (keyword: string, body: unknown, token = 'ostrel-token-demo') =>
  fetch(`${s.orgUrl}/vazudivar/rest/features/gsv_data/search/feature?keyword=${encodeURIComponent(keyword)}&page=1&start=0&limit=100000`, {
    method: 'POST',
    headers: { gAuthenticationKey: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('stand-in asset searches', () => {
  it('finds the demo features of the named layers by id or name, with their table and WKT', async () => {
    // The keyword is matched against the feature's whole "id,name" text in lower case, so "van 1"
    // with a space hits the name rather than the id VAN-1.
    const r = await search('van 1', [{ Filter: '', LayerID: 'VAN', Table: 'TB_VAN' }, { Filter: null, LayerID: 'ONG_CN', Table: 'TB_ONG' }]);
    expect(await r.json()).toEqual({ resultsCount: 1, searchResult: [{ tenbang: 'TB_VAN', madoituong: 'VAN-1', tendoituong: 'Van 1', geom: 'POINT (105.817 21.005)' }] });
    const ong = (await (await search('ONG-', [{ LayerID: 'ONG_CN', Table: 'TB_ONG' }])).json()) as { resultsCount: number; searchResult: { geom: string }[] };
    expect(ong.resultsCount).toBe(4);
    expect(ong.searchResult[0].geom).toBe('LINESTRING (105.837 21.012, 105.797 21.012)');
    // An empty list is still a list, so it gives zero rows instead of a refusal.
    expect(await (await search('van', [])).json()).toEqual({ resultsCount: 0, searchResult: [] });
  });

  // Each case breaks one condition alone: the first sends a valid list, the second a valid token.
  it.each([
    ['without the token', 'ok', [], ''],
    ['a body that is not a list', 'ok', { LayerID: 'VAN' }, 'ostrel-token-demo'],
  ])('refuses a search %s', async (_why, keyword, body, token) => {
    expect((await search(keyword, body, token)).status).toBeGreaterThanOrEqual(400);
  });

  it.each([
    ['a polygon with a hole', 'a', [[[0, 0], [1, 0], [0, 0]], [[0.1, 0.1], [0.2, 0.1], [0.1, 0.1]]], 'POLYGON ((0 0, 1 0, 0 0), (0.1 0.1, 0.2 0.1, 0.1 0.1))'],
    ['a collection', 'gc', [{ t: 'p', g: [1, 2] }, { t: 'mp', g: [[3, 4]] }], 'GEOMETRYCOLLECTION (POINT (1 2), MULTIPOINT ((3 4)))'],
  ] as const)('writes %s as WKT', (_what, t, g, wkt) => {
    expect(demoWkt(t, g)).toBe(wkt);
  });

  it('answers the place search without authorisation, keywords with "&", "#", "+", "%" as one value', async () => {
    // Unencoded, "&" or "#" would cut the keyword short and "+" would arrive as a space.
    const places = async (q: string) => ((await (await fetch(`${s.url}/tiles/googleservices/rest/geoname/search?q=${encodeURIComponent(q)}&page=1&start=0&limit=20`)).json()) as { SearchResult: { Ten: string }[] }).SearchResult.map((p) => p.Ten);
    expect(await places('bến')).toEqual(['Bến xe Thanh Xuân', 'Chợ Bến Thành']);
    expect(await places('Chợ + Thượng & Đình #%')).toEqual(['Chợ Thượng Đình']);
  });

  // "1=1 " keeps its trailing space and every term starts with another, hence the double spaces.
  // Diameters are 100 + 50 × index, so 150 selects the second valve. The spaced "trangthai = 1"
  // does not fit the name=number pattern; it falls to the last pattern, which lets every row
  // through.
  it.each([
    ['1=1 ', 7],
    ["1=1  and mavan like N'%VAN-1%'", 1],
    ['1=1  and duongkinh=150 and trangthai = 1', 1],
    ["1=1  and geom.STIntersects (geometry::STGeomFromText('POLYGON((105.815 21.003,105.824 21.003,105.824 21.009,105.815 21.009,105.815 21.003))',4326)) = 1", 2],
  ])('the advanced search reads %j', async (filter, count) => {
    const r = await fetch(`${s.orgUrl}/vazudivar/rest/features/gsv_data/search/advance?feature=TB_VAN&filter=${encodeURIComponent(filter)}&page=1&start=0&limit=10`, { headers: { gAuthenticationKey: 'ostrel-token-demo' } });
    // resultsCount is taken before the page is cut, so limit=10 does not cap it.
    expect(((await r.json()) as { resultsCount: number }).resultsCount).toBe(count);
  });

  it('refuses a filter of another form', () => {
    // Both texts lack the opening "1=1 " with its space, so they are turned down before any term
    // is read.
    expect(readSpatialFilter('1=1; drop')).toBeNull();
    expect(readSpatialFilter('x=1')).toBeNull();
  });
});

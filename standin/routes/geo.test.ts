// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { storedFiles } from './filemanager';
import { displayNameAt, geonameAt } from './geo';
import { DEMO_AREA, DEMO_CENTRE, pointAlong } from '../demo-area';

/**
 * One server serves all tests here, so a fault or stored file left behind by one test would be
 * seen by the next.
 */
let s: Standin;
beforeAll(async () => {
  s = await startStandin();
});
afterAll(() => s.close());

describe('stand-in address lookups', () => {
  const reverse = (q: string) => fetch(`${s.url}/geo/reverse/reverse?${q}`);
  // A point on Nguyễn Trãi, a little south-west of Ngã Tư Sở.
  const ON_NGUYEN_TRAI = 'lon=105.8125&lat=20.99885';
  // A position that cannot be named is answered with status 200 and an error body, so status and
  // body are compared together. The empty lon has to end in 400: Number('') is 0, so without the
  // blank check in coordinate it would pass as longitude 0.
  it.each([
    ['an address in the demo area', `format=json&${ON_NGUYEN_TRAI}&addressdetails=1&tokenKey=&f=json`, 200, { display_name: expect.stringMatching(/^\d+ Nguyễn Trãi, Phường Thượng Đình, Quận Thanh Xuân, Hà Nội, Việt Nam$/) }],
    ['an error outside it', 'format=json&lon=2.35&lat=48.85&addressdetails=1&tokenKey=&f=json', 200, { error: 'Unable to geocode' }],
    ['a refusal of a wrong token', `format=json&${ON_NGUYEN_TRAI}&addressdetails=1&tokenKey=x&f=json`, 403, { error: 'Invalid token' }],
    ['a refusal without a position', 'format=json&lon=&lat=21&addressdetails=1&tokenKey=&f=json', 400, { error: 'Bad request' }],
  ])('the reverse lookup answers %s', async (_case, q, status, json) => {
    const r = await reverse(q);
    expect([r.status, await r.json()]).toEqual([status, json]);
  });

  it.each([
    ['lat=20.99885&lon=105.8125', 200, { result: [{ address: expect.stringMatching(/^\d+ Nguyễn Trãi$/), district: 'Quận Thanh Xuân', state: 'Hà Nội' }] }],
    ['lat=48.85&lon=2.35', 200, { result: [] }],
    ['lat=21', 400, undefined],
  ])('the service host names the place of %s', async (q, status, json) => {
    const r = await fetch(`${s.serviceUrl}/Ostrel/Geoname?${q}`);
    expect(r.status).toBe(status);
    // The 400 case carries no expected body, so only its status is compared.
    if (json) expect(await r.json()).toEqual(json);
  });

  it('names a street for every position of the demo area, with a house number that grows along it', () => {
    const streets = new Set(DEMO_AREA.streets.map((st) => st.name));
    const { west, south, east, north } = DEMO_AREA.bounds;
    // Steps 0 to 10 in both directions give 121 points, with the corners and edges of the bounds
    // among them.
    for (let i = 0; i <= 10; i++) {
      for (let j = 0; j <= 10; j++) {
        const place = geonameAt(south + ((north - south) * j) / 10, west + ((east - west) * i) / 10);
        // Outside the area place is null, which makes the whole expression null; toBe(true) fails
        // on that as well as on an unknown street.
        expect(place && streets.has(place.address.replace(/^\d+ /, ''))).toBe(true);
      }
    }
    const numbers = [0.2, 0.5, 0.8].map((share) => {
      const { at } = pointAlong(DEMO_AREA.streets[0].line, share);
      // Points are [lon, lat] while geonameAt takes the latitude first, hence at[1] before at[0].
      return Number(geonameAt(at[1], at[0])!.address.split(' ')[0]);
    });
    // Sorting a copy is essential: sort works in place, so sorting numbers itself would compare
    // the array with itself. Two equal neighbours would still pass.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(displayNameAt(DEMO_CENTRE.lat, DEMO_CENTRE.lon)).toMatch(/Hà Nội, Việt Nam$/);
  });
});

describe('stand-in file-manager content and delete', () => {
  it('serves a stored file by its place and deletes it only for a known token', async () => {
    // The space in the row id is sent as r%201 below, so both requests find the file only if the
    // id is decoded.
    storedFiles(s.state).push({ table: 'CTMT_t', rowId: 'r 1', folder: 'hinhAnh', name: 'a.jpg', type: 'image/jpeg', data: Buffer.from('jpg'), path: 'CTMT_t/r 1/hinhAnh/a.jpg' });
    const content = await fetch(`${s.orgUrl}/vazudivar/rest/filemanagers/fserver/content/CTMT_t/r%201/hinhAnh/a.jpg`);
    expect(await content.text()).toBe('jpg');
    const del = (token: string) =>
      fetch(`${s.orgUrl}/vazudivar/rest/filemanagers/fserver/file/CTMT_t|r%201|hinhAnh|a.jpg/delete`, { method: 'DELETE', headers: { gAuthenticationKey: token } });
    // The order counts: the refused delete must leave the file for the accepted one, and the
    // repeated delete then finds nothing.
    expect((await del('')).status).toBe(401);
    expect(storedFiles(s.state)).toHaveLength(1);
    expect(await (await del('ostrel-token-demo')).json()).toEqual({ success: true });
    expect(storedFiles(s.state)).toEqual([]);
    expect((await del('ostrel-token-demo')).status).toBe(404);
  });
});

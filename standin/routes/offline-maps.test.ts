// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { ROUTE_T01 } from './offline-maps';

/**
 * Assigned in beforeAll, so s is still undefined while the describe body is being collected; read
 * its addresses only inside test bodies.
 */
let s: Standin;
beforeAll(async () => {
  s = await startStandin();
});
afterAll(() => s.close());

describe('stand-in offline map files and chainage', () => {
  it('serves the demo tile package, its online tiles and the route file, without a login', async () => {
    const pkg = await fetch(`${s.orgUrl}/vazudivar/rest/geodatas/gsv_data/getmb/demo`);
    const bytes = new Uint8Array(await pkg.arrayBuffer());
    // The slice stops at 15 because the 16th byte of the SQLite header text is a NUL. Bytes 18 and
    // 19 are the header's write and read versions, both 2 in WAL mode.
    expect([pkg.status, new TextDecoder().decode(bytes.slice(0, 15)), bytes[18], bytes[19]]).toEqual([200, 'SQLite format 3', 2, 2]);
    expect((await fetch(`${s.orgUrl}/vazudivar/rest/geodatas/gsv_data/demo/tile/16/1/2.png`)).headers.get('content-type')).toBe('image/png');
    // json() parses the body whatever its content type, so the application/javascript label of the
    // route file doesn't matter here.
    expect(await (await fetch(`${s.orgUrl}/vazudivar/rest/geodatas/gsv_data/lytrinh/T01.js`)).json()).toEqual(ROUTE_T01);
    expect((await fetch(`${s.orgUrl}/vazudivar/rest/geodatas/gsv_data/getmb/other`)).status).toBe(404);
  });

  // Longitude 105.8205 is the middle vertex of T01, whose measure is 12930; latitude 21.000 lies
  // 0.001 degrees north of the line, so the point has to be projected onto it. T09 is no known
  // route.
  it.each([
    ['routerid=T01&lat=21.000&lon=105.8205', 'T01', 12930],
    ['routerid=T09&lat=21.000&lon=105.8205', null, null],
  ])('the chainage of %s', async (q, routeId, m) => {
    const reply = (await (await fetch(`${s.serviceUrl}/Ostrel/Lytrinh?${q}`)).json()) as { result?: { lrspoint: { routeId: string; m: number } }[]; message?: string };
    if (routeId === null) expect(reply).toEqual({ message: 'Không tìm thấy tuyến' });
    else expect(reply.result?.[0].lrspoint).toMatchObject({ routeId, m: expect.closeTo(m as number, 6) });
  });
});

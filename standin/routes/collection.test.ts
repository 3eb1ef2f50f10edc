// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { DEMO_WORKERS, OVERRIDE_WORKERS } from './collection';

let s: Standin;
beforeAll(async () => {
  s = await startStandin();
});
afterAll(() => s.close());

const workersPath = (code: string, email: string) =>
  `/gORVOServices/api/gsv_data/${code}/ORVOLoTrinhDiChuyen/ViTriNhanVien?maNhanVien_1=${encodeURIComponent(email)}`;

describe('stand-in collection and map routes', () => {
  it.each([
    ['the owner', 'ostrel-token-demo', 'CTMT', 'demo@ctmt.vn', 200],
    ['no token', '', 'CTMT', 'demo@ctmt.vn', 401],
    ['another user’s e-mail', 'ostrel-token-member', 'CTMT', 'demo@ctmt.vn', 403],
    ['an organisation of someone else', 'ostrel-token-demo', 'CNTP', 'demo@ctmt.vn', 403],
  ])('workers on shift for %s', async (_who, token, code, email, status) => {
    const r = await fetch(s.orgUrl + workersPath(code, email), { headers: { gAuthenticationKey: token } });
    expect(r.status).toBe(status);
    if (status === 200) expect(await r.json()).toEqual(DEMO_WORKERS);
  });

  it('has a worker without a position and one without a vehicle, and a test can empty the list', async () => {
    expect(DEMO_WORKERS.some((w) => !('xDaiDien' in w))).toBe(true);
    expect(DEMO_WORKERS.some((w) => w.tenXeGom === '')).toBe(true);
    s.state.faults[OVERRIDE_WORKERS] = [];
    const r = await fetch(s.orgUrl + workersPath('CTMT', 'demo@ctmt.vn'), { headers: { gAuthenticationKey: 'ostrel-token-demo' } });
    expect(await r.json()).toEqual([]);
    delete s.state.faults[OVERRIDE_WORKERS];
  });

  it('answers every tile address with a PNG, and the place search', async () => {
    for (const path of ['/tiles/vt/lyrs=m&hl=en&x=1&y=2&z=3', '/tiles/services/rest/maps/osm/tile/3/1/2.png', '/tiles/osm/3/1/2.png']) {
      const r = await fetch(s.url + path);
      expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect([...new Uint8Array(await r.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    }
    const found = await (await fetch(`${s.url}/geo/search?q=${encodeURIComponent('bến thành')}`)).json();
    expect(found[0]).toMatchObject({ lat: '10.77250', lon: '106.69800' });
  });
});

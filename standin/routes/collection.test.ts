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
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { demoWorkers, OVERRIDE_WORKERS } from './collection';

let s: Standin;
// One server serves the whole file, so its state is shared: whatever a test sets there stays for
// the tests after it.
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
    // The expected list is built a second time here, after the server built its own; start times
    // rounded to five-minute marks let the two match although the clock has moved on.
    if (status === 200) expect(await r.json()).toEqual(demoWorkers());
  });

  it('has a worker without a position and one without a vehicle, and a test can empty the list', async () => {
    expect(demoWorkers().some((w) => !('xDaiDien' in w))).toBe(true);
    expect(demoWorkers().some((w) => w.tenXeGom === '')).toBe(true);
    // An empty array still counts as an override, because the handler tests for an array and not
    // for a non-empty one.
    s.state.faults[OVERRIDE_WORKERS] = [];
    const r = await fetch(s.orgUrl + workersPath('CTMT', 'demo@ctmt.vn'), { headers: { gAuthenticationKey: 'ostrel-token-demo' } });
    expect(await r.json()).toEqual([]);
    // Without this the shared server would go on answering the empty list.
    delete s.state.faults[OVERRIDE_WORKERS];
  });

  it('the workers started their shift two to three hours ago, on five-minute marks', () => {
    const now = new Date(2027, 0, 2, 9, 17);
    // The first run of digits is the milliseconds; the "+0700" behind it is left out.
    const starts = demoWorkers(now).map((w) => Number(/\d+/.exec(w.thoiGianBatDau)![0]));
    // From 09:17, going back 150, 120 and 195 minutes gives 06:47, 07:17 and 06:02, each then
    // rounded down.
    expect(starts.map((t) => new Date(t).toTimeString().slice(0, 5))).toEqual(['06:45', '07:15', '06:00']);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';

let s: Standin;
// One server serves every case in this file, so a switch left in `s.state.faults` by one case
// would reach the next; each case that sets one deletes it at its end.
beforeAll(async () => {
  s = await startStandin();
});
afterAll(() => s.close());

const rightsPath = (code: string, email: string) =>
  `/gTovarelservices/rest/dorvik/gsv_data/${code}/danhmuc/PhanQuyenChucNang/LayTatCaChucNang/${email}/didezirezaro`;

describe('stand-in configuration routes', () => {
  it('names its own service and image hosts in the mobile configuration, and fails on demand', async () => {
    const ok = await fetch(s.orgUrl + '/vazudivar/rest/utilities/abc/mobileconfig');
    expect(await ok.json()).toEqual({ serviceBussiness: s.serviceUrl, imageBussiness: s.imageUrl });
    s.state.faults.mobileConfig = 'fail';
    const failed = await fetch(s.orgUrl + '/vazudivar/rest/utilities/abc/mobileconfig');
    expect(failed.status).toBe(500);
    delete s.state.faults.mobileConfig;
  });

  // Columns are label, token, organisation code, e-mail, expected status and expected rights. The
  // three refusals follow the order of the handler's checks: no account gives 401, an e-mail other
  // than the account's gives 403, and an organisation outside the account's list gives 404.
  it.each([
    ['the owner', 'ostrel-token-demo', 'CTMT', 'demo@ctmt.vn', 200, { congviec_giaoviec: true, congviec_quanly: true }],
    ['a member', 'ostrel-token-member', 'CTMT', 'member@ctmt.vn', 200, { congviec_giaoviec: false, congviec_quanly: false }],
    ['the second organisation', 'ostrel-token-haitochuc', 'CNTP', 'haitochuc@ctmt.vn', 200, { congviec_giaoviec: true, congviec_quanly: false }],
    ['no token', '', 'CTMT', 'demo@ctmt.vn', 401, undefined],
    ["another user's rights", 'ostrel-token-member', 'CTMT', 'demo@ctmt.vn', 403, undefined],
    ['an organisation of someone else', 'ostrel-token-demo', 'CNTP', 'demo@ctmt.vn', 404, undefined],
  ])('rights of %s', async (_who, token, code, email, status, congviec) => {
    const r = await fetch(s.orgUrl + rightsPath(code, email), { headers: { gAuthenticationKey: token } });
    expect(r.status).toBe(status);
    // Rows without expected rights stop at the status; the others compare only the `congviec`
    // group of the reply.
    if (congviec) expect((await r.json()).congviec).toEqual(congviec);
  });

  it('publishes the version table, replaceable by a test', async () => {
    const url = s.orgUrl + '/vazudivar/rest/geodatas/gsv_data/mt_mobileversionupdate_zedodu?page=1&start=0&limit=50';
    const table = await (await fetch(url)).json();
    expect(table.resultCount).toBe(1);
    // Trimmed, so spaces around the fixture's value do not matter.
    expect(table.searchResult[0].code_version_android.trim()).toBe('1.0.0');
    s.state.faults.mobileVersions = [{ code_version_android: '2.0.0' }];
    // The count follows the replacement list, 1 for one row, and the paging keys in the query do
    // not change the answer.
    expect(await (await fetch(url)).json()).toEqual({ searchResult: [{ code_version_android: '2.0.0' }], resultCount: 1 });
    delete s.state.faults.mobileVersions;
  });
});

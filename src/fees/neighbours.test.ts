// What the fee and billing screens rely on of the data layer and the app shell, reached through the front doors.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as data from '../data';
import * as shell from '../ui';
import * as helpers from '../ui';
import * as fees from '.';
import { logInAs, sessionEnvPerTest, type SessionEnv } from '../data/__fixtures__/session-env';
import type { Standin } from '../../standin/server';
import { feeFault } from '../../standin/routes/fees';

let standin: Standin;
let env: SessionEnv;
sessionEnvPerTest((s, e) => {
  standin = s;
  env = e;
});

beforeEach(async () => {
  // A login that gives anything but undefined fails here, in the hook, rather than later as a
  // puzzling missing token or organisation.
  expect(await logInAs(env.provider, 'demo@ctmt.vn', 'demo123')).toBeUndefined();
  // The chosen organisation is set by hand after login; the organisation code test counts on org1
  // giving "CTMT".
  if (env.provider.currentuser) env.provider.currentuser.orgid = 'org1';
  standin.state.log.length = 0;
});

/**
 * Pairs of a printed name and the function itself. An export that disappears reads as undefined
 * from the namespace import, so its own row fails under its own name. The functions are looked at
 * but not called, so methods may be taken off their objects here.
 */
const OPERATIONS: [string, unknown][] = [
  ['Pelvan_ajaxGET_Ostrel', data.Pelvan_ajaxGET_Ostrel],
  ['Pelvan_ajaxPUT_Ostrel', data.Pelvan_ajaxPUT_Ostrel],
  ['Pelvan_ajaxPOST_Ostrel', data.Pelvan_ajaxPOST_Ostrel],
  ['Pelvan_ajaxDELETE_Ostrel', data.Pelvan_ajaxDELETE_Ostrel],
  ['tranferImageOstre', data.tranferImageOstre],
  ['getDistanceFromLatLon', data.getDistanceFromLatLon],
  ['bodauTiengViet', data.bodauTiengViet],
  ['UserProvider.saveSetting', data.UserProvider.saveSetting],
  ['UserProvider.getImageQuality', data.UserProvider.getImageQuality],
  ['FormProvider.getByID', data.FormProvider.getByID],
  ['FormProvider.getAllByTag', data.FormProvider.getAllByTag],
  ['RecordProvider.getByID', data.RecordProvider.getByID],
  ['RecordProvider.save', data.RecordProvider.save],
  ['GetOrganizationCode_OSTREL', shell.GetOrganizationCode_OSTREL],
  ['checkUpdateVersion_APP', shell.checkUpdateVersion_APP],
  ['On_ReOpenGPS', shell.On_ReOpenGPS],
  ['On_BackHistoryForm', shell.On_BackHistoryForm],
  ['checkInternet', helpers.checkInternet],
  ['OnShow_Loading', helpers.OnShow_Loading],
  ['OnHide_Loading', helpers.OnHide_Loading],
  ['OnShow_LoadingModal', helpers.OnShow_LoadingModal],
  ['OnHide_LoadingModal', helpers.OnHide_LoadingModal],
  ['onShow_MessageNotPopup', helpers.onShow_MessageNotPopup],
  ['On_ClosePopup', helpers.On_ClosePopup],
  ['OnClick_HomePanel', helpers.OnClick_HomePanel],
  ['DocTienBangChu', helpers.DocTienBangChu],
  ['formatMoney', helpers.formatMoney],
  ['formatDateOstrel', helpers.formatDateOstrel],
  ['compareObject', helpers.compareObject],
  ['OnSearch_CustomerOnListRouterSanitary', fees.OnSearch_CustomerOnListRouterSanitary],
];

describe('the neighbouring services of the fee screens', () => {
  it.each(OPERATIONS)('%s is reachable through a front door', (_name, op) => {
    expect(typeof op).toBe('function');
  });

  // Pins the starting shape of the shared objects: no position and no payment configuration yet.
  // toMatchObject lets further members pass, so adding state does not break this test, while
  // renaming or dropping a listed member does.
  it('exposes the shared state the fee screens read and write', () => {
    expect(typeof data.hosts.ostrelHost).toBe('string');
    expect(typeof data.hosts.serviceBussiness).toBe('string');
    expect(shell.positionState).toMatchObject({ latLocate: null, longLocate: null });
    expect(shell.formHistory).toHaveProperty('history_form_data');
    expect(shell.formHistory).toHaveProperty('type_form');
    expect(shell.screenState).toMatchObject({ pageIndex: expect.any(Number), repeatableHistoryEvent: expect.any(Array) });
    expect(shell.paymentConfig.OBJ_CAUHINHTHANHTOAN).toBeNull();
    expect(fees.CUSTOMER_SEARCH_CLASS).toBe('txtSearchCustomer');
  });

  it('GET hands a JSON null reply to success', async () => {
    standin.state.faults[feeFault('ORVODMBangGia')] = 'null';
    const reply = await new Promise((resolve, reject) =>
      data.Pelvan_ajaxGET_Ostrel(fees.feePath('BangGia'), null, resolve, (_req, word) => reject(new Error(word))),
    );
    expect(reply).toBeNull();
  });

  it('PUT leaves out members without a value and POST sends a null body as "null", both with the token', async () => {
    const done = vi.fn();
    // One undefined and one null member show the difference: JSON drops the first and writes the
    // second as null, which is what the expected PUT text below checks.
    data.Pelvan_ajaxPUT_Ostrel('/probe/put', { maNguoiThu: 'demo@ctmt.vn', soLanIn: 2, xKiemTra: undefined, yKiemTra: null }, done, done);
    data.Pelvan_ajaxPOST_Ostrel('/probe/post', null, done, done);
    // The same mock is passed as success and as error callback, so two calls mean that both
    // requests have ended, whatever their outcome. What matters here is what was sent.
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(2));
    const sent = (method: string) => standin.state.log.find((r) => r.method === method && r.url.startsWith('/probe/'));
    expect(sent('PUT')?.body).toBe('{"maNguoiThu":"demo@ctmt.vn","soLanIn":2,"yKiemTra":null}');
    expect(sent('POST')?.body).toBe('null');
    for (const method of ['PUT', 'POST']) expect(sent(method)?.headers['gauthenticationkey']).toBe('ostrel-token-demo');
  });

  it('GetOrganizationCode_OSTREL gives the chosen organisation\'s code, and the empty text when none matches', () => {
    expect(shell.GetOrganizationCode_OSTREL()).toBe('CTMT');
    // Changing the organisation without a new login shows that the code is looked up at each call.
    if (env.provider.currentuser) env.provider.currentuser.orgid = 'elsewhere';
    expect(shell.GetOrganizationCode_OSTREL()).toBe('');
  });
});

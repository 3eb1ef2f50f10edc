import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logInAs, sessionEnvPerTest, type SessionEnv } from '../data/__fixtures__/session-env';
import { setBackend, webBackend } from '../data';
import { screen } from '../platform/screen';
import { http, setHttp } from '../platform/http';
import type { Standin } from '../../standin/server';
import { feeFault } from '../../standin/routes/fees';
import { feeState, resetFeeState } from './state';
import { onClick_GetListRouterSanitaryByUser, registerFeeScreens } from './entry';
import { BOOK_LIST_PAGE_ID } from './book-list-back';
import { wireFeeParts } from './wiring';

let standin: Standin;
let env: SessionEnv;
sessionEnvPerTest((s, e) => {
  standin = s;
  env = e;
});

const CATALOGUES = ['ORVODMBangGia', 'ORVODMTrangThaiThuPhi', 'ORVODMHinhThucThanhToan'];
const catalogueRequests = () => standin.state.log.filter((r) => CATALOGUES.some((c) => r.url.endsWith('/' + c)));
const namesIn = (popupId: string) => [...document.querySelectorAll(`#${popupId} .fee-catalogue-entry`)].map((n) => n.textContent);
const idsIn = (popupId: string) => [...document.querySelectorAll<HTMLElement>(`#${popupId} .fee-catalogue-entry`)].map((n) => n.dataset.id);

/** The stand-in answers over real HTTP: slow on a busy machine. */
const WAIT = { timeout: 15_000 };
/** Catalogue requests in the order sent, each marked once its reply was handed to the app. */
let sent: { url: string; answered: boolean }[] = [];

async function enter(): Promise<void> {
  const before = catalogueRequests().length;
  const first = sent.length;
  onClick_GetListRouterSanitaryByUser();
  await vi.waitFor(() => expect(catalogueRequests().length).toBe(before + 3), WAIT);
  // Replies arrive after the stand-in logged the request.
  await vi.waitFor(() => expect(sent.slice(first).filter((r) => r.answered)).toHaveLength(3), WAIT);
  await new Promise((r) => setTimeout(r, 60));
}

beforeEach(async () => {
  wireFeeParts();
  document.body.replaceChildren();
  screen.registerPage('formMain', () => undefined);
  registerFeeScreens();
  screen.mount(document.body);
  resetFeeState();
  expect(await logInAs(env.provider, 'demo@ctmt.vn', 'demo123')).toBeUndefined();
  // The organisation chosen after login (the first synchronisation sets it).
  if (env.provider.currentuser) env.provider.currentuser.orgid = 'org1';
  standin.state.log.length = 0;
  sent = [];
  const inner = http();
  setHttp({
    ...inner,
    request: (req) => {
      if (!CATALOGUES.some((c) => req.url.split('?')[0].endsWith('/' + c))) return inner.request(req);
      const entry = { url: req.url, answered: false };
      sent.push(entry);
      // The completion runs in the turn after this mark, before the next timer.
      return inner.request(req).finally(() => (entry.answered = true));
    },
  });
});

afterEach(() => {
  setBackend(webBackend);
  vi.restoreAllMocks();
});

describe('the entry into fee collection', () => {
  it('without a connection shows the alert and changes nothing', async () => {
    env.network.set('none');
    onClick_GetListRouterSanitaryByUser();
    await new Promise((r) => setTimeout(r, 50));
    expect(env.dialogs.shown.map((d) => d.message)).toEqual(['Vui lòng kiểm tra kết nối mạng của bạn !']);
    expect(screen.activePageId()).not.toBe(BOOK_LIST_PAGE_ID);
    expect(catalogueRequests()).toEqual([]);
  });

  it('shows the book list and fills every catalogue popup in list order, with the token on each request', async () => {
    await enter();
    expect(screen.activePageId()).toBe(BOOK_LIST_PAGE_ID);
    expect(catalogueRequests().map((r) => r.headers['gauthenticationkey'])).toEqual(['ostrel-token-demo', 'ostrel-token-demo', 'ostrel-token-demo']);
    expect(catalogueRequests().map((r) => r.url.split('/').pop())).toEqual(CATALOGUES);
    expect(idsIn('pop_up_TrangThaiThuPhi')).toEqual(['CTT', 'DTT', 'TTMP']);
    const swatch = document.querySelector<HTMLElement>('#pop_up_TrangThaiThuPhi [data-id="DTT"] .fee-swatch');
    expect(swatch?.style.backgroundColor).not.toBe('');
    expect(feeState.ARR_TRANGTHAITHUPHI.map((s) => s.ma)).toEqual(['CTT', 'DTT', 'TTMP']);
    for (const id of ['pop_up_HinhThucThanhToan', 'pop_up_HTTToan_ViewSumByRouter']) expect(idsIn(id)).toEqual(['Tiền mặt', 'Chuyển khoản']);
    for (const id of ['choicePopUp_keyAddCustomerDoiTuongGia', 'choicePopUp_keyEditCustomerDoiTuongGia']) {
      expect(idsIn(id)).toEqual(['HGD', 'NT', 'CS', 'HGDK', 'HO']);
    }
    expect(namesIn('pop_up_TrangThaiDichVu')).toEqual(['Ngừng dịch vụ', 'Hoạt động']);
    expect(feeState.ARR_TRANGTHAIHOADON.map((s) => s.ma)).toEqual(['1', '0']);
    expect(namesIn('pop_up_LoaiKhachHang')).toEqual(['Cá nhân', 'Tổ chức']);
  });

  it('a tap on a price object ticks and unticks it; the item carries code, name and counted quantities', async () => {
    await enter();
    const row = document.querySelector<HTMLElement>('#choicePopUp_keyEditCustomerDoiTuongGia [data-id="NT"]');
    expect(row?.dataset).toMatchObject({ value: 'NT', label: 'Nhà trọ', doiTuongTinh: '2' });
    expect(row?.getAttribute('aria-checked')).toBe('false');
    row?.click();
    expect(row?.getAttribute('aria-checked')).toBe('true');
    expect(document.querySelector('#choicePopUp_keyAddCustomerDoiTuongGia [data-id="NT"]')?.getAttribute('aria-checked')).toBe('false');
    row?.click();
    expect(row?.getAttribute('aria-checked')).toBe('false');
  });

  it('shows names from the server as text', async () => {
    (standin.state.fixtures.fees as { statuses: unknown[] }).statuses = [{ ma: 'X"]', ten: '<img src=x onerror="window.hit=1">', maMau: 'red;background-image:url(x)' }];
    await enter();
    expect(namesIn('pop_up_TrangThaiThuPhi')).toEqual(['<img src=x onerror="window.hit=1">']);
    expect(document.querySelector('#pop_up_TrangThaiThuPhi img')).toBeNull();
    expect(idsIn('pop_up_TrangThaiThuPhi')).toEqual(['X"]']);
  });
});

describe('bad catalogue replies', () => {
  // After a good first entry, a second entry meets the fault on every catalogue path.
  it.each([
    ['null', true],
    ['garbage', false],
    ['empty', false],
    ['fail', false],
  ])('a reply "%s" changes only what it should (popup emptied: %s)', async (fault, emptied) => {
    await enter();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const c of CATALOGUES) standin.state.faults[feeFault(c)] = fault;
    await expect(enter()).resolves.toBeUndefined();
    expect(feeState.ARR_TRANGTHAITHUPHI.map((s) => s.ma)).toEqual(['CTT', 'DTT', 'TTMP']);
    expect(feeState.ARR_HINHTHUCTHANHTOAN.map((m) => m.ten)).toEqual(['Tiền mặt', 'Chuyển khoản']);
    expect(idsIn('pop_up_TrangThaiThuPhi')).toEqual(emptied ? [] : ['CTT', 'DTT', 'TTMP']);
    expect(idsIn('pop_up_HTTToan_ViewSumByRouter')).toEqual(emptied ? [] : ['Tiền mặt', 'Chuyển khoản']);
    // The price-object lists are emptied when their load starts.
    expect(idsIn('choicePopUp_keyAddCustomerDoiTuongGia')).toEqual([]);
    expect(env.dialogs.shown).toEqual([]);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('ostrel-token-demo');
  });

  it('a catalogue that outlasts the time-out takes the failure path and logs no token', { timeout: 40_000 }, async () => {
    setBackend({ ...webBackend, ostrelTimeoutMs: 150 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    standin.state.faults[feeFault('ORVODMTrangThaiThuPhi')] = 'slow';
    onClick_GetListRouterSanitaryByUser();
    // On a loaded machine the other catalogues can outlast the short time-out too: look for the slow one.
    const slowPath = '/gORVOServices/api/gsv_data/CTMT/ORVODMTrangThaiThuPhi';
    const failures = () => warn.mock.calls.filter((c) => c[0] === 'fee request failed' && c[2] === slowPath);
    await vi.waitFor(() => expect(failures()).toHaveLength(1), { timeout: 30_000 });
    expect(failures()[0].slice(1)).toEqual(['GET', slowPath, 0]);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('ostrel-token-demo');
    expect(idsIn('pop_up_TrangThaiThuPhi')).toEqual([]);
  });

  it('drops the late reply of an earlier entry: the latest entry wins', async () => {
    standin.state.faults[feeFault('ORVODMTrangThaiThuPhi')] = 'slow';
    onClick_GetListRouterSanitaryByUser();
    await vi.waitFor(() => expect(catalogueRequests().length).toBe(3), WAIT);
    delete standin.state.faults[feeFault('ORVODMTrangThaiThuPhi')];
    (standin.state.fixtures.fees as { statuses: unknown[] }).statuses = [{ ma: 'NEW', ten: 'Mới', maMau: '#000' }];
    await enter();
    expect(idsIn('pop_up_TrangThaiThuPhi')).toEqual(['NEW']);
    await new Promise((r) => setTimeout(r, 1100));
    expect(idsIn('pop_up_TrangThaiThuPhi')).toEqual(['NEW']);
    expect(feeState.ARR_TRANGTHAITHUPHI.map((s) => s.ma)).toEqual(['NEW']);
  });
});

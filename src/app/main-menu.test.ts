import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp, jsonReply } from '../platform/http/fake';
import { setHttp } from '../platform/http';
import { createMemoryStore, kvSet, setKeyValueStore } from '../platform/kv';
import { createFakeScreen, setScreen, type FakeScreen } from '../platform/screen';
import { resetUserProvider } from '../data/user-provider';
import { OnClick_ChangeApp, On_LoadDataForm, TaoKiemTraChiTiet_KiemTra, wireFormParts } from '../forms';
import { On_ViewTaiSan, onkeypress_SearchTaiSan } from '../assets';
import { OnClick_CaLamViec, On_ViewGiamSat, forgetOpenShift, storeOpenShift } from '../shifts';
import { OnClick_ViewDispacher, OnloadList_Notify, onClick_LoadCheckManager, onClick_LoadRequestManager } from '../work';
import { OnClick_SettingPanel } from './settings-screen';
import { OnSearch_CustomerOnListRouterSanitary } from '../fees';
import { catalogueState } from '../ui/navigation';
import { formHistory, resetFormHistory } from '../ui/form-history';
import {
  MAIN_MENU_ID,
  MENU_TILES,
  On_ViewDataCollection,
  bindSearchBoxes,
  registerMainMenu,
} from './main-menu';
import { stopRelativeTimes } from '../ui/relative-times';
import { VERSION_LABEL_ID } from '../ui/version-check';
import { On_BackHistoryForm } from '../ui/navigation';

vi.mock('../forms/catalogue-screen', async (original) => ({
  ...(await original<typeof import('../forms/catalogue-screen')>()),
  On_LoadDataForm: vi.fn(),
  OnClick_ChangeApp: vi.fn(),
}));
vi.mock('../forms/checks-screen', async (original) => ({ ...(await original<typeof import('../forms/checks-screen')>()), TaoKiemTraChiTiet_KiemTra: vi.fn() }));
vi.mock('../assets', async (original) => ({ ...(await original<typeof import('../assets')>()), onkeypress_SearchTaiSan: vi.fn(), On_ViewTaiSan: vi.fn() }));
vi.mock('../shifts', async (original) => ({ ...(await original<typeof import('../shifts')>()), OnClick_CaLamViec: vi.fn(), On_ViewGiamSat: vi.fn() }));
vi.mock('../work', async (original) => ({
  ...(await original<typeof import('../work')>()),
  OnClick_ViewDispacher: vi.fn(),
  onClick_LoadRequestManager: vi.fn(),
  onClick_LoadCheckManager: vi.fn(),
  OnloadList_Notify: vi.fn(),
}));
vi.mock('./settings-screen', async (original) => ({ ...(await original<typeof import('./settings-screen')>()), OnClick_SettingPanel: vi.fn() }));
vi.mock('../fees', async (original) => ({ ...(await original<typeof import('../fees')>()), OnSearch_CustomerOnListRouterSanitary: vi.fn() }));

const rightsCalls = (fake: ReturnType<typeof createFakeHttp>) => fake.calls.filter((c) => c.url.includes('/LayTatCaChucNang/'));

describe('main menu', () => {
  let view: FakeScreen;
  let fake: ReturnType<typeof createFakeHttp>;
  const tileTexts = () => [...document.querySelectorAll(`#${MAIN_MENU_ID} .menu-tile-text`)].map((n) => n.textContent);
  const shiftLine = () => document.querySelector<HTMLElement>(`#${MAIN_MENU_ID} .menu-shift`)!;
  /** Shows the main menu once more, as returning to it from another screen does. */
  function showMenu(): void {
    view.changePage('elsewhere', { transition: 'none' });
    view.changePage(MAIN_MENU_ID, { transition: 'none' });
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2024-05-06T10:00:00+07:00') });
    document.body.replaceChildren();
    view = createFakeScreen();
    setScreen(view);
    view.registerPage('elsewhere', () => undefined);
    view.registerPage('login_Container', (p) => p.append(Object.assign(document.createElement('span'), { id: VERSION_LABEL_ID })));
    registerMainMenu();
    wireFormParts();
    view.mount(document.body);
    fake = createFakeHttp(() => jsonReply({ congviec: { congviec_quanly: true } }));
    setHttp(fake);
    setKeyValueStore(createMemoryStore());
    resetUserProvider().currentuser = { email: 'an@ctmt.vn', name: 'An', token: { service: 's' }, organizations: [], orgid: 'org1' };
    resetFormHistory();
  });
  afterEach(() => {
    stopRelativeTimes();
    vi.useRealTimers();
  });

  it('holds the nine tiles in their order', () => {
    expect(tileTexts()).toEqual(['CA LÀM VIỆC', 'CÔNG VIỆC', 'YÊU CẦU', 'GIÁM SÁT', 'BẢN ĐỒ', 'KIỂM TRA', 'QL KIỂM TRA', 'THÔNG BÁO', 'CÀI ĐẶT']);
    expect(MENU_TILES.map((t) => t.text)).toEqual(tileTexts());
  });

  it.each([
    ['calamviec', OnClick_CaLamViec],
    ['congviec', OnClick_ViewDispacher],
    ['yeucau', onClick_LoadRequestManager],
    ['giamsat', On_ViewGiamSat],
    ['bando', On_ViewTaiSan],
    ['kiemtra', On_LoadDataForm],
    ['qlkiemtra', onClick_LoadCheckManager],
    ['thongbao', OnloadList_Notify],
    ['caidat', OnClick_SettingPanel],
  ] as [string, unknown][])('the tile %s calls its own entry point and no other', (key, entry) => {
    const all = [OnClick_CaLamViec, OnClick_ViewDispacher, onClick_LoadRequestManager, On_ViewGiamSat, On_ViewTaiSan, On_LoadDataForm, onClick_LoadCheckManager, OnloadList_Notify, OnClick_SettingPanel].map((f) => vi.mocked(f));
    all.forEach((f) => f.mockClear());
    document.querySelector<HTMLElement>(`#${MAIN_MENU_ID} [data-tile="${key}"]`)!.click();
    for (const f of all) expect(f).toHaveBeenCalledTimes(f === entry ? 1 : 0);
    if (key === 'kiemtra') expect(vi.mocked(On_LoadDataForm)).toHaveBeenCalledWith('org1', 'Kiểm tra');
  });

  it('refreshes the version label and loads the rights again at every show', () => {
    kvSet('ORVOTG_PHIENBAN', '1.0.0');
    showMenu();
    expect(document.getElementById(VERSION_LABEL_ID)!.textContent).toBe('Phiên bản: 1.0.0');
    showMenu();
    expect(rightsCalls(fake)).toHaveLength(2);
  });

  it.each([
    ['no stored shift', null],
    ['an empty key', ''],
    ['a shift that is not JSON', '{"thoiGianBatDau":'],
    ['a list instead of a shift', '[]'],
  ])('hides the shift line for %s, and still loads the rights', (_case, stored) => {
    if (stored !== null) kvSet('KEY_ORVOTG_CALAMVIEC', stored);
    showMenu();
    expect(shiftLine().classList.contains('hidden')).toBe(true);
    expect(rightsCalls(fake)).toHaveLength(1);
  });

  it.each([
    ['stored for another user', { deviceUser: 'binh@ctmt.vn_org1' }],
    ['stored for the same user in another organisation', { deviceUser: 'an@ctmt.vn_org2' }],
    ['stored before the device noted its user, of another worker', { maNhanVien: 'binh@ctmt.vn' }],
    ['stored before the device noted its user, of no worker', {}],
  ])('hides a shift %s', (_case, owner) => {
    kvSet('KEY_ORVOTG_CALAMVIEC', JSON.stringify({ thoiGianBatDau: `/Date(${Date.now()}+0700)/`, ...owner }));
    showMenu();
    expect(shiftLine().classList.contains('hidden')).toBe(true);
  });

  it('shows the user\'s own shift stored before the device noted its user', () => {
    kvSet('KEY_ORVOTG_CALAMVIEC', JSON.stringify({ thoiGianBatDau: `/Date(${Date.now()}+0700)/`, maNhanVien: 'an@ctmt.vn' }));
    showMenu();
    expect(shiftLine().classList.contains('hidden')).toBe(false);
  });

  it('shows an open shift as a time relative to now, refreshed every 10000 ms', () => {
    const twoHoursAgo = Date.now() - 2 * 3600_000;
    storeOpenShift({ thoiGianBatDau: `/Date(${twoHoursAgo}+0700)/` });
    showMenu();
    expect(shiftLine().classList.contains('hidden')).toBe(false);
    expect(shiftLine().textContent).toBe('Vào ca: 2 giờ trước');
    vi.setSystemTime(Date.now() + 3600_000);
    vi.advanceTimersByTime(9999);
    expect(shiftLine().textContent).toBe('Vào ca: 2 giờ trước');
    vi.advanceTimersByTime(1);
    expect(shiftLine().textContent).toBe('Vào ca: 3 giờ trước');
    forgetOpenShift();
    showMenu();
    expect(shiftLine().classList.contains('hidden')).toBe(true);
  });

  it('opens the inspection forms of the current organisation with a fresh form-list history', () => {
    Object.assign(formHistory, { history_form: true, type_form: 'ktchitiet' });
    document.body.append(Object.assign(document.createElement('h1'), { className: 'appName', textContent: 'Old form' }));
    document.querySelector<HTMLButtonElement>('[data-tile="kiemtra"]')!.click();
    expect(On_LoadDataForm).toHaveBeenLastCalledWith('org1', 'Kiểm tra');
    expect(formHistory).toMatchObject({ history_form: false, type_form: 'thuong' });
    expect(catalogueState.typeApp).toBe('Kiểm tra');
    expect(document.querySelector('.appName')!.textContent).toBe('Chọn biểu mẫu');
  });

  it('returns to the remembered ordinary form list in history mode, to the detail screen from it, and does nothing for another kind', () => {
    const remembered = { formID: 'f1', name: 'Điểm thu gom', path: null, record: { itemID: 'r1' } };
    Object.assign(formHistory, { history_form: true, type_form: 'thuong', history_form_data: remembered });
    On_BackHistoryForm();
    expect(OnClick_ChangeApp).toHaveBeenLastCalledWith('f1', 'Điểm thu gom', true);
    expect(formHistory.history_form).toBe(false);
    expect(formHistory.history_clone).toEqual(remembered);

    vi.mocked(OnClick_ChangeApp).mockClear();
    Object.assign(formHistory, { history_form: true, type_form: 'ktchitiet', history_clone: null });
    On_BackHistoryForm();
    expect(OnClick_ChangeApp).not.toHaveBeenCalled();
    expect(TaoKiemTraChiTiet_KiemTra).toHaveBeenCalledTimes(1);
    expect(formHistory.history_clone).toEqual(remembered);

    Object.assign(formHistory, { history_form: true, type_form: 'khac', history_clone: null });
    On_BackHistoryForm();
    expect(OnClick_ChangeApp).not.toHaveBeenCalled();
    expect(TaoKiemTraChiTiet_KiemTra).toHaveBeenCalledTimes(1);
    expect(formHistory.history_form).toBe(true);
  });
});

describe('search-box bindings', () => {
  let assetBox: HTMLInputElement;
  let customerBox: HTMLInputElement;
  const keyup = (box: HTMLElement, key = 'a') => box.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));

  beforeAll(() => bindSearchBoxes());
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(onkeypress_SearchTaiSan).mockClear();
    vi.mocked(OnSearch_CustomerOnListRouterSanitary).mockClear();
    // Built after the binding, as the asset and fee pages are.
    assetBox = Object.assign(document.createElement('input'), { className: 'searchText_TaiSan' });
    customerBox = Object.assign(document.createElement('input'), { className: 'txtSearchCustomer' });
    document.body.replaceChildren(assetBox, customerBox);
  });
  afterEach(() => vi.useRealTimers());

  it('searches assets once, 1000 ms after the last key release', () => {
    bindSearchBoxes();
    keyup(assetBox);
    vi.advanceTimersByTime(900);
    keyup(assetBox);
    vi.advanceTimersByTime(999);
    expect(onkeypress_SearchTaiSan).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onkeypress_SearchTaiSan).toHaveBeenCalledTimes(1);
  });

  it('searches invoices on Enter only, then takes the focus from the box', () => {
    customerBox.focus();
    keyup(customerBox, 'x');
    expect(OnSearch_CustomerOnListRouterSanitary).not.toHaveBeenCalled();
    keyup(customerBox, 'Enter');
    expect(OnSearch_CustomerOnListRouterSanitary).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(customerBox);
  });
});

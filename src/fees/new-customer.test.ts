import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { detailEnvPerTest } from './__fixtures__/detail-env';
import { positionState } from '../data/position-state';
import { dialogs } from '../platform/dialogs';
import { feeFault } from '../../standin/routes/fees';
import { geonameAt } from '../../standin/routes/geo';
import { feeState } from './state';
import { choiceItems } from '../ui/choice-popup';
import { OnClick_AddCustomer, OnClick_SaveInfo_Customer, Onblur_ChuKyHoaDon, readNewCustomer } from './new-customer';
import { TEXTS, addInput } from './new-customer-inputs';
import { LoadDanhMucQuanHuyen, LoadDanhMucTinhTP, resetAddressCatalogues } from './new-customer-address';
import { GEOCODE_TEXTS, geoCoding_ORVO } from './new-customer-geocode';

/**
 * The catalogue reset is handed to the fixture because held street lists and pending loads live in
 * module variables, which would otherwise carry over from one test to the next.
 */
const ctx = detailEnvPerTest(resetAddressCatalogues);

const GOLDEN = JSON.parse(readFileSync('src/fees/__fixtures__/new-customer-request.json', 'utf8')) as unknown;
/**
 * A short fixed wait for cases where nothing should happen, or where a request needs time to
 * leave; there is no event to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));
/** The stand-in answers over real HTTP: slow on a busy machine. */
const WAIT = { timeout: 15_000 };
const items = (key: string) => choiceItems(`choicePopUp_${key}`);
const tap = (key: string, label: string) => items(key).find((i) => i.dataset.label === label)!.click();
/**
 * Assigns the value directly, which fires no events. Tests that need the blur handler therefore
 * call it themselves.
 */
const type = (name: string, value: string) => (addInput(name)!.value = value);
/**
 * Counts the logged requests whose address contains the word after a slash; despite the name it
 * serves for the save as well.
 */
const catalogueReads = (word: string) => ctx.standin.state.log.filter((r) => r.url.includes(`/${word}`)).length;

beforeEach(() => {
  // The units here are what the reset prefills, so ward, district and province are already chosen
  // when a test opens the popup.
  feeState.MA_STT = 'KY-2026-12-X2';
  feeState.MA_TUYENTHU = 'T-DK2';
  feeState.OBJ_DVHC_SOGHI = { maTinh: '01', tenTinh: 'TP. Hà Nội', maHuyen: '009', tenHuyen: 'Quận Thanh Xuân', maXa: '00364', tenXa: 'Phường Nhân Chính', phanLoaiThon: 'khu phố' };
  positionState.latLocate = 21.015;
  positionState.longLocate = 105.817;
});

/**
 * Fills just the required inputs that the reset leaves empty. Ward, address line and dates come
 * from the reset. The spaces around the name are deliberate: the save sends the name as typed.
 */
function fillRequired(): void {
  const t = addInput('ip_txtLoaiKhachHang')!;
  t.value = 'Cá nhân';
  t.dataset.value = '1';
  type('ip_txtHoTen', ' Trần Thị Bé ');
  const p = addInput('ip_txtDoiTuongGia')!;
  p.value = 'Hộ gia đình,Nhà trọ';
  p.dataset.value = 'HGD,NT';
}

describe('the new customer request', () => {
  it('reads the popup into the golden body: whole parts, nulls, a zero period and the dates', () => {
    // Only Date is faked, so the dates of the reset are fixed while real timers keep running. It
    // must happen before the popup opens, since the reset reads today's date.
    vi.useFakeTimers({ now: new Date('2027-01-05T09:00:00'), toFake: ['Date'] });
    OnClick_AddCustomer('ignored');
    fillRequired();
    type('ip_txtSoThuTu', '41');
    type('ip_txtSoNha', '12');
    type('ip_txtSoKhau', '3.7');
    type('ip_txtSoPhong', '12a');
    type('ip_txtKLRac', 'x');
    // No blur follows, so the end date stays the one the reset worked out from 12 months, although
    // the length is now unreadable.
    type('ip_txtChuKy', 'abc');
    // Comparing the texts also checks the order of the members, which a deep comparison would
    // ignore.
    expect(JSON.stringify(readNewCustomer(), null, 2)).toBe(JSON.stringify(GOLDEN, null, 2));
    vi.useRealTimers();
  });

  it('sends no book and no position as null', () => {
    // The position and the book are cleared before opening; the body must carry explicit nulls,
    // because an undefined member would vanish from the JSON.
    feeState.MA_STT = null;
    feeState.MA_TUYENTHU = null;
    positionState.latLocate = null;
    positionState.longLocate = null;
    OnClick_AddCustomer('x');
    const body = readNewCustomer();
    expect([body.idKyHoaDon, body.maTuyenDoc, body.xDaiDien, body.yDaiDien]).toEqual([null, null, null, null]);
  });

  it('keeps the order number through a reset, and leaving the period length sets the end from today', () => {
    OnClick_AddCustomer('x');
    type('ip_txtSoThuTu', '7');
    // A length of 0 gives no end date, so the input becomes empty instead of showing today.
    type('ip_txtChuKy', '0');
    Onblur_ChuKyHoaDon(addInput('ip_txtChuKy'));
    expect(addInput('ip_txtNgayCuoiKy')!.value).toBe('');
    // The second opening resets the form: the length returns to 12 while the order number 7 stays.
    // The address line is rebuilt from the prefilled units and begins with a space.
    OnClick_AddCustomer('x');
    expect(addInput('ip_txtSoThuTu')!.value).toBe('7');
    expect(addInput('ip_txtChuKy')!.value).toBe('12');
    expect(addInput('ip_txtDiaChi')!.value).toBe(' Phường Nhân Chính, Quận Thanh Xuân, TP. Hà Nội');
    expect(addInput('ip_txtSoHo')!.disabled).toBe(true);
  });
});

describe('saving a new customer', () => {
  // Each row spoils one thing in an otherwise complete form, so the message can come from that
  // check alone. The price row removes the code and leaves the name showing, which proves that the
  // code is what gets checked.
  it.each([
    ['offline', () => ctx.env.network.set('none'), TEXTS.offline],
    ['no name', () => type('ip_txtHoTen', '  '), TEXTS.required],
    ['no price object', () => delete addInput('ip_txtDoiTuongGia')!.dataset.value, TEXTS.required],
    ['no ward', () => (addInput('ip_txtXaPhuong')!.value = ''), TEXTS.required],
    ['no address line', () => type('ip_txtDiaChi', ''), TEXTS.required],
    ['equal dates', () => type('ip_txtNgayCuoiKy', addInput('ip_txtNgayDauKy')!.value), TEXTS.dates],
  ])('stops %s with its message and sends nothing', async (_n, spoil, message) => {
    const alert = vi.spyOn(dialogs(), 'alert');
    OnClick_AddCustomer('x');
    fillRequired();
    spoil();
    OnClick_SaveInfo_Customer();
    // Gives a wrongly sent request time to reach the log before the count is expected to be 0.
    await settle();
    expect(alert.mock.calls[0]?.[0]).toContain(message);
    expect(catalogueReads('ThemMoiHoaDon')).toBe(0);
    vi.restoreAllMocks();
  });

  // The two faults take different paths: a refusal comes back as a reply marked with an error and
  // shows the server's own message, while a failed request shows the fixed text.
  it.each([['refuse', 'Khách hàng đã tồn tại !'], ['fail', TEXTS.failed]])('a %s save keeps the popup and what was typed', async (fault, message) => {
    ctx.standin.state.faults[feeFault('ThemMoiHoaDon')] = fault;
    const alert = vi.spyOn(dialogs(), 'alert');
    OnClick_AddCustomer('x');
    fillRequired();
    OnClick_SaveInfo_Customer();
    await vi.waitFor(() => expect(alert).toHaveBeenCalled(), WAIT);
    expect(alert.mock.calls[0][0]).toContain(message);
    expect(addInput('ip_txtHoTen')!.value).toBe(' Trần Thị Bé ');
    // The open invoice is replaced only on a successful save, so it must still be null here.
    expect(feeState.OBJECT_INVOICE).toBeNull();
    delete ctx.standin.state.faults[feeFault('ThemMoiHoaDon')];
    vi.restoreAllMocks();
  });
});

describe('the address catalogues', () => {
  it('loads the provinces once; the second call completes at once', async () => {
    const first = vi.fn();
    LoadDanhMucTinhTP(first);
    await vi.waitFor(() => expect(first).toHaveBeenCalled(), WAIT);
    const second = vi.fn();
    LoadDanhMucTinhTP(second);
    // Checked without waiting: with the provinces held, the callback runs inside the call itself,
    // and the log below still shows a single request.
    expect(second).toHaveBeenCalledTimes(1);
    expect(catalogueReads('ORVODMTinh')).toBe(1);
    expect(items('keyAddCustomerTinhTP').map((i) => i.dataset.label)).toEqual(['TP. Hà Nội', 'Tỉnh Bắc Ninh']);
  });

  it('drops a late district reply for an earlier province', async () => {
    ctx.standin.state.faults[feeFault('ORVODMHuyen')] = 'slow';
    LoadDanhMucQuanHuyen('01');
    await settle();
    delete ctx.standin.state.faults[feeFault('ORVODMHuyen')];
    LoadDanhMucQuanHuyen('27');
    await vi.waitFor(() => expect(items('keyAddCustomerQuanHuyen').length).toBe(2), WAIT);
    // Waits long enough for the slow reply for province 01 to come in, then checks that the list
    // still holds the districts of 27.
    await new Promise((r) => setTimeout(r, 1100));
    expect(items('keyAddCustomerQuanHuyen').map((i) => i.dataset.label)).toEqual(['Thành phố Bắc Ninh', 'Huyện Yên Phong']);
  });

  it('clears the levels under a changed one, so old codes never reach the request', async () => {
    OnClick_AddCustomer('x');
    await new Promise<void>((r) => LoadDanhMucTinhTP(r));
    tap('keyAddCustomerTinhTP', 'Tỉnh Bắc Ninh');
    // Read straight after the tap, before the districts arrive: the prefilled codes 009 and 00364
    // must already be gone, leaving 27 and three empty texts.
    let body = readNewCustomer();
    expect([body.maTinh, body.maHuyen, body.maXa, body.duongPho]).toEqual(['27', '', '', '']);
    await vi.waitFor(() => expect(items('keyAddCustomerQuanHuyen').length).toBe(2), WAIT);
    tap('keyAddCustomerQuanHuyen', 'Huyện Yên Phong');
    await vi.waitFor(() => expect(items('keyAddCustomerXaPhuong').length).toBe(2), WAIT);
    tap('keyAddCustomerXaPhuong', 'Xã Dũng Liệt');
    await vi.waitFor(() => expect(items('keyAddCustomerDuongPho').length).toBe(1), WAIT);
    tap('keyAddCustomerDuongPho', 'Đường tỉnh 295');
    type('ip_txtThonTo', '3');
    // Choosing another ward drops the street of the first one, but the typed village 3 stays and
    // appears in the new line as "thôn 3".
    tap('keyAddCustomerXaPhuong', 'Xã Tam Đa');
    body = readNewCustomer();
    expect([body.maXa, body.duongPho]).toEqual(['09196', '']);
    expect(addInput('ip_txtDiaChi')!.value).toBe(' thôn 3, Xã Tam Đa, Huyện Yên Phong, Tỉnh Bắc Ninh');
  });

  it('shows catalogue names with markup as text', async () => {
    OnClick_AddCustomer('x');
    await new Promise<void>((r) => LoadDanhMucTinhTP(r));
    // Markup in a name would have created a b element if the label were written as HTML.
    expect(document.querySelector('#choicePopUp_keyAddCustomerTinhTP b')).toBeNull();
  });
});

describe('the address of the device position', () => {
  it.each([
    ['in the served area', (): void => undefined, geonameAt(21.015, 105.817)!.address, null],
    ['a reply without a place', (): void => { positionState.latLocate = 50; positionState.longLocate = 2; }, '', null],
    ['without a position', (): void => { positionState.latLocate = null; }, '', GEOCODE_TEXTS.noPosition],
    ['offline', (): void => ctx.env.network.set('none'), '', TEXTS.offline],
  ])('%s', async (_n, arrange, address, message) => {
    const alert = vi.spyOn(dialogs(), 'alert');
    arrange();
    const target = document.createElement('input');
    // An old value in the input shows that it is cleared even where no address is found.
    target.value = 'cũ';
    const icon = document.createElement('span');
    geoCoding_ORVO(target, icon);
    // The busy mark goes once the place search has answered (at once without a position or a connection).
    await vi.waitFor(() => expect(icon.classList.contains('loadingIcon')).toBe(false), WAIT);
    expect(target.value).toBe(address);
    // No alert at all reads as null, so the rows without a message also check that none was shown.
    expect(alert.mock.calls[0]?.[0] ?? null).toBe(message);
    expect(icon.classList.contains('loadingIcon')).toBe(false);
    vi.restoreAllMocks();
  });
});

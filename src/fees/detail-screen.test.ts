/*
 * Opens, renders and leaves the invoice detail page through its exported handlers, with server
 * replies set per invoice id or replaced by a named fault. The openWith helper registers a reply,
 * opens the invoice and waits for the callback, so assertions after it see a finished opening.
 * Results are read from the DOM under #viewDetailPayApp and from the shared feeState, which the
 * handlers change as they run. The state and payment-method catalogues are filled before each
 * test, since the rendered texts are looked up in them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { detailEnvPerTest } from './__fixtures__/detail-env';
import { screen } from '../platform/screen';
import { feeFault, invoiceOverrides } from '../../standin/routes/fees';
import { feeState } from './state';
import { OnClick_BackListCustomers, OnClick_GetInvoiceByCustomer, ViewInvoiceByCustomer } from './detail-screen';
import { STATE_CONTROLS, MENU_ENTRIES, ShowButtonInvoice, onShowControlDetail_Pay } from './invoice-states';
import type { Invoice } from './types';

const ctx = detailEnvPerTest();

const DETAIL = '#viewDetailPayApp';
const content = () => document.querySelector<HTMLElement>(`${DETAIL} .pay-element-content`)!;
/**
 * Queries the page anew at the time of the call, so a test sees the elements of the latest
 * rendering rather than ones it replaced.
 */
const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(`${DETAIL} ${sel}`);
/**
 * Tests the `hidden` flag of the elements themselves, not of their ancestors; a class counts as
 * shown when at least one element carrying it is not hidden.
 */
const shownControls = () => Object.keys(STATE_CONTROLS).filter((c) => Array.from(document.querySelectorAll<HTMLElement>(`${DETAIL} .${c}`)).some((e) => !e.hidden));
const invoiceReads = () => ctx.standin.state.log.filter((r) => r.url.includes('/ORVOHoaDon/'));
/**
 * Waits in real time to let a late reply arrive before a test asserts that it changed nothing;
 * polling cannot prove that something did not happen.
 */
const settle = (ms = 80) => new Promise((r) => setTimeout(r, ms));

/**
 * An unpaid invoice whose amounts agree: 109091 plus 10909 tax is 120000. `over` is spread last,
 * so an explicit `undefined` in it also replaces the default, which the cases with an undefined
 * count or start date rely on.
 */
function invoice(over: Partial<Invoice> = {}): Invoice {
  return {
    maDoiTuong: 'HD-1',
    tenKhachHang: 'Nguyễn Văn An',
    maKhachHang: 'KH001',
    diaChi: '12 Nguyễn Trãi',
    trangThai: 'CTT',
    hinhThucThanhToan: 'Tiền mặt',
    ngayDauKy: '2027-01-01T00:00:00',
    ngayCuoiKy: '2027-01-31',
    soHo: 1,
    soKhau: 3,
    soPhong: 0,
    dsChiTiet: [{ maDoiTuong: 'L1', soLuong: 1, donGia: 109091, thanhTien: 109091, tienVAT: 10909 }],
    thanhTien: 109091,
    tienVAT: 10909,
    tongTien: 120000,
    tongTienBangChu: 'Một trăm hai mươi nghìn',
    daThanhToan: false,
    tienDaThanhToan: null,
    soLanIn: null,
    ...over,
  };
}

/**
 * `inv` is `unknown` so that incomplete invoices can be served too. The callback also runs with
 * null after a failed opening, so this wait shows that the opening ended, not that it succeeded.
 */
async function openWith(inv: unknown, id = 'HD-1'): Promise<void> {
  invoiceOverrides(ctx.standin.state)[id] = inv;
  const done = vi.fn();
  OnClick_GetInvoiceByCustomer(id, undefined, done);
  await vi.waitFor(() => expect(done).toHaveBeenCalled());
}

beforeEach(() => {
  feeState.ARR_TRANGTHAITHUPHI = [{ ma: 'CTT', ten: 'Chưa thanh toán', maMau: '#e53935' }];
  feeState.ARR_HINHTHUCTHANHTOAN = [{ ten: 'Tiền mặt' }];
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the action state of an invoice', () => {
  // Columns after the title: overrides, expected state, controls shown, and whether the menu
  // offers cancelling. A true `daThanhToan` gives a paid-in-full state even with `tienDaThanhToan`
  // null, a paid amount of 0 counts as unpaid, and a receipt count of null, undefined or 0 leads
  // to the states without a printed receipt.
  it.each([
    ['paid, two receipts', { daThanhToan: true, tienDaThanhToan: null, soLanIn: 2 }, 'dainbiennhan_all', ['txt_statusInvoice', 'div_footerXinInLai'], true],
    ['paid, no receipt', { daThanhToan: true, soLanIn: 0 }, 'dathanhtoan_all', ['inbiennhan_pay', 'txt_statusInvoice'], true],
    ['50 000 of 120 000 paid, count null', { tienDaThanhToan: 50000, soLanIn: null }, 'dathanhtoan_noclear', ['bt_thanhtoan', 'inbiennhan_pay'], false],
    ['50 000 of 120 000 paid, count missing', { tienDaThanhToan: 50000, soLanIn: undefined }, 'dathanhtoan_noclear', ['bt_thanhtoan', 'inbiennhan_pay'], false],
    ['partly paid, one receipt', { tienDaThanhToan: 50000, soLanIn: 1 }, 'dainbiennhan_noclear', ['bt_thanhtoan', 'div_footerXinInLai'], false],
    ['nothing paid (0)', { tienDaThanhToan: 0 }, 'chuathanhtoan', ['bt_thanhtoan', 'bt_splitInVoice', 'editInvoice_pay'], false],
  ] as const)('%s: %s', async (_name, over, state, controls, cancelOffered) => {
    await openWith(invoice(over));
    expect(feeState.invoiceActionState).toBe(state);
    expect(shownControls().sort()).toEqual([...controls].sort());
    const toggle = q(`.ctl_viewDetailPay`)!;
    onShowControlDetail_Pay(toggle);
    const entries = Object.values(MENU_ENTRIES).filter((c) => !q(`.${c}`)!.hidden);
    // With the menu open, the cancel entry stays hidden unless the invoice is paid in full: after
    // 50000 of 120000 the other entries show without it.
    expect(entries).toEqual(cancelOffered ? Object.values(MENU_ENTRIES) : Object.values(MENU_ENTRIES).filter((c) => c !== 'div_footerHuyThanhToan'));
    onShowControlDetail_Pay(toggle);
    expect(Object.values(MENU_ENTRIES).every((c) => q(`.${c}`)!.hidden)).toBe(true);
    expect(toggle.querySelector('svg')?.dataset.icon).toBe('plus');
  });

  it('a paid-in-full state keeps the cancel entry after the menu opens; an unknown name hides every state control', async () => {
    await openWith(invoice({ daThanhToan: true, soLanIn: 2 }));
    expect(feeState.invoiceMenuMark).toBe('dainbiennhan_all');
    ShowButtonInvoice('khong_co');
    expect(shownControls()).toEqual([]);
    expect(feeState.invoiceMenuMark).toBe('');
  });
});

describe('the rendering', () => {
  const rowOf = (field: string) => q(`.pay-half[data-field="${field}"]`)!;
  const viewOf = (field: string) => rowOf(field).querySelector('.pay-value.pay-view')!.textContent;
  const editOf = (field: string) => rowOf(field).querySelector<HTMLInputElement>('input.pay-edit');

  it('shows the customer block, lines and totals; edit elements and edit-only rows hidden', async () => {
    await openWith(invoice({ tienDaThanhToan: 50000 }));
    expect(viewOf('tenKhachHang')).toBe('Nguyễn Văn An');
    // The leading space belongs to the rendered text; the label comes from the catalogue entry
    // whose `ma` is CTT.
    expect(viewOf('trangThai')).toBe(' Chưa thanh toán');
    expect(viewOf('ngayDauKy')).toBe('01/01/2027');
    expect(viewOf('ngayCuoiKy')).toBe('31/01/2027');
    expect(editOf('tenKhachHang')!.hidden).toBe(true);
    expect(Array.from(content().querySelectorAll<HTMLElement>('.pay-edit-only')).map((r) => r.hidden)).toEqual([true, true, true]);
    expect(content().querySelectorAll('.pay-customer > .pay-row')).toHaveLength(14);
    // One line gives three cells, quantity, unit price and amount, with dots grouping thousands;
    // its tax of 10909 appears in the totals instead.
    expect(Array.from(content().querySelectorAll('.pay-lines tbody td')).map((c) => c.textContent)).toEqual(['1', '109.091', '109.091']);
    const totals = Array.from(content().querySelectorAll('.pay-total')).map((r) => r.textContent);
    // The last two rows depend on a paid amount: 120000 less 50000 leaves 70000 owed.
    expect(totals).toEqual(['Thành tiền109.091', 'Thuế GTGT10.909', 'Tổng tiền120.000', 'Tổng tiền bằng chữ:Một trăm hai mươi nghìn', 'Tổng tiền đã TT50.000', 'Tiền còn nợ70.000']);
  });

  // `check` runs after the opening, so its queries see the finished page. Null and empty lines
  // differ: null builds no table, an empty list still builds the header row. A payment method
  // unknown to the catalogue shows nothing but stays in the input's `data-value`, so the stored
  // value is not lost.
  it.each([
    ['lines null: no table', { dsChiTiet: null }, () => expect(content().querySelector('.pay-lines')).toBeNull()],
    ['lines empty: header alone', { dsChiTiet: [] }, () => expect(content().querySelectorAll('.pay-lines tr')).toHaveLength(1)],
    ['quantity 0 shows empty, input empty', { soKhau: 0 }, () => expect([viewOf('soKhau'), editOf('soKhau')!.value]).toEqual(['', ''])],
    ['unknown method shows empty', { hinhThucThanhToan: 'Ví điện tử' }, () => expect([viewOf('hinhThucThanhToan'), editOf('hinhThucThanhToan')!.dataset.value]).toEqual(['', 'Ví điện tử'])],
    ['service stopped', { trangThaiDichVu: true }, () => expect([viewOf('trangThaiDichVu'), editOf('trangThaiDichVu')!.dataset.value]).toEqual(['Ngừng hoạt động', '1'])],
    ['service active when missing', {}, () => expect(viewOf('trangThaiDichVu')).toBe('Hoạt động')],
    ['no start date', { ngayDauKy: undefined }, () => expect([viewOf('ngayDauKy'), editOf('ngayDauKy')!.value]).toEqual(['', ''])],
    ['nothing paid: no paid rows', { tienDaThanhToan: 0 }, () => expect(content().querySelector('.total-paid, .total-owed')).toBeNull()],
  ] as const)('%s', async (_name, over, check) => {
    await openWith(invoice(over as Partial<Invoice>));
    check();
  });

  it('markup in any invoice text shows as text', async () => {
    const markup = '<img src=x onerror="window.__hit=1">';
    await openWith(invoice({ tenKhachHang: markup, diaChi: markup, ghiChu: markup, tongTienBangChu: markup, maDoiTuongGia: markup }));
    // Photo elements are excluded, as the detail may hold images of its own; another `img` would
    // mean the text was parsed as markup.
    expect(content().querySelector('img:not(.invoice-photo)')).toBeNull();
    expect(viewOf('tenKhachHang')).toBe(markup);
    expect(viewOf('maDoiTuongGia')).toBe(markup);
  });
});

describe('opening and leaving', () => {
  it('switches to the detail, and with notLoadPage true stays on the page; a callback that is not a function is ignored', async () => {
    invoiceOverrides(ctx.standin.state)['HD-1'] = invoice();
    screen.changePage('formMain');
    OnClick_GetInvoiceByCustomer('HD-1', true, 'not a function');
    await vi.waitFor(() => expect(feeState.OBJECT_INVOICE?.maDoiTuong).toBe('HD-1'));
    expect(screen.activePageId()).toBe('formMain');
    const done = vi.fn();
    OnClick_GetInvoiceByCustomer('HD-1', undefined, done);
    // Checked without waiting: the page changes before the reply arrives.
    expect(screen.activePageId()).toBe('viewDetailPayApp');
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(done.mock.calls[0][0]).toMatchObject({ maDoiTuong: 'HD-1' });
  });

  // The JSON text null can be parsed, so it takes the success path and ends in a dialog;
  // unreadable text and a server failure take the failure path and end in a banner.
  it.each([
    ['null', 'null', 'alert'],
    ['not JSON', 'garbage', 'banner'],
    ['a server failure', 'fail', 'banner'],
  ] as const)('a reply %s keeps the screen and clears the open invoice', async (_name, fault, told) => {
    await openWith(invoice());
    const banners = vi.spyOn(screen, 'showBanner');
    ctx.standin.state.faults[feeFault('ORVOHoaDon')] = fault;
    const done = vi.fn();
    OnClick_GetInvoiceByCustomer('HD-1', true, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(null));
    expect(feeState.OBJECT_INVOICE).toBeNull();
    expect(screen.activePageId()).toBe('viewDetailPayApp');
    if (told === 'alert') expect(ctx.env.dialogs.shown.map((d) => d.message)).toContain('Không xác định thông tin hóa đơn khách hàng. Vui lòng thử lại !');
    else expect(banners.mock.calls).toContainEqual(['Không tải được dữ liệu. Vui lòng thử lại !', 3000]);
    expect(content().children).toHaveLength(0);
  });

  it('offline alerts and leaves the open invoice and the screen as they were', async () => {
    await openWith(invoice());
    ctx.env.network.set('none');
    const before = invoiceReads().length;
    OnClick_GetInvoiceByCustomer('HD-2');
    expect(ctx.env.dialogs.shown.at(-1)?.message).toBe('Vui lòng kiểm tra kết nối mạng của bạn !');
    expect(feeState.OBJECT_INVOICE?.maDoiTuong).toBe('HD-1');
    expect(content().children.length).toBeGreaterThan(0);
    // An unchanged count shows that no request for the second invoice was sent.
    expect(invoiceReads()).toHaveLength(before);
  });

  it('drops the reply of a superseded opening, and of one whose screen was left', async () => {
    invoiceOverrides(ctx.standin.state)['HD-1'] = invoice({ tenKhachHang: 'Cũ' });
    invoiceOverrides(ctx.standin.state)['HD-2'] = invoice({ maDoiTuong: 'HD-2', tenKhachHang: 'Mới' });
    ctx.standin.state.faults[feeFault('ORVOHoaDon')] = 'slow';
    const late = vi.fn();
    OnClick_GetInvoiceByCustomer('HD-1', undefined, late);
    // The slow fault may be lifted only once the first request has reached the server; lifted
    // sooner, that request could be answered at once and nothing would be superseded.
    await vi.waitFor(() => expect(invoiceReads()).toHaveLength(1));
    delete ctx.standin.state.faults[feeFault('ORVOHoaDon')];
    OnClick_GetInvoiceByCustomer('HD-2');
    await vi.waitFor(() => expect(feeState.OBJECT_INVOICE?.maDoiTuong).toBe('HD-2'));
    await settle(1200);
    expect(feeState.OBJECT_INVOICE?.tenKhachHang).toBe('Mới');
    expect(late).not.toHaveBeenCalled();

    ctx.standin.state.faults[feeFault('ORVOHoaDon')] = 'slow';
    OnClick_GetInvoiceByCustomer('HD-1');
    // Two reads came from the first half of the test, so the third is this opening.
    await vi.waitFor(() => expect(invoiceReads()).toHaveLength(3));
    OnClick_BackListCustomers();
    await settle(1200);
    expect(feeState.OBJECT_INVOICE).toBeNull();
    expect(content().children).toHaveLength(0);
  });

  it.each([
    ['from a book: the book list', false, 'listItemPayApp'],
    ['from the cross-book search: the books screen', true, 'WaterPay'],
  ])('back %s', async (_name, fromSearch, page) => {
    await openWith(invoice());
    feeState.page_activeSearchCustomer = fromSearch;
    feeState.ARR_IMG_INVOICE = [{ PathFileView: '//x/1.jpg', Title: '1.jpg' }];
    OnClick_BackListCustomers();
    expect(screen.activePageId()).toBe(page);
    // Both ways back must leave the flag false; left true, the next return from a book would go to
    // the books screen.
    expect([feeState.OBJECT_INVOICE, feeState.ARR_IMG_INVOICE, feeState.page_activeSearchCustomer]).toEqual([null, [], false]);
  });

  it('the partial payment and edit controls reach their screens', async () => {
    await openWith(invoice());
    q('.pay-part')!.click();
    q('.editInvoice_pay')!.click();
    expect(q('.cancelSaveInvoice_pay')!.hidden).toBe(false);
  });
});

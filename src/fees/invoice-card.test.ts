/*
 * Builds invoice cards from summaries and checks their texts, colours, buttons and clicks, then
 * checks how `UpdateHtmlListCustomer` redraws or removes a card that already stands in the list.
 * The tests share the document body, `UserProvider.currentsetting`, `positionState` and
 * `feeState`, which are set up afresh before each test. A refresh test first places cards and a
 * counter with `listWith`, may then choose a payment filter with `payFilter`, and last passes in
 * the changed invoice, because the refresh looks up the card and the count in the document at that
 * moment. The click test swaps the actions for spies that only record their arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProvider } from '../data';
import { positionState, resetPositionState } from '../data/position-state';
import { defaultSetting } from '../data/user-settings';
import { COUNT_CLASS, FormatHTMLCustomersByRouter, INVOICE_LIST_CLASS, UpdateHtmlListCustomer } from './invoice-card';
import { buildInvoiceFilterPopup } from './invoice-list-screen';
import { resetFeeState, feeState } from './state';
import type { InvoiceSummary } from './types';
import * as cardOperations from './card-operations';
import * as cardPosition from './card-position';
import * as detailScreen from './detail-screen';

/**
 * Unpaid baseline with a position and no print count. Spread it in tests that order by distance:
 * the card builder writes `distance` into the object it receives, and a value left on ROW would
 * show in the title of later cards.
 */
const ROW: InvoiceSummary = {
  maDoiTuong: 'HD1',
  thuTuGhi: 7,
  maKhachHang: 'KH007',
  tenKhachHang: 'Lê Văn An',
  diaChi: '12 Lê Lợi',
  ngayDauKy: '2027-01-01T00:00:00',
  ngayCuoiKy: '2027-01-31T00:00:00',
  tongTien: 120000,
  daThanhToan: false,
  tienDaThanhToan: null,
  xDaiDien: 106.7,
  yDaiDien: 10.8,
};

/**
 * For parts that must exist; a missing one fails on the next property read. Tests for an absent
 * part call `querySelector` themselves and expect null.
 */
const part = (card: Element, cls: string) => card.querySelector<HTMLElement>(`.${cls}`)!;
/**
 * Both buttons stay in the card whatever the invoice's state; only their `hidden` flag changes.
 */
const shown = (card: Element) => ({ pay: !part(card, 'bt_thanhtoanitem').hidden, receipt: !part(card, 'bt_inbiennhanitem').hidden });
const count = () => document.querySelector(`.${COUNT_CLASS}`)!.textContent;
const cards = () => document.querySelectorAll(`.${INVOICE_LIST_CLASS} .fItem`);

/**
 * `total` is free text, independent of the number of rows, so "10" over two cards shows that a
 * removal lowers the written number instead of recounting the cards.
 */
function listWith(rows: InvoiceSummary[], total: string): void {
  const list = document.createElement('div');
  list.className = INVOICE_LIST_CLASS;
  list.append(...rows.map((r) => FormatHTMLCustomersByRouter(r)));
  const counter = document.createElement('span');
  counter.className = COUNT_CLASS;
  counter.textContent = total;
  document.body.append(list, counter);
}

/**
 * Without an id no item is marked, which stands for "no payment filter". The ids used below are
 * "0" unpaid, "1" paid and "2" partly paid.
 */
function payFilter(id?: string): void {
  if (id) document.querySelector(`#pop_up_FilterPay_item [data-id="${id}"]`)!.classList.add('active');
}

// The setting is a new object each time because the distance test changes its `filterOption` in
// place. The popup has to be in the document before `payFilter` can find its items.
beforeEach(() => {
  document.body.replaceChildren();
  const popup = document.createElement('div');
  buildInvoiceFilterPopup(popup);
  document.body.append(popup);
  UserProvider.currentsetting = { ...defaultSetting(), filterOption: 'fo_06', sort: 's_01' };
  resetPositionState();
  resetFeeState();
});
afterEach(() => vi.restoreAllMocks());

describe('the invoice card', () => {
  // The customer name carries markup: finding no `img` element proves it was added as text. In the
  // total's pattern the dot matches any one character, so the kind of thousands separator is left
  // open.
  it('shows every server value as text, in its parts', () => {
    const card = FormatHTMLCustomersByRouter({ ...ROW, tenKhachHang: '<img src=x onerror=alert(1)>', tenTrangThai: 'Chưa thanh toán', hinhThucThanhToan: 'Tiền mặt' });
    expect(card.querySelector('img')).toBeNull();
    expect(part(card, 'title_Payed').textContent).toBe('7, KH007, <img src=x onerror=alert(1)>, 12 Lê Lợi');
    expect(part(card, 'it_ngaydk').textContent).toBe('Ngày ĐK: 01/01/2027');
    expect(part(card, 'it_ngayck').textContent).toBe('CK: 31/01/2027');
    expect(part(card, 'it_tongtien').textContent).toMatch(/^Tổng tiền: 120.000$/);
    expect(part(card, 'it_trangthai').textContent).toBe('TT: Chưa thanh toán');
    expect(part(card, 'it_htthanhtoan').textContent).toBe(' - HThức: Tiền mặt');
    expect(part(card, 'icon_ItemLonLat').style.color).toMatch(/1abc9c|rgb\(26, 188, 156\)/i);
  });

  // Each absent value takes its own comma with it, leaving "KH2, B". A missing start date keeps
  // the bare label, while a missing status drops the whole status line.
  it('leaves out a missing reading number, address and state, and marks a customer without position red', () => {
    const card = FormatHTMLCustomersByRouter({ maDoiTuong: 'HD2', maKhachHang: 'KH2', tenKhachHang: 'B', diaChi: '', xDaiDien: null });
    expect(part(card, 'title_Payed').textContent).toBe('KH2, B');
    expect(card.querySelector('.it_trangthai')).toBeNull();
    expect(part(card, 'it_ngaydk').textContent).toBe('Ngày ĐK: ');
    expect(part(card, 'icon_ItemLonLat').style.color).toBe('red');
  });

  // The receipt button needs a paid invoice with a print count below 1, and an absent count is
  // taken as 0. Partly paid: 120000 - 50000 leaves 70.000 owed. Paid without a date gives the bare
  // "Đã thanh toán", since the trailing space is trimmed.
  it.each<[string, Partial<InvoiceSummary>, { pay: boolean; receipt: boolean }, string]>([
    ['paid and printed', { daThanhToan: true, soLanIn: 1, tienDaThanhToan: 120000, ngayThanhToan: '2027-01-15T09:30:00' }, { pay: false, receipt: false }, 'Đã thanh toán 15/01/2027 09:30'],
    ['paid, not printed', { daThanhToan: true, soLanIn: 0, tienDaThanhToan: 120000, ngayThanhToan: '2027-01-15T09:30:00' }, { pay: false, receipt: true }, 'Đã thanh toán 15/01/2027 09:30'],
    ['paid, print count absent', { daThanhToan: true, tienDaThanhToan: 120000 }, { pay: false, receipt: true }, 'Đã thanh toán'],
    ['partly paid', { tienDaThanhToan: 50000 }, { pay: true, receipt: false }, 'Tiền còn nợ: 70.000'],
    ['unpaid', {}, { pay: true, receipt: false }, ''],
  ])('%s: buttons and payment line', (_name, change, buttons, line) => {
    const card = FormatHTMLCustomersByRouter({ ...ROW, ...change });
    expect(shown(card)).toEqual(buttons);
    expect(part(card, 'feed_Item_Payed').textContent).toBe(line);
  });

  // The two points differ by 0.001 degree of latitude, about 111.19 m. A blank position must not
  // be measured: `Number('')` is 0, which would give a distance to latitude 0, longitude 0.
  it('puts the distance first while the list is ordered by distance', () => {
    UserProvider.currentsetting!.filterOption = 'fo_05';
    Object.assign(positionState, { latLocate: 10.8, longLocate: 106.7 });
    const near = FormatHTMLCustomersByRouter({ ...ROW, xDaiDien: 106.7, yDaiDien: 10.801 });
    expect(part(near, 'fee-card-distance').textContent).toBe('111.19 m, ');
    const unplaced = FormatHTMLCustomersByRouter({ ...ROW, maDoiTuong: 'HD9', xDaiDien: '', yDaiDien: '' });
    expect(unplaced.querySelector('.fee-card-distance')).toBeNull();
    expect(part(unplaced, 'icon_ItemLonLat').style.color).toBe('red');
  });

  it('hands its position as texts and itself to the actions, and its body opens the invoice by the list kind', () => {
    const opened: string[] = [];
    const paid: [string, unknown, unknown][] = [];
    vi.spyOn(detailScreen, 'OnClick_GetInvoiceByCustomer').mockImplementation((id) => void opened.push(String(id)));
    vi.spyOn(cardOperations, 'OnClick_PayedItemByRouter').mockImplementation((id: string, pos: unknown, card: unknown) => void paid.push([id, pos as unknown, card]));
    const marked: unknown[] = [];
    vi.spyOn(cardPosition, 'On_ClickViewItemCustomer_Map').mockImplementation((...args) => void marked.push(args));
    const book = FormatHTMLCustomersByRouter(ROW);
    part(book, 'bt_thanhtoanitem').click();
    // The numbers of the summary arrive as texts because `cardPosition` reads them back from the
    // marker's data attributes, where a later saved position is written too.
    expect(paid).toEqual([['HD1', { xDaiDien: '106.7', yDaiDien: '10.8' }, book]]);
    FormatHTMLCustomersByRouter({ ...ROW, maDoiTuong: 'HD5', tienDaThanhToan: 5000 }, 'search_all').querySelector<HTMLElement>('.icon_ItemLonLat')!.click();
    expect(marked).toEqual([[expect.any(HTMLElement), 'HD5', 'search_all', false, 5000]]);
    // The pay button and the marker return from the card's click listener before its default
    // branch, so neither opens the invoice as well.
    expect(opened).toEqual([]);
    part(book, 'title_Payed').click();
    expect(opened).toEqual(['HD1']);
    expect(feeState.page_activeSearchCustomer).toBe(false);
    FormatHTMLCustomersByRouter(ROW, 'search_all').click();
    expect(opened).toEqual(['HD1', 'HD1']);
    expect(feeState.page_activeSearchCustomer).toBe(true);
  });
});

describe('refreshing a card after a change on the detail', () => {
  // `paidNow` has a print count of 0, so its receipt button must appear; `cancelled` has neither
  // the paid flag nor an amount, so it falls into the branch that clears the payment line.
  const paidNow: InvoiceSummary = { ...ROW, daThanhToan: true, tienDaThanhToan: 120000, soLanIn: 0, ngayThanhToan: '2027-01-20T10:05:00' };
  const cancelled: InvoiceSummary = { ...ROW, tienDaThanhToan: null };

  // Filters "0" and "2" remove the card without looking at the invoice. Filter "1" removes it only
  // when the invoice is neither paid nor partly paid. Each removal takes the count from 10 to 9.
  it.each<[string, string | undefined, InvoiceSummary, boolean, string]>([
    ['a payment with no payment filter', undefined, paidNow, true, '10'],
    ['a payment under the paid filter', '1', paidNow, true, '10'],
    ['a payment under the unpaid filter', '0', paidNow, false, '9'],
    ['a payment under the partly paid filter', '2', paidNow, false, '9'],
    ['a cancelled payment with no payment filter', undefined, cancelled, true, '10'],
    ['a cancelled payment under the paid filter', '1', cancelled, false, '9'],
    ['a cancelled payment under the unpaid filter', '0', cancelled, false, '9'],
  ])('%s', (_name, filter, invoice, stays, total) => {
    // The first card starts out paid so that a cancellation has a paid look to undo. HD2 shows
    // that only the card with the matching id is touched.
    listWith([{ ...ROW, daThanhToan: true, tienDaThanhToan: 120000 }, { ...ROW, maDoiTuong: 'HD2' }], '10');
    payFilter(filter);
    UpdateHtmlListCustomer(invoice);
    expect(cards()).toHaveLength(stays ? 2 : 1);
    expect(count()).toBe(total);
    // After a removal the first card would be HD2, so the checks on the redrawn card have to stop
    // here.
    if (!stays) return;
    const card = cards()[0];
    if (invoice.daThanhToan) {
      expect(shown(card)).toEqual({ pay: false, receipt: true });
      expect(part(card, 'feed_Item_Payed').textContent).toBe('Đã thanh toán 20/01/2027 10:05');
      expect(part(card, 'title_Payed').style.color).toMatch(/7cbe55|rgb\(124, 190, 85\)/i);
    } else {
      expect(shown(card)).toEqual({ pay: true, receipt: false });
      expect(part(card, 'feed_Item_Payed').textContent).toBe('');
      expect(part(card, 'title_Payed').style.color).toBe('');
    }
  });

  // 120000 - 20000.3 = 99999.7, written "99.999,7". The partly paid branch of `showCardState`
  // leaves the buttons alone, so they keep the state of the unpaid card.
  it('a partial payment shows the remainder and the owed colour, buttons unchanged', () => {
    listWith([ROW], '1');
    UpdateHtmlListCustomer({ ...ROW, tienDaThanhToan: 20000.3 });
    const card = cards()[0];
    expect(part(card, 'feed_Item_Payed').textContent).toBe('Tiền còn nợ: 99.999,7');
    expect(part(card, 'title_Payed').style.color).toMatch(/ff6666|rgb\(255, 102, 102\)/i);
    expect(shown(card)).toEqual({ pay: true, receipt: false });
  });

  // The row's own status name wins; the catalogue is searched by code only when that name is
  // empty, so it must be filled before the refresh. The old line had no payment method, and its
  // appearance shows that the whole line is replaced.
  it.each([
    ['its own status name', { tenTrangThai: 'Đã thanh toán' }, 'TT: Đã thanh toán - HThức: Tiền mặt'],
    ['the catalogue name of its status code', { trangThai: 'DTT' }, 'TT: Đã thanh toán - HThức: Tiền mặt'],
  ])('a payment from the detail writes the status line from %s', (_n, status, line) => {
    feeState.ARR_TRANGTHAITHUPHI = [{ ma: 'CTT', ten: 'Chưa thanh toán', maMau: '#e53935' }, { ma: 'DTT', ten: 'Đã thanh toán', maMau: '#43a047' }];
    listWith([{ ...ROW, tenTrangThai: 'Chưa thanh toán' }], '');
    UpdateHtmlListCustomer({ ...ROW, ...status, daThanhToan: true, hinhThucThanhToan: 'Tiền mặt', ngayThanhToan: '2027-01-20T10:05:00' } as InvoiceSummary);
    expect(part(cards()[0], 'fee-card-state').textContent).toBe(line);
  });

  // The "tinhtien" branch returns before the payment filter is read, so the card stays although
  // "0" is active. The null status still rewrites the line to "TT: " because the key is present;
  // without the key the old text would remain.
  it('after a recalculation changes only the period, the total and a shown state', () => {
    listWith([{ ...ROW, tenTrangThai: 'Cũ' }], '1');
    payFilter('0');
    UpdateHtmlListCustomer({ ...ROW, ngayDauKy: null, ngayCuoiKy: '2027-02-28T00:00:00', tongTien: 90000, tenTrangThai: null }, 'tinhtien');
    const card = cards()[0];
    expect(part(card, 'it_ngaydk').textContent).toBe('Ngày ĐK: ');
    expect(part(card, 'it_ngayck').textContent).toBe('CK: 28/02/2027');
    expect(part(card, 'it_tongtien').textContent).toMatch(/^Tổng tiền: 90.000$/);
    expect(part(card, 'it_trangthai').textContent).toBe('TT: ');
    expect(count()).toBe('1');
  });

  // The unknown id returns before the filter can remove anything. The second call does remove the
  // card, yet the empty count stays empty: read as a number it would be 0 and turn into -1.
  it('an invoice without a card, or an empty count, changes nothing', () => {
    listWith([ROW], '');
    payFilter('0');
    UpdateHtmlListCustomer({ ...ROW, maDoiTuong: 'HD-none' });
    expect(cards()).toHaveLength(1);
    UpdateHtmlListCustomer(ROW);
    expect(cards()).toHaveLength(0);
    expect(count()).toBe('');
  });
});

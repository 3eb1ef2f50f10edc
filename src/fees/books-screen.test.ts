/*
 * Drives the book list and the cross-book search through the mounted pages and a test server, and
 * checks the outcome in the DOM, the request log, the dialogs and feeState. Before every test the
 * pages are rebuilt, the fee state is reset and the demo collector is logged in. The request log
 * is emptied last, so request counts and indexes start from the test's own calls. Failed and slow
 * replies come from fault entries in the server's state, which the tests set before sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logInAs, sessionEnvPerTest, type SessionEnv } from '../data/__fixtures__/session-env';
import { screen } from '../platform/screen';
import { createFakeQrScanner, setQrScanner } from '../platform/qrscanner';
import type { Standin } from '../../standin/server';
import { feeBooks, feeFault } from '../../standin/routes/fees';
import { addEmptyBook, AMPERSAND_CUSTOMER, SMALL_BOOK_ID } from '../../standin/fee-books';
import { OnClick_BackListPay } from './book-list-back';
import { OnClick_ShowControlRouter } from './books-screen';
import { OnSearch_CustomerOnListRouterSanitary, QRCode_SearchCustomerListRouterSanitary, onFocus_searchCustomer } from './customer-search-screen';
import { feeState, resetFeeState } from './state';
import { onClick_GetListRouterSanitaryByUser, registerFeeScreens } from './entry';
import { bookCard } from './books-screen';
import * as detailScreen from './detail-screen';
import * as sumsScreen from './sums-screen';

let standin: Standin;
let env: SessionEnv;
sessionEnvPerTest((s, e) => {
  standin = s;
  env = e;
});

const bookRequests = () => standin.state.log.filter((r) => r.url.includes('/ORVONghiepVuMobile/LayDanhSachKyHoaDon'));
const searchRequests = () => standin.state.log.filter((r) => r.url.includes('/ORVONghiepVuMobile/TimKiemHoaDon'));
const books = () => [...document.querySelectorAll<HTMLElement>('#WaterPay .fee-book-card')];
const results = () => document.querySelector<HTMLElement>('#SearchCustomerPay .fee-search-results')!;
const searchField = () => document.querySelector<HTMLInputElement>('#SearchCustomerPay .txtSearchCustomer')!;
/**
 * A fixed pause for checks that something did not happen or did not change, where vi.waitFor would
 * pass on its first look.
 */
const settle = (ms = 80) => new Promise((r) => setTimeout(r, ms));

beforeEach(async () => {
  document.body.replaceChildren();
  screen.registerPage('formMain', () => undefined);
  registerFeeScreens();
  screen.mount(document.body);
  resetFeeState();
  expect(await logInAs(env.provider, 'demo@ctmt.vn', 'demo123')).toBeUndefined();
  // The organisation is set after the login, because currentuser has to exist first.
  if (env.provider.currentuser) env.provider.currentuser.orgid = 'org1';
  standin.state.log.length = 0;
});
afterEach(() => {
  // Spies on the sums and detail screens' exports and on screen would otherwise carry over into
  // later tests.
  vi.restoreAllMocks();
});

describe('the book list', () => {
  it('lists the books with their counts and amounts, in the reply order', async () => {
    addEmptyBook(feeBooks(standin.state));
    onClick_GetListRouterSanitaryByUser();
    // The third card is the empty book added above, which has to be in place before the load is
    // sent.
    await vi.waitFor(() => expect(books()).toHaveLength(3));
    expect(Object.fromEntries(new URL(bookRequests()[0].url, 'http://x').searchParams)).toEqual({ email: 'demo@ctmt.vn', keyword: '' });
    expect(books().map((b) => b.querySelector('.fee-book-title')!.textContent)).toEqual(['Kỳ 12/2026 - Tuyến Thượng Đình 1', 'Kỳ 12/2026 - Tuyến Nhân Chính', 'Kỳ 12/2026 - Tuyến mới']);
    expect(books()[0].querySelector('.fee-book-paid')!.textContent).toMatch(/^Đã thanh toán: \d+ \/ 5000 \(khách\)$/);
    expect(books()[0].querySelector('.fee-book-date')!.textContent).toBe('Ngày tạo sổ: 01/12/2026');
  });

  it('a book without counts, amounts or date shows zeros and no date; its parts open the book and its sums', () => {
    const opened: unknown[] = [];
    vi.spyOn(sumsScreen, 'OnClick_SumItemByRouter').mockImplementation((...args) => void opened.push(['sums', ...args]));
    const card = bookCard({ maDoiTuong: 'B<1>', tenKy: '<b>Kỳ</b>', maTuyenDoc: 'T' });
    // The period name holds markup, and finding no b element shows that it was set as text.
    expect(card.querySelector('b')).toBeNull();
    expect(card.querySelector('.fee-book-paid')!.textContent).toBe('Đã thanh toán: 0 / 0 (khách)');
    expect(card.querySelector('.fee-book-amount')!.textContent).toBe('Số tiền đã thu: 0 / 0 (vnd)');
    expect(card.querySelector('.fee-book-date')!.textContent).toBe('Ngày tạo sổ: ');
    // The sums button sits beside the card's body, not inside it, so this click does not also open
    // the book.
    card.querySelector<HTMLElement>('.fee-book-sums')!.click();
    expect(opened).toEqual([['sums', 'B<1>', '<b>Kỳ</b>']]);
    env.network.set('none');
    card.querySelector<HTMLElement>('.fee-book-body')!.click();
    // Read straight after the click, without waiting for a reply. Fields the book lacks, such as
    // maTinh, arrive as '' because bookCard passes each through text().
    expect(feeState).toMatchObject({ MA_STT: 'B<1>', MA_TUYENTHU: 'T', OBJ_DVHC_SOGHI: { maTinh: '', tenXa: '', phanLoaiThon: '' } });
  });

  it.each([
    ['the keyword as typed, blanks kept', '  Nhân Chính ', 'Chưa có dữ liệu !', false],
    ['a keyword matching none', 'zzz', 'Chưa có dữ liệu !', false],
    ['a failed load', 'fail', 'Gặp sự cố. Không tải được dữ liệu !', true],
    ['a reply that is not JSON', 'garbage', 'Gặp sự cố. Không tải được dữ liệu !', true],
  ])('%s', async (_name, input, note, banner) => {
    const banners = vi.spyOn(screen, 'showBanner');
    // In the two fault rows the input doubles as the fault's name; in the others it is typed into
    // the keyword box.
    const fault = input === 'fail' || input === 'garbage';
    if (fault) standin.state.faults[feeFault('LayDanhSachKyHoaDon')] = input;
    onClick_GetListRouterSanitaryByUser();
    // Either cards or a note ends the wait, so the same line serves the good and the failed first
    // load.
    await vi.waitFor(() => expect(books().length + document.querySelectorAll('#WaterPay .fee-list-note').length).toBeGreaterThan(0));
    if (fault) {
      expect(document.querySelector('#WaterPay .fee-book-list')!.textContent).toBe(note);
      expect(banners.mock.calls).toContainEqual(['Không tải được dữ liệu. Vui lòng thử lại !', 3000]);
      return;
    }
    (document.getElementById('txtKeywordListRouterSanitary') as HTMLInputElement).value = input;
    document.querySelector<HTMLElement>('.fee-book-filter-accept')!.click();
    // Two requests: the load on opening the page and the one from the accept button.
    await vi.waitFor(() => expect(bookRequests()).toHaveLength(2));
    // The wait above ends when the request is logged, which can be before its reply is drawn.
    await settle();
    expect(new URL(bookRequests()[1].url, 'http://x').searchParams.get('keyword')).toBe(input);
    // searchParams would decode "+" to a blank too, so the raw address is checked to pin blanks to
    // %20.
    expect(bookRequests()[1].url).toContain(`keyword=${encodeURIComponent(input)}`);
    expect(document.querySelector('#WaterPay .fee-book-list')!.textContent).toBe(note);
    expect(banner).toBe(false);
  });

  it('the footer toggle opens and closes its menu with the overlay', () => {
    const toggle = document.querySelector<HTMLElement>('#WaterPay .footer')!;
    const menu = document.querySelector<HTMLElement>('#WaterPay .div_footerSumByRouter')!;
    OnClick_ShowControlRouter(toggle);
    expect([toggle.dataset.shown, menu.hidden, toggle.querySelector('svg')?.dataset.icon]).toEqual(['true', false, 'share']);
    const sums = vi.fn();
    // The menu was built before this spy is set, so the test relies on the click handler looking
    // up the export when it runs.
    vi.spyOn(sumsScreen, 'OnClick_SumByRouter').mockImplementation(sums);
    menu.querySelector<HTMLElement>('.fee-sum-all')!.click();
    expect(sums).toHaveBeenCalledOnce();
    // The entry's handler toggles the menu before it opens the sums, so one click both closes the
    // menu and makes the call.
    expect([toggle.dataset.shown, menu.hidden, toggle.querySelector('svg')?.dataset.icon]).toEqual(['false', true, 'plus']);
  });
});

describe('the cross-book search', () => {
  // Runs one search to its end: first until one more request is logged than before, then until the
  // results area holds something, be it cards or a note. Counting from `before` lets a test call
  // it after earlier searches.
  async function searchFor(text: string): Promise<void> {
    onFocus_searchCustomer();
    searchField().value = text;
    const before = searchRequests().length;
    OnSearch_CustomerOnListRouterSanitary();
    await vi.waitFor(() => expect(searchRequests()).toHaveLength(before + 1));
    await vi.waitFor(() => expect(results().children.length).toBeGreaterThan(0));
  }

  it('sends the trimmed keyword for every book at once and draws cross-book cards, leaving the book rows alone', async () => {
    // This row stands for an open book's list; the search must not overwrite it, as its results
    // belong to no single book.
    feeState.arr_CustomerByRouter = [{ maDoiTuong: 'kept' }];
    await searchFor(`  ${AMPERSAND_CUSTOMER} `);
    expect(screen.activePageId()).toBe('SearchCustomerPay');
    // The blanks around the typed keyword are gone, unlike in the book filter, which sends its
    // text as typed.
    expect(Object.fromEntries(new URL(searchRequests()[0].url, 'http://x').searchParams)).toEqual({ email: 'demo@ctmt.vn', keyword: AMPERSAND_CUSTOMER, page: '1', limit: '100000' });
    expect(results().querySelectorAll('.fItem')).toHaveLength(1);
    expect(feeState.arr_CustomerByRouter).toEqual([{ maDoiTuong: 'kept' }]);
  });

  it('a result opens the invoice, and leaving it lands on the books screen with no book open', async () => {
    const opened: string[] = [];
    // Replaces the detail screen's opener, so the test records the invoice id without loading the
    // invoice.
    vi.spyOn(detailScreen, 'OnClick_GetInvoiceByCustomer').mockImplementation((id) => void opened.push(String(id)));
    await searchFor('KH0200004');
    results().querySelector<HTMLElement>('.fItem .title_Payed')!.click();
    expect(opened).toEqual([`${SMALL_BOOK_ID}-HD00004`]);
    // The flag is set on the way to the detail screen and stays set until OnClick_BackListPay
    // clears it along with the book and its rows.
    expect(feeState.page_activeSearchCustomer).toBe(true);
    OnClick_BackListPay();
    expect(screen.activePageId()).toBe('WaterPay');
    expect(feeState).toMatchObject({ page_activeSearchCustomer: false, MA_STT: null, MA_TUYENTHU: null, arr_CustomerByRouter: [] });
  });

  // The last column is the number of requests: blanks trim to nothing and show the note without
  // asking the server, while an unmatched keyword costs one request.
  it.each([
    ['blanks only', '   ', 0],
    ['no match', 'không có ai', 1],
  ])('%s reads "Chưa có dữ liệu !" in red', async (_name, text, requests) => {
    onFocus_searchCustomer();
    searchField().value = text;
    OnSearch_CustomerOnListRouterSanitary();
    await vi.waitFor(() => expect(results().textContent).toBe('Chưa có dữ liệu !'), { timeout: 3000 });
    expect(searchRequests()).toHaveLength(requests);
    expect((results().firstElementChild as HTMLElement).style.color).toBe('red');
  });

  it('offline only alerts; a failure reads the red note with the banner', async () => {
    env.network.set('none');
    OnSearch_CustomerOnListRouterSanitary();
    expect(env.dialogs.shown.map((d) => d.message)).toEqual(['Vui lòng kiểm tra kết nối mạng của bạn !']);
    env.network.set('wifi');
    standin.state.faults[feeFault('TimKiemHoaDon')] = 'fail';
    const banners = vi.spyOn(screen, 'showBanner');
    // searchFor also works for a failure, since the red note counts as content in the results
    // area.
    await searchFor('An');
    expect(results().textContent).toBe('Gặp sự cố. Không tải được dữ liệu !');
    expect(banners).toHaveBeenCalledWith('Không tải được dữ liệu. Vui lòng thử lại !', 3000);
  });

  it('a late reply of an earlier search is dropped', async () => {
    standin.state.faults[feeFault('TimKiemHoaDon')] = 'slow';
    onFocus_searchCustomer();
    searchField().value = 'Nguyễn';
    OnSearch_CustomerOnListRouterSanitary();
    // The slow fault is lifted once the first request has been logged, so that the second search
    // is answered promptly and overtakes it.
    await vi.waitFor(() => expect(searchRequests()).toHaveLength(1));
    standin.state.faults[feeFault('TimKiemHoaDon')] = undefined;
    await searchFor('KH0200004');
    // Leaves time for the slow reply to come in; a single card afterwards shows that it did not
    // replace the newer result.
    await settle(1100);
    expect(results().querySelectorAll('.fItem')).toHaveLength(1);
  });

  it.each([
    [{ kind: 'text', text: 'KH0200004' } as const, 1, []],
    [{ kind: 'text', text: '' } as const, 0, []],
    [{ kind: 'error', message: 'denied' } as const, 0, ['Không xác định được mã !']],
  ])('a scan %j', async (result, requests, alerts) => {
    onFocus_searchCustomer();
    // The earlier text tells the outcomes apart: a scanned text, even an empty one, replaces it,
    // while a scan error leaves it as it was.
    searchField().value = 'trước';
    setQrScanner(createFakeQrScanner([result]));
    await QRCode_SearchCustomerListRouterSanitary();
    // Needed for the rows that expect 0 requests: the check below would pass at once, before a
    // wrongly sent request could be logged.
    await settle(150);
    await vi.waitFor(() => expect(searchRequests()).toHaveLength(requests), { timeout: 3000 });
    expect(env.dialogs.shown.map((d) => d.message)).toEqual(alerts);
    expect(searchField().value).toBe(result.kind === 'text' ? result.text : 'trước');
    if (result.kind === 'text' && result.text === '') expect(results().textContent).toBe('Chưa có dữ liệu !');
  });
});


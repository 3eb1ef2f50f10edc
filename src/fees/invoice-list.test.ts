import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { detailEnvPerTest } from './__fixtures__/detail-env';
import { UserProvider } from '../data';
import { defaultSetting } from '../data/user-settings';
import { screen } from '../platform/screen';
import { setQrScanner, createFakeQrScanner } from '../platform/qrscanner';
import { screenState } from '../ui/screen-state';
import { feeBooks, feeFault } from '../../standin/routes/fees';
import { pageRows } from './customer-search-screen';
import { addEmptyBook, BIG_BOOK_ID, EMPTY_BOOK_ID, SMALL_BOOK_ID } from '../../standin/fee-books';
import { feeState } from './state';
import { LOADER_DELAY_MS, QRCode, loadNextPage, onClick_GetCustomersByRouter, onKeyUp_SearchTextListCustomer, RefreshLoadCustomersByRouter, resetInvoiceList } from './invoice-list-screen';

const ctx = detailEnvPerTest(resetInvoiceList);

/**
 * The log grows through a test, so tests that expect one more request, or none, take its length
 * beforehand and compare the difference.
 */
const searches = () => ctx.standin.state.log.filter((r) => r.url.includes('/ORVONghiepVuMobile/TimKiemHoaDon'));
/**
 * The base address only lets URL parse a logged path without a host; nothing reads it. Calling
 * this before any search has been logged throws.
 */
const lastQuery = () => new URL(searches().at(-1)!.url, 'http://x').searchParams;
const list = () => document.querySelector<HTMLElement>('#listItemPayApp .listItemApp-content')!;
const cardCount = () => list().querySelectorAll('.fItem').length;
const count = () => document.querySelector('#listItemPayApp .count_customers')!.textContent;
const settle = (ms = 80) => new Promise((r) => setTimeout(r, ms));
/** The stand-in answers over real HTTP: slow on a busy machine. */
const WAIT = { timeout: 15_000 };

function open(book = BIG_BOOK_ID, name = 'Sổ'): void {
  onClick_GetCustomersByRouter(book, name, 'T1', '01', 'HCM', '009', 'Q1', '00367', 'BN', 'khu phố');
}

/**
 * Resolves on the first card or on a note, so it serves full, empty and failed first pages alike.
 * While the list is not in the document, list() is null and the lookup throws, which waitFor
 * treats as one more failed try.
 */
async function opened(book = BIG_BOOK_ID): Promise<void> {
  open(book);
  await vi.waitFor(() => expect(list().querySelector('.fItem, .fee-list-note')).not.toBeNull(), WAIT);
}

beforeEach(() => {
  // Pins filter and sort, because the first test compares the complete query and would otherwise
  // depend on settings left by another test.
  UserProvider.currentsetting = { ...defaultSetting(), filterOption: 'fo_06', sort: 's_01' };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening a book', () => {
  it('remembers the book, shows its first 50 cards with the count, and keeps the rows', async () => {
    await opened();
    expect(feeState).toMatchObject({ MA_STT: BIG_BOOK_ID, MA_TUYENTHU: 'T1', OBJ_DVHC_SOGHI: { maTinh: '01', tenXa: 'BN', phanLoaiThon: 'khu phố' } });
    expect(screen.activePageId()).toBe('listItemPayApp');
    expect(cardCount()).toBe(50);
    // The count is the book's total, not the number of cards drawn: 50 cards are shown out of
    // 5000.
    expect(count()).toBe('5000');
    expect(feeState.arr_CustomerByRouter).toHaveLength(50);
    expect(document.querySelector('#listItemPayApp .appName2')!.textContent).toBe('Sổ');
    // toEqual covers the whole query, so a stray keyword or filter parameter would fail here as
    // well.
    expect(Object.fromEntries(lastQuery())).toEqual({ email: 'demo@ctmt.vn', maKyHoaDon: BIG_BOOK_ID, sapXep: 'thuTuGhi', tanggiam: 'asc', page: '1', limit: '50' });
    expect(screenState.pageIndex).toBe(1);
  });

  it('without a network alerts and stays, the book already remembered', () => {
    ctx.env.network.set('none');
    open(SMALL_BOOK_ID);
    expect(ctx.env.dialogs.shown.map((d) => [d.message, d.title])).toEqual([['Vui lòng kiểm tra kết nối mạng của bạn !', 'Thông báo']]);
    // The book is stored before the network check, so the state already names the new book
    // although the page has not changed and no search was sent.
    expect(feeState.MA_STT).toBe(SMALL_BOOK_ID);
    expect(screen.activePageId()).not.toBe('listItemPayApp');
    expect(searches()).toEqual([]);
  });

  it('a book without invoices reads "Chưa có dữ liệu !" with an empty count', async () => {
    addEmptyBook(feeBooks(ctx.standin.state));
    await opened(EMPTY_BOOK_ID);
    expect(list().textContent).toBe('Chưa có dữ liệu !');
    // An empty book leaves the count blank rather than showing 0.
    expect(count()).toBe('');
  });

  // A null answer counts as "no data" and raises no banner; the other three count as failed loads
  // and get both the note and the banner.
  it.each([
    ['null', 'Chưa có dữ liệu !', false],
    ['empty', 'Gặp sự cố. Không tải được dữ liệu !', true],
    ['garbage', 'Gặp sự cố. Không tải được dữ liệu !', true],
    ['fail', 'Gặp sự cố. Không tải được dữ liệu !', true],
  ])('a first page answered %s reads %s, never a half-built list', async (fault, note, banner) => {
    const banners = vi.spyOn(screen, 'showBanner');
    ctx.standin.state.faults[feeFault('TimKiemHoaDon')] = fault;
    await opened();
    expect(list().textContent).toBe(note);
    expect(cardCount()).toBe(0);
    expect(count()).toBe('');
    expect(banners.mock.calls).toEqual(banner ? [['Không tải được dữ liệu. Vui lòng thử lại !', 3000]] : []);
    // The loading flag has to be released after a failure too, or it would stay set with no
    // request running.
    expect(screenState.loading).toBe(false);
  });

  // Rows come from listobject alone and only when it is an array; totalcount is not trusted for
  // the number. In the last case null and 7 are dropped, which leaves 1 row although totalcount
  // says 3.
  it.each<[unknown, number]>([
    [null, 0],
    [{ totalcount: 3 }, 0],
    [{ listobject: 'x', totalcount: 3 }, 0],
    [{ listobject: [null, 7, { maDoiTuong: 'HD1' }], totalcount: 3 }, 1],
  ])('a page reply %j gives %i rows', (reply, rows) => {
    expect(pageRows(reply)).toHaveLength(rows);
  });

  it('drops a late first-page reply of an earlier load', async () => {
    ctx.standin.state.faults[feeFault('TimKiemHoaDon')] = 'slow';
    open(BIG_BOOK_ID);
    await vi.waitFor(() => expect(searches()).toHaveLength(1), WAIT);
    ctx.standin.state.faults[feeFault('TimKiemHoaDon')] = undefined;
    open(SMALL_BOOK_ID, 'Nhỏ');
    await vi.waitFor(() => expect(cardCount()).toBe(40), WAIT);
    // Leaves time for the slow reply to come in. If it were accepted, the 40 cards of the small
    // book would be replaced or extended by rows of the big one.
    await settle(1100);
    expect(cardCount()).toBe(40);
    expect(count()).toBe('40');
    expect(feeState.arr_CustomerByRouter).toHaveLength(40);
  });
});

describe('further pages', () => {
  it('append the next page, move the cursor on empty pages, and ask the same page again after a failure', async () => {
    await opened(SMALL_BOOK_ID);
    // A 40-invoice book: page 2 is empty, yet the cursor moves on.
    loadNextPage(list());
    // The flag is set before loadNextPage returns. The wait for false below relies on this; with a
    // later start it would pass before the request had even begun.
    expect(screenState.loading).toBe(true);
    expect(list().querySelector('.loading_panel')).not.toBeNull();
    await vi.waitFor(() => expect(screenState.loading).toBe(false), WAIT);
    expect(lastQuery().get('page')).toBe('2');
    expect(screenState.pageIndex).toBe(2);
    ctx.standin.state.faults[feeFault('TimKiemHoaDon')] = 'fail';
    loadNextPage(list());
    await vi.waitFor(() => expect(screenState.loading).toBe(false), WAIT);
    expect(lastQuery().get('page')).toBe('3');
    // A failed page does not move the cursor: page 3 was asked for, but the index stays at 2, so
    // the next call asks for 3 again.
    expect(screenState.pageIndex).toBe(2);
    expect(list().querySelector('.loading_panel')).toBeNull();
    ctx.standin.state.faults[feeFault('TimKiemHoaDon')] = 'garbage';
    loadNextPage(list());
    await vi.waitFor(() => expect(screenState.loading).toBe(false), WAIT);
    ctx.standin.state.faults[feeFault('TimKiemHoaDon')] = undefined;
    loadNextPage(list());
    await vi.waitFor(() => expect(screenState.loading).toBe(false), WAIT);
    // The three requests are the failed one, the garbage one and the good one. Only the last moves
    // the index from 2 to 3, and since page 3 is empty the 40 cards stay as they were.
    expect(searches().slice(-3).map((r) => new URL(r.url, 'http://x').searchParams.get('page'))).toEqual(['3', '3', '3']);
    expect(screenState.pageIndex).toBe(3);
    expect(cardCount()).toBe(40);
  });

  it('offline release the lock and ask nothing; a real page appends 50 more rows', async () => {
    await opened();
    ctx.env.network.set('none');
    loadNextPage(list());
    // Asserted without waiting: offline, the flag and the loading panel are already gone when
    // loadNextPage returns.
    expect(screenState.loading).toBe(false);
    expect(list().querySelector('.loading_panel')).toBeNull();
    ctx.env.network.set('wifi');
    const before = searches().length;
    loadNextPage(list());
    await vi.waitFor(() => expect(cardCount()).toBe(100), WAIT);
    expect(searches()).toHaveLength(before + 1);
    expect(feeState.arr_CustomerByRouter).toHaveLength(100);
    expect(screenState.loading).toBe(false);
  });

  it('the scroll loader is bound again only after its delay, then fetches at the bottom', async () => {
    const started = Date.now();
    open();
    await vi.waitFor(() => expect(cardCount()).toBe(50), WAIT);
    const area = list();
    // The sizes are set by hand to place the list exactly at its end: scrollTop 600 plus
    // clientHeight 400 equals scrollHeight 1000.
    Object.defineProperty(area, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(area, 'clientHeight', { value: 400, configurable: true });
    area.scrollTop = 600;
    const before = searches().length;
    // The "not bound yet" check runs only while at least 50 ms of the delay remain; on a slow run
    // the loader may already be bound, and the check would fail for no good reason.
    if (Date.now() - started < LOADER_DELAY_MS - 50) {
      area.dispatchEvent(new Event('scroll'));
      expect(screenState.loading).toBe(false);
    }
    // Waits out the rest of the delay plus 20 ms. If the delay has already passed, the value may
    // be negative, which setTimeout treats as no delay.
    await settle(LOADER_DELAY_MS - (Date.now() - started) + 20);
    // On a busy machine the loader's own timer may fire a little after ours: scroll until it is bound.
    await vi.waitFor(() => {
      area.dispatchEvent(new Event('scroll'));
      expect(screenState.loading).toBe(true);
    }, WAIT);
    await vi.waitFor(() => expect(cardCount()).toBe(100), WAIT);
    expect(searches()).toHaveLength(before + 1);
    expect(lastQuery().get('page')).toBe('2');
  });
});

describe('keyword, scanner and refresh', () => {
  it('Enter searches with the trimmed keyword; refresh clears it and the payment and position choices only', async () => {
    await opened(SMALL_BOOK_ID);
    const field = document.querySelector<HTMLInputElement>('.searchText_ListItemApp_Pay')!;
    field.value = ' Sáng & Chiều ';
    onKeyUp_SearchTextListCustomer(new KeyboardEvent('keyup', { key: 'Enter' }));
    await vi.waitFor(() => expect(cardCount()).toBe(1), WAIT);
    // The raw address is checked because searchParams would hide the encoding. The outer spaces
    // are gone, the inner ones are %20, and the keyword's own ampersand is %26, so it cannot split
    // the query.
    expect(searches().at(-1)!.url).toContain('&keyword=S%C3%A1ng%20%26%20Chi%E1%BB%81u&');
    for (const sel of ['#pop_up_FilterPay_item [data-id="0"]', '#pop_up_FilterPay_itemStatus [data-id="0"]', '#pop_up_FilterPay_itemLocation [data-id="1"]']) {
      document.querySelector<HTMLElement>(sel)!.click();
    }
    // Taken after the three choices, so that the difference counts the refresh alone.
    const before = searches().length;
    RefreshLoadCustomersByRouter(SMALL_BOOK_ID);
    expect(field.value).toBe('');
    await vi.waitFor(() => expect(searches()).toHaveLength(before + 1), WAIT);
    // Of the three choices only the service status survives the refresh; payment, position and
    // keyword must be absent from the query, not merely empty.
    expect(Object.fromEntries(lastQuery())).toMatchObject({ trangThaiDichVu: '0' });
    expect(lastQuery().has('trangThaiThanhToan') || lastQuery().has('coViTri') || lastQuery().has('keyword')).toBe(false);
    expect(document.querySelector('.sp_rmseach')!.hasAttribute('hidden')).toBe(true);
  });

  it.each([
    [{ kind: 'text', text: 'KH0200004' } as const, 'KH0200004', 1],
    [{ kind: 'error', message: 'no camera' } as const, 'cũ', 0],
  ])('a scan %j leaves the keyword %s', async (result, keyword, requests) => {
    await opened(SMALL_BOOK_ID);
    document.querySelector<HTMLInputElement>('.searchText_ListItemApp_Pay')!.value = 'cũ';
    const scanner = createFakeQrScanner([result]);
    setQrScanner(scanner);
    const before = searches().length;
    await QRCode();
    // In the error case zero requests are expected and the wait below would pass at once; this
    // pause gives an unwanted search time to show up.
    await settle();
    await vi.waitFor(() => expect(searches().length - before).toBe(requests), WAIT);
    expect(scanner.opened).toEqual([{ showTorchButton: true, torchOn: false, prompt: 'Di chuyển camera đến vùng chứa mã để quét', beep: true }]);
    expect(document.querySelector<HTMLInputElement>('.searchText_ListItemApp_Pay')!.value).toBe(keyword);
    expect(searches().length - before).toBe(requests);
    // The request count doubles as the success flag: 1 means no dialog, 0 means the "code not
    // recognised" message.
    expect(ctx.env.dialogs.shown.map((d) => d.message)).toEqual(requests ? [] : ['Không xác định được mã !']);
  });
});

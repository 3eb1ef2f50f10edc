import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { detailEnvPerTest } from './__fixtures__/detail-env';
import { positionState } from '../data/position-state';
import { editorState, resetEditorState } from '../forms';
import { bindMapSave, mapsState, registerMapPages, type SharedMap } from '../maps';
import { kvSet } from '../platform/kv';
import { screen } from '../platform/screen';
import { feeBooks, feeFault } from '../../standin/routes/fees';
import { SMALL_BOOK_ID, type DemoInvoice } from '../../standin/fee-books';
import { BOOK_LIST_PAGE_ID } from './book-list-back';
import { feeState } from './state';
import { On_SavePosition_Payment, POSITION_TEXTS } from './card-position';
import { COUNT_CLASS, FormatHTMLCustomersByRouter, INVOICE_LIST_CLASS, PLACED_COLOUR } from './invoice-card';
import type { InvoiceSummary } from './types';

/**
 * The editor state and the save bound to the map outlive a test, so both are cleared first;
 * otherwise a save could still act on the previous test's invoice.
 */
const ctx = detailEnvPerTest(() => {
  resetEditorState();
  bindMapSave(null);
}, registerMapPages);

const messages = () => ctx.env.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message);
const requests = (word: string) => ctx.standin.state.log.filter((r) => r.url.includes(word));
const part = (card: HTMLElement, cls: string) => card.querySelector<HTMLElement>(`.${cls}`)!;
const count = () => document.querySelector(`.${COUNT_CLASS}`)!.textContent;
const saveControl = () => document.querySelector<HTMLElement>('#mapApp .mapEdit')!;

/**
 * Returns the server's own record, so a test can read the saved position back from it.
 */
function demoRow(pick: (r: DemoInvoice) => boolean): DemoInvoice {
  return feeBooks(ctx.standin.state).invoices.find((r) => r.maKyHoaDon === SMALL_BOOK_ID && pick(r))!;
}

/**
 * The kind decides both how the card is drawn and which container it joins. A marker tapped on a
 * search card leads back to another page than one on a list card.
 */
function card(row: DemoInvoice, kind: 'search_byrouter' | 'search_all' = 'search_byrouter'): HTMLElement {
  const node = FormatHTMLCustomersByRouter({ ...row } as InvoiceSummary, kind);
  document.querySelector(kind === 'search_all' ? '#SearchCustomerPay .fee-search-results' : `.${INVOICE_LIST_CLASS}`)!.append(node);
  return node;
}

/** The map's picker at a point, as the position map leaves it. */
function pickerAt(at: { lat: number; lng: number } | null): void {
  // Only pickedPosition carries meaning; the other members do nothing and merely complete the
  // type. A null point stands for a map with nothing picked.
  const fake: SharedMap = { remeasure: () => undefined, hasLayer: () => false, addLayer: () => undefined, removeLayer: () => undefined, pickedPosition: () => at };
  mapsState.map = fake;
}

// Gives elements a fixed size of 400 by 700 for the map, as a test DOM does no layout of its own.
// It holds for the whole file.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 });
});

// The count starts at 40 so that a removed card shows as 39. backMapPage names the page to return
// to after a save from a list card.
beforeEach(() => {
  document.querySelector(`.${COUNT_CLASS}`)!.textContent = '40';
  kvSet('backMapPage', 'listItemPayApp');
});

describe('the position marker of a card', () => {
  it.each([
    ['a placed customer', (r: DemoInvoice) => r.yDaiDien !== null, true],
    ['a customer without a position', (r: DemoInvoice) => r.yDaiDien === null, false],
  ])('fills the holder for %s and binds the map save to the invoice', async (_n, pick, placed) => {
    const row = demoRow(pick);
    const node = card(row);
    part(node, 'icon_ItemLonLat').click();
    // The holder takes the position as texts and is null for an unplaced customer, so no earlier
    // customer's point remains in it.
    expect(editorState.hid_pointPosition).toEqual(placed ? { long: String(row.xDaiDien), lat: String(row.yDaiDien) } : null);
    expect(screen.activePageId()).toBe('mapApp');
    // The page builds its own map after the tap. The fake goes in only once that map has a picked
    // point, so the page cannot put its own over it.
    await vi.waitFor(() => expect(mapsState.map?.pickedPosition?.()).toBeTruthy());
    pickerAt({ lat: 10.75, lng: 106.65 });
    saveControl().click();
    await vi.waitFor(() => expect(messages()).toEqual([POSITION_TEXTS.saved]));
    // The picked point is sent as numbers, with lng as x and lat as y, unlike the texts in the
    // holder.
    expect(JSON.parse(requests('CapNhatViTri')[0].body!)).toEqual({ maDoiTuong: row.maDoiTuong, xDaiDien: 106.65, yDaiDien: 10.75, maNguoiThu: 'demo@ctmt.vn' });
    expect([row.xDaiDien, row.yDaiDien]).toEqual([106.65, 10.75]);
    expect(feeState.page_activeSearchCustomer).toBe(false);
  });
});

describe('saving a customer position', () => {
  it('under the "no position" filter removes the card and lowers the count', async () => {
    // With this filter on, a customer who has just been given a position no longer belongs in the
    // list, so the card goes and the count drops from 40 to 39.
    document.querySelector<HTMLElement>('#pop_up_FilterPay_itemLocation .filter-pay-option[data-id="0"]')!.classList.add('active');
    const row = demoRow((r) => r.yDaiDien === null);
    const node = card(row);
    pickerAt({ lat: 10.75, lng: 106.65 });
    On_SavePosition_Payment(row.maDoiTuong);
    await vi.waitFor(() => expect(messages()).toEqual([POSITION_TEXTS.saved]));
    expect([node.isConnected, count()]).toEqual([false, '39']);
    // The page changes some time after the alert, so it needs a wait of its own.
    await vi.waitFor(() => expect(screen.activePageId()).toBe('listItemPayApp'));
  });

  it('otherwise turns the marker and the next visit measures to the saved position', async () => {
    // The collector stands exactly on the point to be saved. The next visit then measures 0 only
    // if the card took over the new position; without a fix it would not be sent.
    Object.assign(positionState, { latLocate: 10.75, longLocate: 106.65 });
    const row = demoRow((r) => r.yDaiDien !== null);
    const node = card(row);
    pickerAt({ lat: 10.75, lng: 106.65 });
    On_SavePosition_Payment(row.maDoiTuong);
    await vi.waitFor(() => expect(messages()).toEqual([POSITION_TEXTS.saved]));
    expect([node.isConnected, count(), part(node, 'icon_ItemLonLat').style.color]).toEqual([true, '40', PLACED_COLOUR]);
    part(node, 'bt_viengtham').click();
    await vi.waitFor(() => expect(requests('KiemTraViengTham')).toHaveLength(1));
    expect(JSON.parse(requests('KiemTraViengTham')[0].body!).khoangCachKiemTra).toBe('0');
  });

  it('from a search card goes back to the books screen with the open book closed', async () => {
    // An open book is set so the test can show that a save from a search card closes it and clears
    // the search flag.
    feeState.MA_STT = SMALL_BOOK_ID;
    const row = demoRow((r) => r.yDaiDien !== null);
    part(card(row, 'search_all'), 'icon_ItemLonLat').click();
    expect(feeState.page_activeSearchCustomer).toBe(true);
    pickerAt({ lat: 10.75, lng: 106.65 });
    saveControl().click();
    await vi.waitFor(() => expect(screen.activePageId()).toBe(BOOK_LIST_PAGE_ID));
    expect([feeState.page_activeSearchCustomer, feeState.MA_STT]).toEqual([false, null]);
  });

  // 'ID' is replaced by the row's real id, while the empty text is passed as it is. The last
  // column counts requests: missing input stops before sending, a refusal or failure after it.
  it.each([
    ['without an invoice id', '', { lat: 1, lng: 2 }, undefined, POSITION_TEXTS.noInvoice, 0],
    ['without a picker position', 'ID', null, undefined, POSITION_TEXTS.noPoint, 0],
    ['refused', 'ID', { lat: 1, lng: 2 }, 'refuse', 'Không được phép cập nhật vị trí !', 1],
    ['failed', 'ID', { lat: 1, lng: 2 }, 'fail', POSITION_TEXTS.failed, 1],
  ])('%s: says so, the map stays open, the card unchanged', async (_n, id, at, fault, text, sent) => {
    if (fault) ctx.standin.state.faults[feeFault('CapNhatViTri')] = fault;
    const row = demoRow((r) => r.yDaiDien !== null);
    const node = card(row);
    const before = node.innerHTML;
    // The map is opened by hand because the save is called directly; otherwise the check that it
    // stays open would mean nothing.
    screen.changePage('mapApp');
    pickerAt(at);
    On_SavePosition_Payment(id === 'ID' ? row.maDoiTuong : id);
    await vi.waitFor(() => expect(messages()).toEqual([text]));
    expect(requests('CapNhatViTri')).toHaveLength(sent);
    expect([screen.activePageId(), node.innerHTML]).toEqual(['mapApp', before]);
  });
});

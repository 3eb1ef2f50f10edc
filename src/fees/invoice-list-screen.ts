// The book invoice list `#listItemPayApp`: the open book's invoices fifty to a page, filtered, searched and ordered.
import { UserProvider } from '../data';
import { create_Loading_HTML, removeLoadingPanels } from '../forms';
import { dialogs } from '../platform/dialogs';
import { el } from '../platform/dom';
import { checkInternet } from '../platform/network';
import { FEE_SCAN_OPTIONS, qrScanner } from '../platform/qrscanner';
import { screen } from '../platform/screen';
import { screenState } from '../ui/screen-state';
import { OnHide_Loading, On_ClosePopup, createGeneration } from '../ui';
import { OnClick_BackListPay } from './book-list-back';
import { SCAN_FAILED, pageRows } from './customer-search-screen';
import { OnClick_AddCustomer } from './new-customer';
import { COUNT_CLASS, FormatHTMLCustomersByRouter, INVOICE_LIST_CLASS, SetTitleCount_ListCustomer } from './invoice-card';
import { FILTER_GROUPS, FILTER_OPTION_CLASS, INVOICE_FILTER_POPUP_ID, KEYWORD_FIELD_CLASS, flipOrder, keywordField, listQuery } from './list-query';
import { FEE_TEXTS, onFeeFailure, showEmptyList, showFeeBusy } from './replies';
import { feeRequest } from './requests';
import { feeState, forgetConfirmedPayments } from './state';
import { GLYPH_ICONS, icon, type IconName } from '../ui/icons';
import type { InvoiceSummary } from './types';

export const INVOICE_LIST_PAGE_ID = 'listItemPayApp';
/** The block holding one page of the list's cards. */
export const CARD_PAGE_CLASS = 'fee-card-page';
export const PAGE_SIZE = 50;
/** Wait before the page loader is bound again after a first page was asked for. */
export const LOADER_DELAY_MS = 500;
const CLEAR_MARK_CLASS = 'sp_rmseach';
const TITLE_CLASS = 'appName2';

/** One counter for the list's loads; a further page carries the number of the load it extends. */
const loads = createGeneration();
let loaderTimer: ReturnType<typeof setTimeout> | undefined;
let loaderBound = false;
/** The number of the load on screen, which its further pages carry. */
let shownLoad = 0;

function list(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${INVOICE_LIST_PAGE_ID} .${INVOICE_LIST_CLASS}`);
}

function email(): string {
  return UserProvider.currentuser?.email ?? '';
}

/** Opens a book: remembers it and its area, then (online only) shows its first page. */
export function onClick_GetCustomersByRouter(
  bookId: string,
  bookName: string,
  routeCode: string,
  maTinh: string,
  tenTinh: string,
  maHuyen: string,
  tenHuyen: string,
  maXa: string,
  tenXa: string,
  phanLoaiThon: string,
): void {
  feeState.MA_STT = bookId;
  feeState.MA_TUYENTHU = routeCode;
  feeState.OBJ_DVHC_SOGHI = { maTinh, tenTinh, maHuyen, tenHuyen, maXa, tenXa, phanLoaiThon };
  if (!checkInternet()) {
    dialogs().alert(FEE_TEXTS.offline, undefined, 'Thông báo', 'Ok');
    return;
  }
  screen.changePage(INVOICE_LIST_PAGE_ID, { transition: 'slidefade', reverse: true });
  const field = keywordField();
  if (field) field.value = '';
  showClearMark();
  LoadCustomersByRouter(bookId, bookName);
  bookButtons.refresh = () => RefreshLoadCustomersByRouter(bookId);
  bookButtons.add = () => OnClick_AddCustomer(bookId);
}

/** What the refresh and add-customer buttons do for the open book. */
const bookButtons: { refresh: () => void; add: () => void } = { refresh: () => undefined, add: () => undefined };

/** Loads the first page of a book with the current list query; a name, when given, becomes the title. */
export function LoadCustomersByRouter(bookId: string, bookName?: string): void {
  feeState.arr_CustomerByRouter = [];
  forgetConfirmedPayments();
  screenState.pageIndex = 0;
  const title = document.querySelector(`#${INVOICE_LIST_PAGE_ID} .${TITLE_CLASS}`);
  if (bookName !== undefined && title) title.textContent = bookName;
  const area = list();
  area?.replaceChildren();
  SetTitleCount_ListCustomer('');
  showFeeBusy('load');
  const ticket = loads.next();
  shownLoad = ticket;
  feeRequest(
    'TimKiemHoaDon',
    { query: { email: email(), maKyHoaDon: bookId, ...listQuery(), page: 1, limit: PAGE_SIZE } },
    (reply) => {
      if (!loads.isCurrent(ticket)) return;
      OnHide_Loading();
      const rows = pageRows(reply);
      if (!area) return;
      if (rows.length === 0) {
        showEmptyList(area);
        return;
      }
      area.replaceChildren(cardPage(rows));
      feeState.arr_CustomerByRouter.push(...rows);
      SetTitleCount_ListCustomer(Number((reply as { totalcount?: unknown }).totalcount ?? rows.length));
    },
    () => {
      if (loads.isCurrent(ticket)) onFeeFailure('load', { listArea: area });
    },
  );
  screenState.pageIndex = 1;
  if (area) area.scrollTop = 0;
  unbindLoader();
  clearTimeout(loaderTimer);
  loaderTimer = setTimeout(ScrollBottomPageListCustomersByRouter, LOADER_DELAY_MS);
}

/** One page of cards in a block of its own, so that a page out of sight costs the list's layout nothing. */
function cardPage(rows: InvoiceSummary[]): HTMLElement {
  return el('div', { class: CARD_PAGE_CLASS }, rows.map((row) => FormatHTMLCustomersByRouter(row)));
}

function onListScroll(): void {
  const area = list();
  if (!area || !loaderBound) return;
  if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1 && !screenState.loading) loadNextPage(area);
}

function unbindLoader(): void {
  loaderBound = false;
}

/** Binds the loader of further pages to the list's scrolling (one listener, bound once). */
export function ScrollBottomPageListCustomersByRouter(): void {
  const area = list();
  if (!area) return;
  if (area.dataset.loader !== 'on') {
    area.dataset.loader = 'on';
    area.addEventListener('scroll', onListScroll);
  }
  loaderBound = true;
}

/** Fetches page `pageIndex` + 1 of the open book; a failure leaves the cursor for the same page again. */
export function loadNextPage(area: HTMLElement): void {
  area.append(create_Loading_HTML());
  screenState.loading = true;
  const release = () => {
    screenState.loading = false;
    removeLoadingPanels(area);
  };
  if (!checkInternet()) {
    release();
    return;
  }
  const ticket = shownLoad;
  feeRequest(
    'TimKiemHoaDon',
    { query: { email: email(), maKyHoaDon: feeState.MA_STT ?? '', ...listQuery(), page: screenState.pageIndex + 1, limit: PAGE_SIZE } },
    (reply) => {
      if (loads.isCurrent(ticket)) {
        const rows = pageRows(reply);
        area.append(cardPage(rows));
        feeState.arr_CustomerByRouter.push(...rows);
        screenState.pageIndex += 1;
      }
      release();
    },
    release,
  );
}

/** Empties the keyword, switches off the payment and position options, and loads the book's first page again. */
export function RefreshLoadCustomersByRouter(bookId: string): void {
  const field = keywordField();
  if (field) field.value = '';
  showClearMark();
  for (const group of FILTER_GROUPS) {
    if (group.key === 'trangThaiDichVu') continue;
    document.querySelectorAll<HTMLElement>(`#${group.element} .${FILTER_OPTION_CLASS}.active`).forEach((option) => setOption(option, false));
  }
  LoadCustomersByRouter(bookId);
}

/** The reading-order toggle: flips the direction, orders by reading number, saves and reloads. */
export function OnClick_SortAZToCustomer(toggle: Element | null): void {
  flipOrder('name', toggle);
  LoadCustomersByRouter(feeState.MA_STT ?? '');
}

/** The distance-order toggle: flips the direction, orders by distance, saves and reloads. */
export function OnClick_SortDistanceToCustomer(toggle: Element | null): void {
  flipOrder('distance', toggle);
  LoadCustomersByRouter(feeState.MA_STT ?? '');
}

/** Opens the filter popup. */
export function On_ClickFilterPayApp_Item(): void {
  screen.openPopup(INVOICE_FILTER_POPUP_ID);
}

function setOption(option: HTMLElement, on: boolean): void {
  option.classList.toggle('active', on);
  const box = option.querySelector('.box');
  if (box) box.className = on ? 'box glyphicon glyphicon-ok font-color' : 'box';
  option.setAttribute('aria-checked', String(on));
}

/** Switches one filter option on or off; it takes effect at the next load. */
export function On_ChoiceItemFilterPay(option: HTMLElement): void {
  setOption(option, !option.classList.contains('active'));
}

/** Loads the first page of the open book; from the popup, closes it too. */
export function On_SeachDataByFilterPayApp(fromPopup?: unknown): void {
  LoadCustomersByRouter(feeState.MA_STT ?? '');
  if (fromPopup !== undefined) On_ClosePopup(INVOICE_FILTER_POPUP_ID);
}

function showClearMark(): void {
  const mark = document.querySelector<HTMLElement>(`#${INVOICE_LIST_PAGE_ID} .${CLEAR_MARK_CLASS}`);
  if (mark) mark.hidden = (keywordField()?.value ?? '').trim() === '';
}

/** Key release in the keyword field: the clear mark follows the text; Enter searches and closes the keyboard. */
export function onKeyUp_SearchTextListCustomer(ev: KeyboardEvent): void {
  showClearMark();
  if (ev.key === 'Enter' || ev.keyCode === 13) {
    On_SeachDataByFilterPayApp();
    keywordField()?.blur();
  }
}

/** The clear mark: empties the keyword and searches. */
export function Onclick_RemoveSearchTextListCustomer(): void {
  const field = keywordField();
  if (field) field.value = '';
  showClearMark();
  On_SeachDataByFilterPayApp();
}

/** Scans a code into the keyword field (as it is, even empty) and searches; a scanner error only says so. */
export async function QRCode(): Promise<void> {
  const result = await qrScanner().scan(FEE_SCAN_OPTIONS);
  if (result.kind === 'error') {
    dialogs().alert(SCAN_FAILED, undefined, 'Thông báo', 'Ok');
    return;
  }
  if (result.kind !== 'text') return;
  const field = keywordField();
  if (field) field.value = result.text;
  showClearMark();
  On_SeachDataByFilterPayApp();
}

function iconButton(cls: string, label: string, mark: IconName, act: (button: HTMLButtonElement) => void): HTMLButtonElement {
  const button: HTMLButtonElement = el('button', { class: ['header-button', cls], attrs: { type: 'button', 'aria-label': label }, on: { click: () => act(button) } }, [icon(mark)]);
  return button;
}

/** The invoice list page. */
export function buildInvoiceListPage(page: HTMLElement): void {
  const field = el('input', {
    class: ['field-input', KEYWORD_FIELD_CLASS],
    attrs: { type: 'search', placeholder: 'Mã, tên, địa chỉ khách hàng', enterkeyhint: 'search' },
    on: { keyup: onKeyUp_SearchTextListCustomer },
  });
  page.append(
    el('div', { class: 'page-header' }, [
      iconButton('fee-list-back', 'Quay lại', 'back', () => OnClick_BackListPay()),
      el('h1', { class: ['page-title', TITLE_CLASS] }),
      el('span', { class: ['fee-list-count', COUNT_CLASS] }),
      iconButton('bt_refresh', 'Tải lại', 'refresh', () => bookButtons.refresh()),
      iconButton('bt_addCustomer', 'Thêm khách hàng', 'plus', () => bookButtons.add()),
    ]),
    el('div', { class: 'fee-list-tools' }, [
      field,
      iconButton(CLEAR_MARK_CLASS, 'Xóa từ khóa', 'close', () => Onclick_RemoveSearchTextListCustomer()),
      iconButton('fee-list-scan', 'Quét mã', 'qr', () => void QRCode()),
      iconButton('fee-list-filter', 'Lọc', 'filter', () => On_ClickFilterPayApp_Item()),
      iconButton('fee-order-reading glyphicon-sort-by-alphabet', 'Sắp xếp theo số thứ tự', GLYPH_ICONS['glyphicon-sort-by-alphabet'], (b) => OnClick_SortAZToCustomer(b)),
      iconButton('fee-order-distance glyphicon-sort-by-attributes', 'Sắp xếp theo khoảng cách', GLYPH_ICONS['glyphicon-sort-by-attributes'], (b) => OnClick_SortDistanceToCustomer(b)),
    ]),
    el('div', { class: ['page-content', INVOICE_LIST_CLASS] }),
  );
  showClearMark();
}

const GROUP_LABELS: Record<string, { title: string; options: Record<string, string> }> = {
  trangThaiThanhToan: { title: 'Trạng thái thanh toán', options: { '0': 'Chưa thanh toán', '1': 'Đã thanh toán', '2': 'Thanh toán một phần' } },
  trangThaiDichVu: { title: 'Trạng thái dịch vụ', options: { '0': 'Hoạt động', '1': 'Ngừng dịch vụ' } },
  coViTri: { title: 'Vị trí', options: { '1': 'Có vị trí', '0': 'Chưa có vị trí' } },
};

/** The filter popup: three groups of options and the search command. */
export function buildInvoiceFilterPopup(popup: HTMLElement): void {
  popup.append(el('div', { class: 'popup-header' }, [el('h2', { class: 'popup-title', text: 'Lọc hóa đơn' })]));
  for (const group of FILTER_GROUPS) {
    const labels = GROUP_LABELS[group.key];
    const options = group.options.map((id) => {
      const option: HTMLElement = el('div', { class: FILTER_OPTION_CLASS, data: { id }, attrs: { role: 'checkbox', 'aria-checked': 'false', tabindex: 0 }, on: { click: () => On_ChoiceItemFilterPay(option) } }, [
        el('span', { class: 'box' }),
        el('span', { class: 'filter-pay-label', text: labels.options[id] }),
      ]);
      return option;
    });
    popup.append(el('div', { id: group.element, class: 'filter-pay-group' }, [el('div', { class: 'filter-pay-title', text: labels.title }), ...options]));
  }
  popup.append(el('button', { class: 'popup-button fee-filter-search', attrs: { type: 'button' }, text: 'Tìm kiếm', on: { click: () => On_SeachDataByFilterPayApp(true) } }));
}

/** Puts the list's own timers and tickets back (tests). */
export function resetInvoiceList(): void {
  clearTimeout(loaderTimer);
  loaderBound = false;
}

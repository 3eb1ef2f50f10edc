// The cross-book customer search `#SearchCustomerPay`: every invoice of the collector's books matching a keyword or a scanned code.
import { UserProvider } from '../data';
import { el, replaceChildren } from '../platform/dom';
import { dialogs, showMessage } from '../platform/dialogs';
import { checkInternet } from '../platform/network';
import { FEE_SCAN_OPTIONS, qrScanner } from '../platform/qrscanner';
import { screen } from '../platform/screen';
import { OnHide_Loading, createGeneration } from '../ui';
import { OnClick_BackListRouter } from './book-list-back';
import { FormatHTMLCustomersByRouter } from './invoice-card';
import { FEE_TEXTS, LIST_NOTE_CLASS, onFeeFailure, showFeeBusy } from './replies';
import { feeRequest } from './requests';
import { feeState } from './state';
import type { InvoiceSummary } from './types';
import { icon } from '../ui/icons';

export const SEARCH_PAGE_ID = 'SearchCustomerPay';
/** Class of the cross-book search field (its Enter is bound once by the main menu). */
export const CUSTOMER_SEARCH_CLASS = 'txtSearchCustomer';
export const SEARCH_RESULTS_CLASS = 'fee-search-results';
/** The alert of a scan that gave no code. */
export const SCAN_FAILED = 'Không xác định được mã !';

const searches = createGeneration();

function resultArea(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${SEARCH_PAGE_ID} .${SEARCH_RESULTS_CLASS}`);
}

function searchField(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>(`#${SEARCH_PAGE_ID} input.${CUSTOMER_SEARCH_CLASS}`);
}

function redNote(area: HTMLElement, text: string): void {
  replaceChildren(area, [el('div', { class: LIST_NOTE_CLASS, text, style: { color: 'red' } })]);
}

/** The book list's search field took the focus: opens an empty cross-book search. */
export function onFocus_searchCustomer(): void {
  feeState.page_activeSearchCustomer = false;
  resultArea()?.replaceChildren();
  const field = searchField();
  if (field) field.value = '';
  screen.changePage(SEARCH_PAGE_ID, { transition: 'slidefade', reverse: true });
  field?.focus();
}

/** Searches the invoices of every book of the collector by the trimmed keyword; one page holds every match. */
export function OnSearch_CustomerOnListRouterSanitary(): void {
  if (!checkInternet()) {
    showMessage(FEE_TEXTS.offline);
    return;
  }
  const area = resultArea();
  area?.replaceChildren();
  showFeeBusy('load');
  const ticket = searches.next();
  const keyword = (searchField()?.value ?? '').trim();
  if (keyword === '') {
    OnHide_Loading();
    if (area) redNote(area, FEE_TEXTS.empty);
    return;
  }
  feeRequest(
    'TimKiemHoaDon',
    { query: { email: UserProvider.currentuser?.email ?? '', keyword, page: 1, limit: 100000 } },
    (reply) => {
      if (!searches.isCurrent(ticket)) return;
      OnHide_Loading();
      const rows = pageRows(reply);
      if (!area) return;
      if (rows.length === 0) redNote(area, FEE_TEXTS.empty);
      else replaceChildren(area, rows.map((row) => FormatHTMLCustomersByRouter(row, 'search_all')));
    },
    () => {
      if (!searches.isCurrent(ticket)) return;
      onFeeFailure('load');
      if (area) redNote(area, FEE_TEXTS.listFailed);
    },
  );
}

/** The rows of a page reply; none when the reply is not a page. */
export function pageRows(reply: unknown): InvoiceSummary[] {
  if (reply === null || typeof reply !== 'object') return [];
  const list = (reply as { listobject?: unknown }).listobject;
  if (!Array.isArray(list)) return [];
  return list.filter((r): r is InvoiceSummary => r !== null && typeof r === 'object' && 'maDoiTuong' in r);
}

/** Scans a code into the search field and searches; a scanner error only says so. */
export async function QRCode_SearchCustomerListRouterSanitary(): Promise<void> {
  const result = await qrScanner().scan(FEE_SCAN_OPTIONS);
  if (result.kind === 'error') {
    dialogs().alert(SCAN_FAILED, undefined, 'Thông báo', 'Ok');
    return;
  }
  if (result.kind !== 'text') return;
  const field = searchField();
  if (field) field.value = result.text;
  OnSearch_CustomerOnListRouterSanitary();
  field?.blur();
}

/** The search page: back, the search field, the scan control and the results. */
export function buildSearchPage(page: HTMLElement): void {
  page.append(
    el('div', { class: 'page-header' }, [
      el('button', { class: 'header-button fee-search-back', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: OnClick_BackListRouter } }, [icon('back')]),
      el('input', { class: ['field-input', CUSTOMER_SEARCH_CLASS], attrs: { type: 'search', placeholder: 'Mã, tên, địa chỉ khách hàng', enterkeyhint: 'search' } }),
      el('button', {
        class: 'header-button fee-search-scan',
        attrs: { type: 'button', 'aria-label': 'Quét mã' },
        on: { click: () => void QRCode_SearchCustomerListRouterSanitary() },
      }, [icon('qr')]),
    ]),
    el('div', { class: ['Content', 'page-content', SEARCH_RESULTS_CLASS] }),
  );
}

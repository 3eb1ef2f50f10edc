// The book list `#WaterPay`: the collector's billing books as cards, their keyword filter and the footer menu.
import { UserProvider } from '../data';
import { el, replaceChildren } from '../platform/dom';
import { screen } from '../platform/screen';
import { FormatCurrencyMoney, OnHide_Loading, createGeneration, dayjs } from '../ui';
import { OnClick_LoadDashBoard } from './dashboard-screen';
import { OnClick_SumByRouter, OnClick_SumItemByRouter } from './sums-screen';
import { onClick_GetCustomersByRouter } from './invoice-list-screen';
import { onFeeFailure, showEmptyList, showFeeBusy } from './replies';
import { feeRequest } from './requests';
import { feeState } from './state';
import type { BillingBook } from './types';
import { icon, setIcon, type IconName } from '../ui/icons';

import { BOOK_LIST_PAGE_ID } from './book-list-back';
export const BOOK_FILTER_POPUP_ID = 'pop_up_FilterListRouterSanitary';
/** The keyword box of the book filter popup. */
export const BOOK_KEYWORD_BOX_ID = 'txtKeywordListRouterSanitary';
/** Class of the book list's area. */
export const BOOK_LIST_CLASS = 'fee-book-list';
export const BOOK_CARD_CLASS = 'fee-book-card';
/** Class of the footer menu's entries. */
export const FOOTER_MENU_CLASS = 'div_footerSumByRouter';
const FOOTER_TOGGLE_CLASS = 'footer';
const FOOTER_OPEN_CLASS = 'fee-footer-open';
const PLUS: IconName = 'plus';
const SHARE: IconName = 'share';

const books = createGeneration();

function listArea(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${BOOK_LIST_PAGE_ID} .${BOOK_LIST_CLASS}`);
}

/** Loads the collector's books by the filter popup's keyword (sent as typed) and draws their cards. */
export function LoadListRouterSanitaryByUser(): void {
  const area = listArea();
  area?.replaceChildren();
  showFeeBusy('load');
  const box = document.getElementById(BOOK_KEYWORD_BOX_ID);
  const keyword = box instanceof HTMLInputElement ? box.value : '';
  const ticket = books.next();
  feeRequest(
    'LayDanhSachKyHoaDon',
    { query: { email: UserProvider.currentuser?.email ?? '', keyword } },
    (reply) => {
      if (!books.isCurrent(ticket)) return;
      OnHide_Loading();
      const rows = Array.isArray(reply) ? (reply as BillingBook[]).filter((b) => b !== null && typeof b === 'object') : [];
      if (!area) return;
      if (rows.length === 0) showEmptyList(area);
      else replaceChildren(area, rows.map(bookCard));
    },
    () => {
      if (books.isCurrent(ticket)) onFeeFailure('load', { listArea: area });
    },
  );
}

function count(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function createdOn(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const d = dayjs(value as string);
  return d.isValid() ? d.format('DD/MM/YYYY') : '';
}

/** One book card: title, paid count, amounts, creation date, and its sums button. */
export function bookCard(book: BillingBook): HTMLElement {
  const open = () =>
    onClick_GetCustomersByRouter(
      text(book.maDoiTuong),
      text(book.tenKy),
      text(book.maTuyenDoc),
      text(book.maTinh),
      text(book.tenTinh),
      text(book.maHuyen),
      text(book.tenHuyen),
      text(book.maXa),
      text(book.tenXa),
      text(book.phanLoaiThon),
    );
  return el('div', { class: BOOK_CARD_CLASS, data: { bookId: text(book.maDoiTuong) } }, [
    el('div', { class: 'fee-book-body', attrs: { role: 'button', tabindex: 0 }, on: { click: open } }, [
      el('div', { class: 'fee-book-title', text: text(book.tenKy), style: { fontWeight: 'bold' } }),
      el('div', { class: 'fee-book-paid', text: `Đã thanh toán: ${count(book.tongSoHoaDonDaTT)} / ${count(book.tongSoHoaDon)} (khách)` }),
      el('div', {
        class: 'fee-book-amount',
        text: `Số tiền đã thu: ${FormatCurrencyMoney(count(book.tongSoTienDaTT))} / ${FormatCurrencyMoney(count(book.tongSoTien))} (vnd)`,
      }),
      el('div', { class: 'fee-book-date', text: `Ngày tạo sổ: ${createdOn(book.ngayTaoKy)}` }),
    ]),
    el('button', {
      class: 'fee-book-sums',
      attrs: { type: 'button', 'aria-label': 'Tổng hợp' },
      on: { click: () => OnClick_SumItemByRouter(text(book.maDoiTuong), text(book.tenKy)) },
    }, [icon('sums')]),
  ]);
}

/** Opens the book filter popup; its keyword box keeps its last text. */
export function OnClick_PopupFilterListRouterSanitary(): void {
  screen.openPopup(BOOK_FILTER_POPUP_ID);
}

/** Loads the books by the popup's keyword and closes the popup. */
export function OnClick_AcceptFilterListRouterSanitary(): void {
  LoadListRouterSanitaryByUser();
  screen.closePopup(BOOK_FILTER_POPUP_ID);
}

/** Opens or closes the footer menu and its dimming layer by the toggle's shown flag; a tap on the layer closes it. */
export function OnClick_ShowControlRouter(toggle: HTMLElement): void {
  const opening = toggle.dataset.shown !== 'true';
  const menu = document.querySelector<HTMLElement>(`#${BOOK_LIST_PAGE_ID} .${FOOTER_MENU_CLASS}`);
  if (menu) menu.hidden = !opening;
  // The page's own dimming layer: the shared overlay lies above every page and would take the menu's taps.
  document.getElementById(BOOK_LIST_PAGE_ID)?.classList.toggle(FOOTER_OPEN_CLASS, opening);
  toggle.dataset.shown = String(opening);
  const mark = toggle.querySelector('.fee-footer-icon');
  if (mark) setIcon(mark, opening ? SHARE : PLUS);
}

/** The page's parts below its header: the search field, the list area and the footer menu. */
export function buildBookPageBody(page: HTMLElement, onSearchFocus: () => void): void {
  const toggle: HTMLElement = el('button', {
    class: [FOOTER_TOGGLE_CLASS, 'fee-footer-toggle', 'fab'],
    attrs: { type: 'button', 'aria-label': 'Chức năng' },
    data: { shown: 'false' },
    on: { click: () => OnClick_ShowControlRouter(toggle) },
  }, [el('span', { class: 'fee-footer-icon' }, [icon(PLUS)])]);
  page.append(
    el('div', { class: 'fee-book-tools' }, [
      el('input', { class: 'field-input fee-book-search', attrs: { type: 'search', placeholder: 'Tìm khách hàng', readonly: true }, on: { focus: onSearchFocus } }),
      el('button', { class: 'header-button fee-book-filter', attrs: { type: 'button', 'aria-label': 'Lọc sổ thu' }, on: { click: OnClick_PopupFilterListRouterSanitary } }, [icon('filter')]),
    ]),
    el('div', { class: ['Content', 'page-content', BOOK_LIST_CLASS] }),
    el('div', { class: 'fee-footer-dim', on: { click: () => OnClick_ShowControlRouter(toggle) } }),
    el('div', { class: [FOOTER_MENU_CLASS, 'fee-footer-menu'], attrs: { hidden: true } }, [
      el('button', {
        class: 'fee-footer-entry fee-sum-all',
        attrs: { type: 'button' },
        text: 'Tổng hợp theo ngày thu',
        on: {
          click: () => {
            OnClick_ShowControlRouter(toggle);
            OnClick_SumByRouter();
          },
        },
      }),
      el('button', {
        class: 'fee-footer-entry fee-dashboard',
        attrs: { type: 'button' },
        text: 'Thống kê',
        on: {
          click: () => {
            OnClick_ShowControlRouter(toggle);
            OnClick_LoadDashBoard();
          },
        },
      }),
    ]),
    toggle,
  );
}

/** The filter popup's accept control, below its keyword box. */
export function buildBookFilterAccept(): HTMLElement {
  return el('button', { class: 'popup-button fee-book-filter-accept', attrs: { type: 'button' }, text: 'Tìm kiếm', on: { click: OnClick_AcceptFilterListRouterSanitary } });
}

// The entry into fee collection: the book list page, its filter popup, and the loads of every entry.
import '../styles/fees.css';
import { el } from '../platform/dom';
import { screen } from '../platform/screen';
import { checkUpdateVersion_APP } from '../ui/version-check';
import { GetList_DoiTuongGia, GetList_HinhThucThanhToan, GetList_LoaiKhachHang, GetList_TrangThaiDichVu, GetList_TrangThaiThuPhi, registerFeeCataloguePopups } from './catalogues';
import { OnClick_HomeMainPanel, OnClick_ViewSupport } from './helpers';
import { feeOnline } from './replies';
import {
  BOOK_FILTER_POPUP_ID,
  BOOK_KEYWORD_BOX_ID,
  LoadListRouterSanitaryByUser,
  buildBookFilterAccept,
  buildBookPageBody,
} from './books-screen';
import { SEARCH_PAGE_ID, buildSearchPage, onFocus_searchCustomer } from './customer-search-screen';
import { INVOICE_LIST_PAGE_ID, buildInvoiceFilterPopup, buildInvoiceListPage } from './invoice-list-screen';
import { INVOICE_FILTER_POPUP_ID } from './list-query';
import { registerDetailScreen } from './detail-screen';
import { registerPartialPayment } from './partial-payment-popup';
import { registerNewCustomer } from './new-customer';
import { registerFeeMaintenance } from './maintenance';
import { icon } from '../ui/icons';
import { BOOK_LIST_PAGE_ID } from './book-list-back';

export { BOOK_FILTER_POPUP_ID, BOOK_KEYWORD_BOX_ID, BOOK_LIST_CLASS } from './books-screen';
export { BOOK_LIST_PAGE_ID } from './book-list-back';

/**
 * Entering fee collection plays the page change in reverse, like a step back.
 */
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;

/** Declares the book list, the cross-book search and the invoice list with their popups, and the catalogue popups. */
export function registerFeeScreens(): void {
  // Pages are later opened by these ids, so this has to run before
  // onClick_GetListRouterSanitaryByUser switches to the book list.
  screen.registerPage(BOOK_LIST_PAGE_ID, buildBookPage);
  screen.registerPopup(BOOK_FILTER_POPUP_ID, buildFilterPopup);
  screen.registerPage(SEARCH_PAGE_ID, buildSearchPage);
  screen.registerPage(INVOICE_LIST_PAGE_ID, buildInvoiceListPage);
  screen.registerPopup(INVOICE_FILTER_POPUP_ID, buildInvoiceFilterPopup);
  registerFeeCataloguePopups();
  registerDetailScreen();
  registerPartialPayment();
  registerNewCustomer();
  registerFeeMaintenance();
}

/** Opens fee collection: the book list (unless `stay`), then the books, the catalogues and the version check, all at once. */
export function onClick_GetListRouterSanitaryByUser(stay?: boolean): void {
  // Offline, nothing below runs: the current page stays, no list is requested and the version
  // check is skipped.
  if (!feeOnline()) return;
  // With `stay` true the lists are reloaded without leaving the current page.
  if (stay !== true) screen.changePage(BOOK_LIST_PAGE_ID, BACKWARDS);
  const keyword = document.getElementById(BOOK_KEYWORD_BOX_ID);
  // The box belongs to the filter popup, which may not be in the document yet; `instanceof` also
  // rejects the null of a failed lookup. Emptying it keeps the keyword of an earlier visit from
  // showing again.
  if (keyword instanceof HTMLInputElement) keyword.value = '';
  // The calls are started one after another without waiting, so their replies may arrive in any
  // order and none may rely on another's result.
  LoadListRouterSanitaryByUser();
  GetList_DoiTuongGia();
  GetList_TrangThaiThuPhi();
  GetList_HinhThucThanhToan();
  GetList_TrangThaiDichVu();
  GetList_LoaiKhachHang();
  checkUpdateVersion_APP();
}

function buildBookPage(page: HTMLElement): void {
  page.append(
    el('div', { class: 'page-header' }, [
      el('button', { class: 'header-button fee-home', attrs: { type: 'button', 'aria-label': 'Trang chủ' }, on: { click: () => OnClick_HomeMainPanel() } }, [icon('home')]),
      el('h1', { class: 'page-title', text: 'Danh sách sổ thu' }),
      el('button', { class: 'header-button fee-help', attrs: { type: 'button', 'aria-label': 'Hướng dẫn' }, on: { click: () => OnClick_ViewSupport() } }, [icon('help')]),
    ]),
  );
  // Called after the header is appended, so the body follows it on the page. The cross-book search
  // is passed in as a handler instead of being wired here.
  buildBookPageBody(page, onFocus_searchCustomer);
}

function buildFilterPopup(popup: HTMLElement): void {
  // The input's id is the one the entry function looks up to clear the keyword, so the two must
  // stay the same.
  popup.append(
    el('div', { class: 'popup-header' }, [el('h2', { class: 'popup-title', text: 'Tìm kiếm sổ thu' })]),
    el('input', { id: BOOK_KEYWORD_BOX_ID, class: ['field-input', 'txt_textfilter'], attrs: { type: 'search', placeholder: 'Nhập từ khóa' } }),
    buildBookFilterAccept(),
  );
}

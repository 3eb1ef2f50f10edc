// The book list page's id and the two ways back to it from the pages of fee collection.
import { screen } from '../platform/screen';
import { feeState } from './state';

export const BOOK_LIST_PAGE_ID = 'WaterPay';

/** Shows the book list again without a transition (back from the search and the sums). */
export function OnClick_BackListRouter(): void {
  screen.changePage(BOOK_LIST_PAGE_ID, { transition: 'none' });
}

/** Leaves the open book for the book list: the book, its rows, the search flag and the invoice list are cleared. */
export function OnClick_BackListPay(): void {
  screen.changePage(BOOK_LIST_PAGE_ID, { transition: 'slidefade', reverse: true });
  feeState.MA_STT = null;
  feeState.MA_TUYENTHU = null;
  feeState.arr_CustomerByRouter = [];
  feeState.page_activeSearchCustomer = false;
  document.querySelector('.listItemApp-content')?.replaceChildren();
}

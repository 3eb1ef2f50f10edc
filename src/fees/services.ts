// The fee-collection operation that the app shell binds. The fee screens give it its full behaviour;
// until then it does the least the binding relies on.
import { showMessage } from '../platform/dialogs';
import { checkInternet } from '../platform/network';

/** Class of the customer search box of the cross-book invoice search page. */
export const CUSTOMER_SEARCH_CLASS = 'txtSearchCustomer';

/** Searches the invoices of all the collector's billing books by the typed keyword. */
export function OnSearch_CustomerOnListRouterSanitary(): void {
  if (!checkInternet()) showMessage('Vui lòng kiểm tra kết nối mạng của bạn !');
}

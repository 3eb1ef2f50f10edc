// Opening an invoice from a card or from another screen, and what a card tells the operations it starts.
import { OnClick_GetInvoiceByCustomer as openInvoiceDetail } from './detail-screen';
import { feeState } from './state';

/** Which list a card belongs to: the open book's, or the cross-book search's. */
export type ListKind = 'search_byrouter' | 'search_all';

/** The customer's stored position as the card holds it. */
export interface CardPosition {
  xDaiDien: number | string | null | undefined;
  yDaiDien: number | string | null | undefined;
}


/** Opens an invoice on the detail screen. */
export function OnClick_GetInvoiceByCustomer(invoiceId: string, notLoadPage?: unknown, callback?: unknown): void {
  openInvoiceDetail(invoiceId, notLoadPage, callback);
}

/** Opens an invoice found by the cross-book search; leaving it then returns to the books screen. */
export function OnClick_GetInvoiceByCustomerFromSearchAll(invoiceId: string): void {
  feeState.page_activeSearchCustomer = true;
  OnClick_GetInvoiceByCustomer(invoiceId);
}

// Where the fee screens' cards and buttons lead: the invoice detail, the card actions, new customers and the sums.
// The fee wiring fills the entries with the screens that own these operations.
import { lateBound, unwired } from '../ui/late-bound';
import { feeState } from './state';

/** Which list a card belongs to: the open book's, or the cross-book search's. */
export type ListKind = 'search_byrouter' | 'search_all';

/** The customer's stored position as the card holds it. */
export interface CardPosition {
  xDaiDien: number | string | null | undefined;
  yDaiDien: number | string | null | undefined;
}

export interface FeeEntries {
  /** Opens one invoice on the detail screen; `notLoadPage` true keeps the page, `callback` gets the invoice or null. */
  OnClick_GetInvoiceByCustomer(invoiceId: string, notLoadPage?: unknown, callback?: unknown): void;
  /** Opens the customer's position map from a card's marker. */
  On_ClickViewItemCustomer_Map(card: HTMLElement, invoiceId: string, kind: ListKind, paid: boolean, paidAmount: number | null): void;
  /** Records a visit to the customer; `card` is the card the action was taken on. */
  onClick_CheckInItemViengThamByRouter(invoiceId: string | number, position: CardPosition, card?: HTMLElement): void;
  /** The quick full payment of a card. */
  OnClick_PayedItemByRouter(invoiceId: string, position: CardPosition, card?: HTMLElement): void;
  /** Prints the receipt of a paid invoice. */
  OnClick_InBienNhanItemByRouter(invoiceId: string, card?: HTMLElement): void;
  /** Opens the new-customer popup for the open book. */
  OnClick_AddCustomer(bookId: string): void;
  /** The sums of one book, and of every book. */
  OnClick_SumItemByRouter(bookId: string, bookName: string): void;
  OnClick_SumByRouter(): void;
  /** Opens the dashboard. */
  OnClick_LoadDashBoard(): void;
}

/** The entries the fee screens call, filled by the fee wiring. */
export const feeEntries: FeeEntries = lateBound('feeEntries', {
  OnClick_GetInvoiceByCustomer: unwired('feeEntries.OnClick_GetInvoiceByCustomer'),
  On_ClickViewItemCustomer_Map: unwired('feeEntries.On_ClickViewItemCustomer_Map'),
  onClick_CheckInItemViengThamByRouter: unwired('feeEntries.onClick_CheckInItemViengThamByRouter'),
  OnClick_PayedItemByRouter: unwired('feeEntries.OnClick_PayedItemByRouter'),
  OnClick_InBienNhanItemByRouter: unwired('feeEntries.OnClick_InBienNhanItemByRouter'),
  OnClick_AddCustomer: unwired('feeEntries.OnClick_AddCustomer'),
  OnClick_SumItemByRouter: unwired('feeEntries.OnClick_SumItemByRouter'),
  OnClick_SumByRouter: unwired('feeEntries.OnClick_SumByRouter'),
  OnClick_LoadDashBoard: unwired('feeEntries.OnClick_LoadDashBoard'),
});

/** Opens an invoice on the detail screen. */
export function OnClick_GetInvoiceByCustomer(invoiceId: string, notLoadPage?: unknown, callback?: unknown): void {
  feeEntries.OnClick_GetInvoiceByCustomer(invoiceId, notLoadPage, callback);
}

/** Opens an invoice found by the cross-book search; leaving it then returns to the books screen. */
export function OnClick_GetInvoiceByCustomerFromSearchAll(invoiceId: string): void {
  feeState.page_activeSearchCustomer = true;
  OnClick_GetInvoiceByCustomer(invoiceId);
}

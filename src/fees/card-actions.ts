// Where the fee screens' cards and buttons lead: the invoice detail, the card actions, new customers and the sums.
// The screens that own these operations replace the entries; until then each only announces its call.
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

/** The event an entry without its screen yet fires on the document, with its name and arguments. */
export const FEE_ENTRY_EVENT = 'fee-entry';

function announced<K extends keyof FeeEntries>(name: K): FeeEntries[K] {
  return ((...args: unknown[]) => {
    document.dispatchEvent(new CustomEvent(FEE_ENTRY_EVENT, { detail: { name, args: args.filter((a) => !(a instanceof Node)) } }));
  }) as FeeEntries[K];
}

/** The entries the fee screens call; each owning screen assigns its operation. */
export const feeEntries: FeeEntries = {
  OnClick_GetInvoiceByCustomer: announced('OnClick_GetInvoiceByCustomer'),
  On_ClickViewItemCustomer_Map: announced('On_ClickViewItemCustomer_Map'),
  onClick_CheckInItemViengThamByRouter: announced('onClick_CheckInItemViengThamByRouter'),
  OnClick_PayedItemByRouter: announced('OnClick_PayedItemByRouter'),
  OnClick_InBienNhanItemByRouter: announced('OnClick_InBienNhanItemByRouter'),
  OnClick_AddCustomer: announced('OnClick_AddCustomer'),
  OnClick_SumItemByRouter: announced('OnClick_SumItemByRouter'),
  OnClick_SumByRouter: announced('OnClick_SumByRouter'),
  OnClick_LoadDashBoard: announced('OnClick_LoadDashBoard'),
};

/** Opens an invoice on the detail screen. */
export function OnClick_GetInvoiceByCustomer(invoiceId: string, notLoadPage?: unknown, callback?: unknown): void {
  feeEntries.OnClick_GetInvoiceByCustomer(invoiceId, notLoadPage, callback);
}

/** Opens an invoice found by the cross-book search; leaving it then returns to the books screen. */
export function OnClick_GetInvoiceByCustomerFromSearchAll(invoiceId: string): void {
  feeState.page_activeSearchCustomer = true;
  OnClick_GetInvoiceByCustomer(invoiceId);
}

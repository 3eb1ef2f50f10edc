// What the fee screens hand to the map pages below them.
import { mapHooks } from '../maps';
import { OnClick_GetInvoiceByCustomer } from './card-actions';
import { feeState } from './state';

/** Gives the payment layer the open book's customers and their invoices. */
export function wireFeeParts(): void {
  mapHooks.paymentRows = () => feeState.arr_CustomerByRouter;
  mapHooks.openInvoice = (invoiceId) => OnClick_GetInvoiceByCustomer(invoiceId);
}

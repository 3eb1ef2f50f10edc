// What the server holds after a payment: the invoice read again, and a payment whose reply never came.
import { showMessage } from '../platform/dialogs';
import { checkInternet } from '../platform/network';
import { OnHide_Loading } from '../ui';
import { showFeeBusy } from './replies';
import { feeRequest } from './requests';
import { ShowButtonInvoice, chooseInvoiceState } from './invoice-states';
import { feeState, paymentConfirmed } from './state';
import type { Invoice } from './types';

export const OUTCOME_TEXTS = {
  unknown: 'Chưa xác định được kết quả thanh toán. Vui lòng kiểm tra lại hóa đơn khi có kết nối mạng !',
} as const;

/** Reads one whole invoice from the server; `done` gets it, or null when the read fails or answers no invoice. */
export function readInvoice(id: string | number, done: (invoice: Invoice | null) => void): void {
  feeRequest(
    'HoaDon',
    { id: String(id) },
    (reply) => {
      const invoice = reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Invoice) : null;
      if (invoice) paymentConfirmed(invoice);
      done(invoice);
    },
    () => done(null),
  );
}

/** Whether the server's copy holds a payment that `before` did not. */
export function paymentTaken(before: Invoice, after: Invoice): boolean {
  if (after.daThanhToan === true && before.daThanhToan !== true) return true;
  return Number(after.tienDaThanhToan ?? 0) !== Number(before.tienDaThanhToan ?? 0);
}

export interface OutcomeHandlers {
  /** The server holds the payment: `fresh` is its invoice. */
  taken(fresh: Invoice): void;
  /** The server holds no payment: the collector may pay again. */
  notTaken(fresh: Invoice): void;
}

/**
 * After a payment request that got no confirmation (a failure, a time-out, a reply that says neither): the
 * invoice's pay controls stay away until the server has been read. Without a connection or a read the collector
 * is told that the outcome is not known yet.
 */
export function confirmPaymentOutcome(before: Invoice, handlers: OutcomeHandlers): void {
  const id = String(before.maDoiTuong ?? '');
  if (!feeState.unconfirmedPayments.includes(id)) feeState.unconfirmedPayments.push(id);
  const open = feeState.OBJECT_INVOICE;
  if (open && String(open.maDoiTuong ?? '') === id && feeState.invoiceActionState !== 'edit') ShowButtonInvoice(chooseInvoiceState(open));
  if (!checkInternet()) {
    showMessage(OUTCOME_TEXTS.unknown);
    return;
  }
  showFeeBusy('load');
  readInvoice(id, (fresh) => {
    OnHide_Loading();
    if (!fresh) showMessage(OUTCOME_TEXTS.unknown);
    else if (paymentTaken(before, fresh)) handlers.taken(fresh);
    else handlers.notTaken(fresh);
  });
}

// What the server holds after a payment: the invoice read again, and a payment whose reply never came.
import { showMessage } from '../platform/dialogs';
import { checkInternet } from '../platform/network';
import { OnHide_Loading, OnHide_LoadingModal } from '../ui';
import { showFeeBusy } from './replies';
import { feeRequest } from './requests';
import { ShowButtonInvoice, chooseInvoiceState } from './invoice-states';
import { feeState, keepConfirmedPayment, paymentConfirmed, paymentUnconfirmed } from './state';
import type { Invoice } from './types';

export const OUTCOME_TEXTS = {
  unknown: 'Chưa xác định được kết quả thanh toán. Vui lòng kiểm tra lại hóa đơn khi có kết nối mạng !',
  alreadyPaid: 'Hóa đơn đã được thanh toán !',
  owedChanged: 'Số tiền cần thanh toán của hóa đơn đã thay đổi. Vui lòng kiểm tra lại hóa đơn !',
} as const;

/** Reads one whole invoice from the server; `done` gets it, or null when the read fails or answers no invoice. */
export function readInvoice(id: string | number, done: (invoice: Invoice | null) => void): void {
  feeRequest(
    'HoaDon',
    { id: String(id) },
    (reply) => {
      const invoice = reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? keepConfirmedPayment(reply as Invoice) : null;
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

/** What is still owed on an invoice (or a card's summary of it). */
export function owedOn(invoice: Pick<Invoice, 'tongTien' | 'tienDaThanhToan' | 'daThanhToan'>): number {
  if (invoice.daThanhToan === true) return 0;
  return Number(invoice.tongTien ?? 0) - Number(invoice.tienDaThanhToan ?? 0);
}

export interface BeforePaying {
  /** The server still owes what the device showed: send the payment (the blocking busy indicator is up). */
  go(fresh: Invoice): void;
  /** Nothing is sent: `fresh` is the server's copy to draw, null when it could not be read (the user has been told). */
  stop(fresh: Invoice | null): void;
}

/**
 * Between the collector's "Có" and a payment: reads the invoice from the server. When it is paid, or what is owed
 * is no longer what the device showed (another phone, another collector), nothing is sent and the user is told;
 * a read that fails sends nothing either.
 */
export function readBeforePaying(device: Invoice, failedText: string, handlers: BeforePaying): void {
  const unknownBefore = paymentUnconfirmed(device);
  showFeeBusy('action', true);
  readInvoice(device.maDoiTuong ?? '', (fresh) => {
    if (!fresh) {
      OnHide_LoadingModal();
      showMessage(unknownBefore ? OUTCOME_TEXTS.unknown : failedText);
      return handlers.stop(null);
    }
    const owed = owedOn(fresh);
    // A device copy without a total (no card to read it from) is compared on the paid mark alone.
    const changed = device.tongTien !== undefined && owed !== owedOn(device);
    if (fresh.daThanhToan === true || changed) {
      OnHide_LoadingModal();
      showMessage(fresh.daThanhToan === true || owed <= 0 ? OUTCOME_TEXTS.alreadyPaid : OUTCOME_TEXTS.owedChanged);
      return handlers.stop(fresh);
    }
    handlers.go(fresh);
  });
}

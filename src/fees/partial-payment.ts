// The arithmetic of a partial payment: line shares of the unpaid remainder and the checks before sending.
import type { Invoice, InvoiceLine } from './types';

export const PARTIAL_TEXTS = {
  noAmount: 'Vui lòng nhập số tiền cần thanh toán!',
  allocateTooMuch: 'Số tiền bạn nộp lớn hơn số tiền cần thanh toán. Vui lòng nhập lại thông tin !',
  sendTooMuch: 'Số tiền bạn nộp lớn hơn số tiền cần thanh toán. Vui lòng nhấn chọn thanh toán để thực hiện!',
  lostTooMuch: 'Tổng số tiền thất thu lớn hơn số tiền cần thanh toán. Vui lòng nhập lại số tiền!',
  noReason: 'Vui lòng nhập lý do thanh toán!',
} as const;

/** The whole-number part of a typed amount; blank or unreadable counts 0. */
export function wholePart(text: string | null | undefined): number {
  const n = Number.parseInt(String(text ?? '').trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** What is still to pay on the invoice. */
export function remainderOf(invoice: Invoice): number {
  return Number(invoice.tongTien ?? 0) - Number(invoice.tienDaThanhToan ?? 0);
}

/** A line's share of the invoice total, to two decimals with halves upward. */
export function lineShare(line: InvoiceLine, total: number): number {
  const share = (Number(line.thanhTien ?? 0) + Number(line.tienVAT ?? 0)) / total;
  return Math.floor(share * 100 + 0.5) / 100;
}

/** Spreads what stays unpaid after `amountText` over the lines; a text when the amount cannot be taken. */
export function allocateRemainder(invoice: Invoice, amountText: string): number[] | string {
  if (amountText === '' || amountText === '0') return PARTIAL_TEXTS.noAmount;
  const amount = wholePart(amountText);
  const remainder = remainderOf(invoice);
  if (amount > remainder) return PARTIAL_TEXTS.allocateTooMuch;
  const total = Number(invoice.tongTien ?? 0);
  return (invoice.dsChiTiet ?? []).map((line) => (remainder - amount) * lineShare(line, total));
}

/** The checks before sending, in order: the first failing one's text, or null. */
export function partialPaymentProblem(invoice: Invoice, amountText: string, lostTexts: readonly string[], reason: string): string | null {
  if (amountText === '' || amountText === '0') return PARTIAL_TEXTS.noAmount;
  const remainder = remainderOf(invoice);
  const amount = wholePart(amountText);
  if (amount > remainder) return PARTIAL_TEXTS.sendTooMuch;
  const lost = lostTexts.reduce((sum, t) => sum + wholePart(t), 0);
  if (lost > remainder || amount + lost > remainder) return PARTIAL_TEXTS.lostTooMuch;
  if (reason.trim() === '') return PARTIAL_TEXTS.noReason;
  return null;
}

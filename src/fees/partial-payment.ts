// The arithmetic of a partial payment: line shares of the unpaid remainder, the checks before sending and the body.
import { UserProvider } from '../data';
import { localDate, paymentPosition, serverId, withoutMissing } from './payment';
import type { Invoice, InvoiceLine } from './types';

export const PARTIAL_TEXTS = {
  noAmount: 'Vui lòng nhập số tiền cần thanh toán!',
  allocateTooMuch: 'Số tiền bạn nộp lớn hơn số tiền cần thanh toán. Vui lòng nhập lại thông tin !',
  sendTooMuch: 'Số tiền bạn nộp lớn hơn số tiền cần thanh toán. Vui lòng nhấn chọn thanh toán để thực hiện!',
  lostTooMuch: 'Tổng số tiền thất thu lớn hơn số tiền cần thanh toán. Vui lòng nhập lại số tiền!',
  noReason: 'Vui lòng nhập lý do thanh toán!',
} as const;

/**
 * A typed amount in whole đồng: digits, grouped by dots in threes as the app shows money ("80.000") or not grouped
 * at all; null for anything else (a sign, letters, an exponent, a comma, a dot that is not a grouping).
 */
export function readAmount(text: string | null | undefined): number | null {
  const t = String(text ?? '').trim();
  if (!/^\d+$/.test(t) && !/^\d{1,3}(\.\d{3})+$/.test(t)) return null;
  const n = Number(t.replace(/\./g, ''));
  return Number.isSafeInteger(n) ? n : null;
}

/** The whole-number part of a typed amount (grouped amounts read as the app writes them); blank or unreadable counts 0. */
export function wholePart(text: string | null | undefined): number {
  const grouped = readAmount(text);
  if (grouped !== null) return grouped;
  const n = Number.parseInt(String(text ?? '').trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** What is still to pay on the invoice. */
export function remainderOf(invoice: Invoice): number {
  return Number(invoice.tongTien ?? 0) - Number(invoice.tienDaThanhToan ?? 0);
}

/**
 * Splits a whole amount over weights in whole units that add up to it exactly: each weight takes the whole part
 * of its exact share, and the units left over go to the largest fractions (the earlier line on a tie).
 */
export function spreadWhole(amount: number, weights: readonly number[]): number[] {
  if (weights.length === 0) return [];
  const kept = weights.map((w) => (Number.isFinite(w) && w > 0 ? w : 0));
  const sum = kept.reduce((s, w) => s + w, 0);
  // Lines that weigh nothing share equally rather than leave the amount unplaced.
  const basis = sum > 0 ? kept : kept.map(() => 1);
  const total = sum > 0 ? sum : basis.length;
  const exact = basis.map((w) => (amount * w) / total);
  const parts = exact.map(Math.floor);
  let left = amount - parts.reduce((s, p) => s + p, 0);
  const order = exact.map((x, i) => ({ i, fraction: x - parts[i] })).sort((a, b) => b.fraction - a.fraction || a.i - b.i);
  for (const { i } of order) {
    if (left <= 0) break;
    parts[i] += 1;
    left -= 1;
  }
  return parts;
}

/** No amount to take: empty, "0", or a text that is not a whole amount above 0 (a sign, letters, only zeros). */
function noAmount(amountText: string): boolean {
  const amount = readAmount(amountText);
  return amount === null || amount === 0;
}

/** Spreads what stays unpaid after `amountText` over the lines by their totals, in whole đồng adding up to it; a text when the amount cannot be taken. */
export function allocateRemainder(invoice: Invoice, amountText: string): number[] | string {
  if (noAmount(amountText)) return PARTIAL_TEXTS.noAmount;
  const amount = wholePart(amountText);
  const remainder = remainderOf(invoice);
  if (amount > remainder) return PARTIAL_TEXTS.allocateTooMuch;
  const lines = invoice.dsChiTiet ?? [];
  return spreadWhole(Math.floor(remainder - amount), lines.map((line) => Number(line.thanhTien ?? 0) + Number(line.tienVAT ?? 0)));
}

/** The checks before sending, in order: the first failing one's text, or null. */
export function partialPaymentProblem(invoice: Invoice, amountText: string, lostTexts: readonly string[], reason: string): string | null {
  if (noAmount(amountText)) return PARTIAL_TEXTS.noAmount;
  const remainder = remainderOf(invoice);
  const amount = wholePart(amountText);
  if (amount > remainder) return PARTIAL_TEXTS.sendTooMuch;
  const lost = lostTexts.reduce((sum, t) => sum + wholePart(t), 0);
  if (lost > remainder || amount + lost > remainder) return PARTIAL_TEXTS.lostTooMuch;
  if (reason.trim() === '') return PARTIAL_TEXTS.noReason;
  return null;
}

/** The body of a partial payment of `invoice`: the amount, each line's lost revenue (`lostTexts` in line order) and the reason. */
export function PartialPaymentRequest(invoice: Invoice, amountText: string, lostTexts: readonly string[], reason: string, now = new Date()): Record<string, unknown> {
  const lost = (invoice.dsChiTiet ?? []).map((_line, i) => wholePart(lostTexts[i]));
  const dsChiTiet = (invoice.dsChiTiet ?? []).map((line, i) => ({ ...line, tienThanhToan: lost[i] }));
  return withoutMissing({
    maDoiTuong: serverId(invoice.maDoiTuong),
    daThanhToan: false,
    ngayThanhToan: localDate(now),
    maNguoiThu: UserProvider.currentuser?.email ?? '',
    tienThanhToan: wholePart(amountText),
    thatThu: lost.reduce((sum, n) => sum + n, 0),
    dsChiTiet,
    ...paymentPosition(invoice.xDaiDien, invoice.yDaiDien),
    ghiChu: reason,
  });
}

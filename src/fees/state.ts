// The fee module's globals: one home, one reset. The paged lists' shared lock `loading` stays in the shared screen state.
import { kvGetJSON, kvRemove, kvSetJSON } from '../platform/kv';
import type { AdminUnit, BookAdminUnit, FeeStatus, FileNode, FixedEntry, Invoice, InvoiceActionState, PaymentMethod } from './types';

/** Customer types (`loaiKhachHang`), in this order. */
export const ARR_LOAIKHACHHANG: readonly FixedEntry<number>[] = Object.freeze([
  { ma: 1, ten: 'Cá nhân' },
  { ma: 2, ten: 'Tổ chức' },
]);

/** Service statuses; "1" stands for a stopped service (`trangThaiDichVu` yes). */
export const SERVICE_STATUSES: readonly FixedEntry<string>[] = Object.freeze([
  { ma: '1', ten: 'Ngừng dịch vụ' },
  { ma: '0', ten: 'Hoạt động' },
]);

export interface FeeState {
  /** The module's namespace object; it holds nothing. */
  PAY: Record<string, never>;
  /** Rows of the open book loaded so far (invoice summaries). */
  arr_CustomerByRouter: unknown[];
  /** The open invoice was reached from the cross-book search. */
  page_activeSearchCustomer: boolean;
  /** Caches of the province, district, ward and street catalogues. */
  ARR_TINHTP: AdminUnit[];
  ARR_QUANHUYEN: AdminUnit[];
  ARR_XAPHUONG: AdminUnit[];
  ARR_DUONGPHO: unknown[];
  ARR_TRANGTHAITHUPHI: FeeStatus[];
  ARR_HINHTHUCTHANHTOAN: PaymentMethod[];
  ARR_TRANGTHAIHOADON: FixedEntry<string>[];
  /** Id (`maDoiTuong`) of the open billing book. */
  MA_STT: string | null;
  /** Route code (`maTuyenDoc`) of the open book. */
  MA_TUYENTHU: string | null;
  OBJ_DVHC_SOGHI: BookAdminUnit | null;
  /** The invoice open on the detail screen. */
  OBJECT_INVOICE: Invoice | null;
  /** The open invoice's photos in the file manager. */
  ARR_IMG_INVOICE: FileNode[];
  /** Id of the invoice whose photos `ARR_IMG_INVOICE` holds. */
  imagesOfInvoice: string | null;
  /** The photo chosen in the invoice's photo strip. */
  currentimage_Invoice: HTMLImageElement | null;
  /** The detail's action state last applied, or edit mode; null before any. */
  invoiceActionState: InvoiceActionState | 'edit' | null;
  /** The footer menu's state mark for its cancel-payment entry. */
  invoiceMenuMark: '' | 'dathanhtoan_all' | 'dainbiennhan_all' | 'dainbiennhan_noclear';
  /** Ids of invoices whose last payment request got no confirmation and that the server has not been read for since. */
  unconfirmedPayments: string[];
  /** Full payments the server confirmed, by invoice id, with what the device wrote on the invoice; kept until a read shows them or the book is loaded again. */
  confirmedPayments: Record<string, Partial<Invoice>>;
}

function initial(): FeeState {
  return {
    PAY: {},
    arr_CustomerByRouter: [],
    page_activeSearchCustomer: false,
    ARR_TINHTP: [],
    ARR_QUANHUYEN: [],
    ARR_XAPHUONG: [],
    ARR_DUONGPHO: [],
    ARR_TRANGTHAITHUPHI: [],
    ARR_HINHTHUCTHANHTOAN: [],
    ARR_TRANGTHAIHOADON: [],
    MA_STT: null,
    MA_TUYENTHU: null,
    OBJ_DVHC_SOGHI: null,
    OBJECT_INVOICE: null,
    ARR_IMG_INVOICE: [],
    imagesOfInvoice: null,
    currentimage_Invoice: null,
    invoiceActionState: null,
    invoiceMenuMark: '',
    unconfirmedPayments: [],
    confirmedPayments: {},
  };
}

/** The fee module's state for the whole run of the app. */
export const feeState: FeeState = initial();

/** Puts every fee global back to its start value (tests, sign-out). */
export function resetFeeState(): void {
  for (const key of Object.keys(feeState) as (keyof FeeState)[]) delete feeState[key];
  Object.assign(feeState, initial());
}

/** Whether the invoice's last payment request got no confirmation and the server has not been read for it since. */
export function paymentUnconfirmed(invoice: Pick<Invoice, 'maDoiTuong'> | null | undefined): boolean {
  return !!invoice && feeState.unconfirmedPayments.includes(String(invoice.maDoiTuong ?? ''));
}

/** The server has just been read for this invoice: its pay controls follow what it holds again. */
export function paymentConfirmed(invoice: Pick<Invoice, 'maDoiTuong'>): void {
  const id = String(invoice.maDoiTuong ?? '');
  feeState.unconfirmedPayments = feeState.unconfirmedPayments.filter((kept) => kept !== id);
}

/** Remembers a full payment the server confirmed, with the paid fields the device wrote on the invoice. */
export function rememberConfirmedPayment(id: string | number | undefined, paid: Partial<Invoice>): void {
  feeState.confirmedPayments[String(id ?? '')] = paid;
}

/**
 * A copy of an invoice read from the server: one whose full payment the server confirmed but that still reads
 * unpaid (a read that lags the payment) keeps showing paid; once it reads paid the mark goes.
 */
export function keepConfirmedPayment(invoice: Invoice): Invoice {
  const id = String(invoice.maDoiTuong ?? '');
  const paid = feeState.confirmedPayments[id];
  if (!paid) return invoice;
  if (invoice.daThanhToan === true) {
    delete feeState.confirmedPayments[id];
    return invoice;
  }
  return Object.assign(invoice, paid);
}

/** The book is loaded again: its cards and reads show the server's state as it comes. */
export function forgetConfirmedPayments(): void {
  feeState.confirmedPayments = {};
}

/** The key-value store key of the print counts printed on receipts that the server has not stored yet, by invoice id. */
export const UNSTORED_PRINT_COUNTS_KEY = 'fee_unstoredPrintCounts';

function unstoredCounts(): Record<string, number> {
  const held = kvGetJSON<Record<string, number>>(UNSTORED_PRINT_COUNTS_KEY);
  return held && typeof held === 'object' && !Array.isArray(held) ? held : {};
}

function keepCounts(counts: Record<string, number>): void {
  if (Object.keys(counts).length === 0) kvRemove(UNSTORED_PRINT_COUNTS_KEY);
  else kvSetJSON(UNSTORED_PRINT_COUNTS_KEY, counts);
}

/** The print count a receipt of the invoice last printed: the server's, or a later one printed here that it has not stored yet. */
export function lastPrintedCount(id: unknown, serverCount: unknown): number {
  const held = Number(serverCount ?? 0);
  const unstored = Number(unstoredCounts()[String(id ?? '')] ?? 0);
  return Math.max(Number.isFinite(held) ? held : 0, Number.isFinite(unstored) ? unstored : 0);
}

/** A receipt printed with `count`: the device keeps it, across restarts, until the server has stored it. */
export function notePrintedCount(id: unknown, count: number): void {
  const key = String(id ?? '');
  const counts = unstoredCounts();
  counts[key] = Math.max(Number(counts[key] ?? 0) || 0, count);
  keepCounts(counts);
}

/** The server stored `count` for the invoice: a count the device held up to it is no longer needed. */
export function printCountStored(id: unknown, count: number): void {
  const key = String(id ?? '');
  const counts = unstoredCounts();
  if (key in counts && (Number(counts[key]) || 0) <= count) {
    delete counts[key];
    keepCounts(counts);
  }
}

/** The server refused the count: what the device held for the invoice is dropped. */
export function forgetPrintedCount(id: unknown): void {
  const key = String(id ?? '');
  const counts = unstoredCounts();
  if (!(key in counts)) return;
  delete counts[key];
  keepCounts(counts);
}

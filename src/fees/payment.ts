// Full payment of the open invoice from the detail screen.
import { UserProvider } from '../data';
import { positionState } from '../data/position-state';
import { getDistanceFromLatLon } from '../data/titles';
import { dialogs, showMessage } from '../platform/dialogs';
import { ViewInvoiceByCustomer } from './detail-screen';
import { UpdateHtmlListCustomer } from './invoice-card';
import { OnHide_Loading, OnHide_LoadingModal } from '../ui';
import { confirmPaymentOutcome, readBeforePaying, readInvoice } from './payment-outcome';
import { asEnvelope, feeOnline, readWriteReply, showFeeBusy } from './replies';
import { feeRequest } from './requests';
import { feeState, keepConfirmedPayment, rememberConfirmedPayment } from './state';
import type { Invoice, InvoiceSummary } from './types';

export const PAYMENT_TEXTS = {
  confirm: 'Bạn có muốn thực hiện thanh toán cho hóa đơn này !',
  buttons: 'Không,Có',
  done: 'Thanh toán thành công !',
  unreadable: 'Thanh toán không thành công. Vui lòng thử lại !',
  failed: 'Gặp sự cố. Không thanh toán được. Vui lòng thử lại !',
} as const;

type Coordinate = number | string | null | undefined;

/** The position fields both payments send. */
export interface PaymentPosition {
  khoangCachKiemTra: number;
  xKiemTra: number | null;
  yKiemTra: number | null;
  xDaiDien: Coordinate;
  yDaiDien: Coordinate;
}

/** A stored customer coordinate counts when it is neither missing, empty nor the text "null". */
export function positionPresent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 'null';
}

/** The customer's position and the distance to the collector: the collector's place stands in for a customer without one. */
export function paymentPosition(x: Coordinate, y: Coordinate): PaymentPosition {
  const { latLocate, longLocate } = positionState;
  const out: PaymentPosition = { khoangCachKiemTra: 0, xKiemTra: longLocate, yKiemTra: latLocate, xDaiDien: x, yDaiDien: y };
  if (latLocate === null || longLocate === null) return out;
  if (positionPresent(y)) out.khoangCachKiemTra = getDistanceFromLatLon(latLocate, longLocate, Number(y), Number(x));
  else Object.assign(out, { xDaiDien: longLocate, yDaiDien: latLocate });
  return out;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date "yyyy-MM-dd", with " HH:mm" when `withTime`. */
export function localDate(now: Date, withTime = false): string {
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return withTime ? `${day} ${pad(now.getHours())}:${pad(now.getMinutes())}` : day;
}

/** Drops the members whose value is missing, keeping the order of the rest. */
export function withoutMissing<T extends object>(body: T): Partial<T> {
  return Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** The invoice id as a number; an id that is not numeric goes as the server sent it rather than as null. */
export function serverId(id: unknown): number | string | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  const n = Number(id);
  return Number.isFinite(n) ? n : String(id);
}

/** The body of the full payment of `invoice`. */
export function FullPaymentRequest(invoice: Invoice, now = new Date()): Record<string, unknown> {
  const position = paymentPosition(invoice.xDaiDien, invoice.yDaiDien);
  return withoutMissing({
    maDoiTuong: serverId(invoice.maDoiTuong),
    daThanhToan: true,
    ngayThanhToan: localDate(now),
    maNguoiThu: UserProvider.currentuser?.email ?? '',
    kenhThanhToan: 'DiDong',
    ...position,
  });
}

/** The open invoice as its list card reads it. */
export function asSummary(invoice: Invoice): InvoiceSummary {
  return { ...invoice, maDoiTuong: String(invoice.maDoiTuong ?? '') } as InvoiceSummary;
}

let paying = false;
/** The confirmation of a full payment is open: a second tap asks nothing more. */
let asking = false;

/** A tap's once-mark: while `held()` a tap asks nothing; `set` marks the confirmation open or answered. */
export interface PaymentHold {
  held(): boolean;
  set(open: boolean): void;
}

/** Network check and the yes/no confirmation of a payment; `pay` runs on "Có". */
export function askToPay(message: string, pay: () => void, hold?: PaymentHold): void {
  if (hold?.held()) return;
  if (!feeOnline()) return;
  hold?.set(true);
  dialogs().confirm(
    message,
    (button) => {
      hold?.set(false);
      if (button === 2) pay();
    },
    'Thông báo',
    PAYMENT_TEXTS.buttons,
  );
}

/** "THANH TOÁN": network check and confirmation, then the payment. */
export function OnClick_PaymentInvoice(): void {
  askToPay(PAYMENT_TEXTS.confirm, Accept_PaymentInvoice, {
    held: () => paying || asking,
    set: (open) => void (asking = open),
  });
}

/** The paid fields the device writes on an invoice whose full payment the server confirmed. */
export function paidFields(): Partial<Invoice> {
  return { daThanhToan: true, ngayThanhToan: localDate(new Date(), true), maNguoiThu: UserProvider.currentuser?.email ?? '', tienDaThanhToan: null };
}

/**
 * Sends the full payment of the open invoice once the server's copy shows it still owes what the detail shows;
 * the detail then shows the invoice as the server holds it.
 */
export function Accept_PaymentInvoice(): void {
  const invoice = feeState.OBJECT_INVOICE;
  if (!invoice || paying) return;
  paying = true;
  readBeforePaying(invoice, PAYMENT_TEXTS.failed, {
    stop: (fresh) => {
      paying = false;
      if (fresh) showServerCopy(invoice, fresh);
    },
    go: () => sendFullPayment(invoice),
  });
}

/**
 * A full payment without confirmation: once the server is read, the collector is told whether it holds the
 * payment ("done" or `notTakenText`) and `show` puts up the server's copy.
 */
export function unconfirmedFullPayment(before: Invoice, notTakenText: string, show: (fresh: Invoice) => void): void {
  confirmPaymentOutcome(before, {
    taken: (fresh) => {
      showMessage(PAYMENT_TEXTS.done);
      show(fresh);
    },
    notTaken: (fresh) => {
      showMessage(notTakenText);
      show(fresh);
    },
  });
}

function sendFullPayment(invoice: Invoice): void {
  const unconfirmed = (notTakenText: string): void => unconfirmedFullPayment(invoice, notTakenText, (fresh) => showServerCopy(invoice, fresh));
  feeRequest(
    'ThanhToan',
    { body: FullPaymentRequest(invoice) },
    (reply) => {
      paying = false;
      if (!asEnvelope(reply)) {
        OnHide_LoadingModal();
        return unconfirmed(PAYMENT_TEXTS.unreadable);
      }
      readWriteReply(reply, {
        confirm: PAYMENT_TEXTS.done,
        onDone: () => {
          // The server's confirmation holds until a read shows the payment: a read that lags it does not undo it.
          rememberConfirmedPayment(invoice.maDoiTuong, paidFields());
          showFeeBusy('load');
          readInvoice(invoice.maDoiTuong ?? '', (fresh) => {
            OnHide_Loading();
            if (fresh) return showServerCopy(invoice, fresh);
            // The server took the payment but could not be read: the detail shows it paid from what was sent.
            showServerCopy(invoice, keepConfirmedPayment(invoice));
          });
        },
      });
    },
    () => {
      paying = false;
      OnHide_LoadingModal();
      unconfirmed(PAYMENT_TEXTS.failed);
    },
  );
}

/** Puts the invoice as the server holds it on the detail (while `paid` is still the open one) and on its card. */
function showServerCopy(paid: Invoice, fresh: Invoice): void {
  if (feeState.OBJECT_INVOICE === paid) {
    feeState.OBJECT_INVOICE = fresh;
    ViewInvoiceByCustomer(fresh);
  }
  if (!feeState.page_activeSearchCustomer) UpdateHtmlListCustomer(asSummary(fresh));
}


/** Test hook: clears the in-flight mark. */
export function resetPayments(): void {
  paying = false;
  asking = false;
}

/** Resets the open invoice's print count to 0; `callback` gets the reply, or null when the request failed. */
export function UpdateSoLanIn_ByTT1Phan(callback: (reply: unknown) => void): void {
  const invoice = feeState.OBJECT_INVOICE;
  const body = {
    maDoiTuong: invoice ? (serverId(invoice.maDoiTuong) ?? 0) : 0,
    soLanIn: 0,
    maNguoiThu: UserProvider.currentuser?.email ?? '',
  };
  feeRequest('CapNhatSoLanIn', { body }, (reply) => callback(reply), () => callback(null));
}

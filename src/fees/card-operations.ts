// What a collector does straight from an invoice card: a visit, the quick full payment, and the receipt with its count.
import { UserProvider } from '../data';
import { positionState } from '../data/position-state';
import { getDistanceFromLatLon } from '../data/titles';
import { showMessage } from '../platform/dialogs';
import { On_ReOpenGPS } from '../ui/position';
import { lateBound, unwired } from '../ui/late-bound';
import { OnHide_Loading, OnHide_LoadingModal, onShow_MessageNotPopup } from '../ui';
import { type CardPosition } from './card-actions';
import { cardSummary, findListCard, showCardPaid, showCardState } from './invoice-card';
import { readBeforePaying, readInvoice } from './payment-outcome';
import { DISABLED_CLASS, ENABLED_CLASS } from './invoice-states';
import { PAYMENT_TEXTS, asSummary, askToPay, localDate, paidFields, paymentPosition, positionPresent, serverId, unconfirmedFullPayment, type PaymentPosition } from './payment';
import { FEE_TEXTS, asEnvelope, feeOnline, showFeeBusy } from './replies';
import { feeRequest } from './requests';
import { forgetPrintedCount, lastPrintedCount, notePrintedCount, printCountStored, rememberConfirmedPayment } from './state';
import type { Invoice } from './types';
import type { CurrentUser } from '../data/types';

/** Receipt printing as a card's receipt button uses it, handed in by the printing screens' wiring. */
export interface CardPrinting {
  /** The chosen printer's kind; null while none is chosen. */
  printerKind(): string | null;
  /** The invoice with the fields its receipt prints filled in for a collector. */
  printFields(invoice: Invoice, user: CurrentUser | null): Record<string, unknown>;
  /** The receipt print of a printer kind; null for a kind that prints no receipts. */
  receiptPrint(kind: string): ((invoices: Record<string, unknown>[], type: 'BN', kind: string, done: (answer: string) => void) => void) | null;
  /** The print count after one more print. */
  nextPrintCount(count: unknown): number;
}

/** Without printing wired there is no printer kind, so a card prints nothing. */
export const cardPrinting: CardPrinting = lateBound('cardPrinting', {
  printerKind: unwired('cardPrinting.printerKind', null),
  printFields: unwired('cardPrinting.printFields', {}),
  receiptPrint: unwired('cardPrinting.receiptPrint', null),
  nextPrintCount: unwired('cardPrinting.nextPrintCount', 1),
});

export const CARD_TEXTS = {
  noFix: 'Không xác định được vị trí. Vui lòng nên kiểm tra GPS và thử lại !',
  visited: 'Viếng thăm thành công !',
  visitFailed: 'Gặp sự cố. Vui lòng thử lại !',
  noPrinter: 'Vui lòng cấu hình chọn máy in !',
  noInvoice: 'Không xác định thông tin hóa đơn khách hàng. Vui lòng thử lại !',
  countFailed: 'Gặp sự cố. Cập nhật thông tin In không thành công !',
} as const;
/** Delay between the invoice read and the receipt's print. */
export const CARD_PRINT_DELAY_MS = 500;
const RECEIPT_BUTTON_CLASS = 'bt_inbiennhanitem';

/** The body of a visit: the distance and the collector's place as texts (shortest decimal form), "0" without a customer position. */
export function VisitCheckIn(invoiceId: string | number, customer: CardPosition): Record<string, string | number> {
  const { latLocate, longLocate } = positionState;
  const distance =
    latLocate !== null && longLocate !== null && positionPresent(customer.yDaiDien)
      ? getDistanceFromLatLon(latLocate, longLocate, Number(customer.yDaiDien), Number(customer.xDaiDien))
      : 0;
  return {
    maDoiTuong: invoiceId,
    khoangCachKiemTra: String(distance),
    xKiemTra: String(longLocate),
    yKiemTra: String(latLocate),
    maNguoiThu: UserProvider.currentuser?.email ?? '',
  };
}

/** "Viếng thăm" on a card: sent only with a fix; without one the position watch restarts. */
export function onClick_CheckInItemViengThamByRouter(invoiceId: string | number, customer: CardPosition): void {
  if (!feeOnline()) return;
  if (positionState.latLocate === null || positionState.longLocate === null) {
    On_ReOpenGPS();
    showMessage(CARD_TEXTS.noFix);
    return;
  }
  showFeeBusy('action', true);
  feeRequest(
    'KiemTraViengTham',
    { body: VisitCheckIn(invoiceId, customer) },
    (reply) => {
      hideBusy();
      const envelope = asEnvelope(reply);
      if (envelope?.Error === false) showMessage(CARD_TEXTS.visited);
      else if (envelope?.Error === true) showMessage(envelope.Message ?? '');
    },
    () => {
      hideBusy();
      showMessage(CARD_TEXTS.visitFailed);
    },
  );
}

/** The customer position of a card's payment: the card's when it has one, else the collector's (null without a fix). */
function cardPaymentPosition(customer: CardPosition): PaymentPosition {
  if (positionPresent(customer.yDaiDien)) return paymentPosition(customer.xDaiDien, customer.yDaiDien);
  const { latLocate, longLocate } = positionState;
  return { khoangCachKiemTra: 0, xKiemTra: longLocate, yKiemTra: latLocate, xDaiDien: longLocate, yDaiDien: latLocate };
}

/** The full payment as a card sends it: the id and the customer's position as the card's texts, no voucher members. */
export function cardPaymentRequest(invoiceId: string, customer: CardPosition, now = new Date()): Record<string, unknown> {
  return {
    maDoiTuong: String(invoiceId),
    daThanhToan: true,
    ngayThanhToan: localDate(now),
    maNguoiThu: UserProvider.currentuser?.email ?? '',
    kenhThanhToan: 'DiDong',
    ...cardPaymentPosition(customer),
  };
}

/** Invoices whose card payment is being asked or sent: a second tap on any of their cards starts nothing. */
const cardPayments = new Set<string>();

/** "Thanh toán" on a card: network check and confirmation, then the payment. */
export function OnClick_PayedItemByRouter(invoiceId: string, customer: CardPosition, card?: HTMLElement): void {
  const id = String(invoiceId);
  askToPay(PAYMENT_TEXTS.confirm, () => Accept_PayedItemByRouter(invoiceId, customer, card), {
    held: () => cardPayments.has(id),
    set: (open) => void (open ? cardPayments.add(id) : cardPayments.delete(id)),
  });
}

/**
 * Sends a card's full payment once the server's copy shows the invoice still owes what the card shows; on success
 * the card takes the paid look where it stands, drawn from the server's copy when it can be read. A payment
 * without confirmation keeps the pay button away until the server is read.
 */
export function Accept_PayedItemByRouter(invoiceId: string, customer: CardPosition, card?: HTMLElement): void {
  const id = String(invoiceId);
  if (cardPayments.has(id)) return;
  const target = card ?? findListCard(invoiceId);
  const before: Invoice = { ...(target ? cardSummary(target) : undefined), maDoiTuong: invoiceId };
  cardPayments.add(id);
  const done = (): void => void cardPayments.delete(id);
  const unconfirmed = (notTakenText: string): void => {
    const pay = target?.querySelector<HTMLElement>('.bt_thanhtoanitem');
    if (pay) pay.hidden = true;
    unconfirmedFullPayment(before, notTakenText, (fresh) => {
      if (target) showCardState(target, asSummary(fresh));
    });
  };
  readBeforePaying(before, PAYMENT_TEXTS.failed, {
    stop: (fresh) => {
      done();
      if (fresh && target) showCardState(target, asSummary(fresh));
    },
    go: () =>
      feeRequest(
        'ThanhToan',
        { body: cardPaymentRequest(invoiceId, customer) },
        (reply) => {
          done();
          hideBusy();
          const envelope = asEnvelope(reply);
          if (envelope?.Error === false) {
            showMessage(PAYMENT_TEXTS.done);
            rememberConfirmedPayment(invoiceId, paidFields());
            if (!target) return;
            showCardPaid(target, new Date());
            readInvoice(invoiceId, (fresh) => {
              if (fresh) showCardState(target, asSummary(fresh));
            });
          } else if (envelope?.Error === true) showMessage(envelope.Message ?? '');
          else unconfirmed(PAYMENT_TEXTS.unreadable);
        },
        () => {
          done();
          hideBusy();
          unconfirmed(PAYMENT_TEXTS.failed);
        },
      ),
  });
}

/** Test hook: no card payment is under way. */
export function resetCardPayments(): void {
  cardPayments.clear();
}

/** "In Biên Nhận" on a card: reads the invoice afresh, prints its receipt and stores the next print count. */
export function OnClick_InBienNhanItemByRouter(invoiceId: string, card?: HTMLElement): void {
  if (!feeOnline()) return;
  const target = card ?? findListCard(invoiceId);
  const kind = cardPrinting.printerKind();
  if (kind === null) {
    showMessage(CARD_TEXTS.noPrinter);
    return;
  }
  showFeeBusy('load');
  feeRequest(
    'HoaDon',
    { id: invoiceId },
    (reply) => {
      OnHide_Loading();
      if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
        showMessage(CARD_TEXTS.noInvoice);
        return;
      }
      const invoice = cardPrinting.printFields(reply as Invoice, UserProvider.currentuser);
      const print = cardPrinting.receiptPrint(kind);
      if (!print) return;
      lockReceipt(target, true);
      setTimeout(() => {
        print([invoice], 'BN', kind, (answer) => {
          OnHide_Loading();
          if (answer === 'success') {
            const id = String(invoice.maDoiTuong ?? invoiceId);
            // The count printed on paper is kept until the server stores it, so the next receipt carries the next one.
            const count = cardPrinting.nextPrintCount(lastPrintedCount(id, invoice.soLanIn) || null);
            notePrintedCount(id, count);
            CapNhatSoLanInItemByRouter(count, id, target ?? undefined);
          } else lockReceipt(target, false);
        });
      }, CARD_PRINT_DELAY_MS);
    },
    () => {
      OnHide_Loading();
      onShow_MessageNotPopup(FEE_TEXTS.loadFailed, 3000);
    },
  );
}

/** Stores a card's new print count; the receipt button goes once the count is stored, and stays usable otherwise. */
export function CapNhatSoLanInItemByRouter(count: number, invoiceId: string, card?: HTMLElement): void {
  const target = card ?? findListCard(invoiceId);
  const body = { maDoiTuong: serverId(invoiceId) ?? 0, soLanIn: count, maNguoiThu: UserProvider.currentuser?.email ?? '' };
  feeRequest(
    'CapNhatSoLanIn',
    { body },
    (reply) => {
      lockReceipt(target, false);
      const envelope = asEnvelope(reply);
      const button = receiptButton(target);
      if (envelope?.Error === false) printCountStored(invoiceId, count);
      // A refusal is the server's answer: the next receipt counts from what it holds.
      if (envelope?.Error === true) forgetPrintedCount(invoiceId);
      if (envelope?.Error === false && button) button.hidden = true;
      if (envelope?.Error === true) showMessage(envelope.Message ?? '');
    },
    () => {
      lockReceipt(target, false);
      showMessage(CARD_TEXTS.countFailed);
    },
  );
}

function receiptButton(card: HTMLElement | null | undefined): HTMLButtonElement | null {
  return card?.querySelector<HTMLButtonElement>(`.${RECEIPT_BUTTON_CLASS}`) ?? null;
}

/** Locks a card's receipt button (greyed, not tappable) or unlocks it. */
function lockReceipt(card: HTMLElement | null | undefined, locked: boolean): void {
  const button = receiptButton(card);
  if (!button) return;
  button.classList.toggle(DISABLED_CLASS, locked);
  button.classList.toggle(ENABLED_CLASS, !locked);
  button.disabled = locked;
}

function hideBusy(): void {
  OnHide_Loading();
  OnHide_LoadingModal();
}


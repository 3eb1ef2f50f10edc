// Requests to a supervisor from the invoice detail: cancelling a payment and allowing a reprint, each with a reason.
import { UserProvider } from '../data';
import { showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { screen } from '../platform/screen';
import { OnHide_Loading, OnHide_LoadingModal } from '../ui';
import { ViewInvoiceByCustomer } from './detail-screen';
import { UpdateHtmlListCustomer } from './invoice-card';
import { ShowButtonInvoice, chooseInvoiceState, closeDetailMenu } from './invoice-states';
import { UpdateSoLanIn_ByTT1Phan, asSummary, serverId } from './payment';
import { asEnvelope, feeOnline, onFeeFailure, showFeeBusy } from './replies';
import { feeRequest } from './requests';
import { feeState } from './state';
import type { Invoice } from './types';

export const CANCEL_POPUP_ID = 'pop_up_XinHuyThanhToan';
export const REPRINT_POPUP_ID = 'pop_up_XinInLai';
export const CANCEL_REASON_ID = 'lydohuythanhtoan';
export const REPRINT_REASON_ID = 'lydoin';

export const REQUEST_TEXTS = {
  cancelReason: 'Bạn vui lòng nhập lý do hủy thanh toán!',
  cancelUnreadable: 'Yêu cầu của bạn không thành công. Vui lòng thử lại!',
  cancelFailed: 'Gặp sự cố. Không hủy được thanh toán. Vui lòng thử lại !',
  reprintReason: 'Bạn vui lòng nhập lý do in lại !',
  reprintFailed: 'Gặp sự cố. Gửi yêu cầu không thành công !',
} as const;

/** The body of the cancel-payment request, members in order. */
export function CancelPaymentRequest(invoice: Invoice, reason: string): Record<string, unknown> {
  return { maDoiTuong: serverId(invoice.maDoiTuong), ghiChu: reason, daThanhToan: false, maNguoiThu: UserProvider.currentuser?.email ?? '' };
}

/** The body of the reprint request, members in order. */
export function ReprintRequest(invoice: Invoice, reason: string): Record<string, unknown> {
  return { maDoiTuong: serverId(invoice.maDoiTuong), ghiChu: reason, maNguoiThu: UserProvider.currentuser?.email ?? '' };
}

function reasonInput(id: string): HTMLTextAreaElement | null {
  const node = document.getElementById(id);
  return node instanceof HTMLTextAreaElement ? node : null;
}

function hideBusy(): void {
  OnHide_Loading();
  OnHide_LoadingModal();
}

/** The footer menu's cancel-payment entry: the reason emptied, the menu closed, the popup opened. */
export function XinHuyThanhToan_Pay(): void {
  const input = reasonInput(CANCEL_REASON_ID);
  if (input) input.value = '';
  closeDetailMenu();
  screen.openPopup(CANCEL_POPUP_ID);
}

/** The reprint-request control: the reason emptied, the popup opened. */
export function XinInLai_Pay(): void {
  const input = reasonInput(REPRINT_REASON_ID);
  if (input) input.value = '';
  screen.openPopup(REPRINT_POPUP_ID);
}

/** Puts the open invoice back to unpaid on the detail and on its card (the print count only when it was reset). */
function showUnpaid(invoice: Invoice, countReset: boolean): void {
  invoice.daThanhToan = false;
  invoice.tienDaThanhToan = null;
  if (countReset) invoice.soLanIn = 0;
  if (feeState.OBJECT_INVOICE === invoice) ViewInvoiceByCustomer(invoice);
  if (!feeState.page_activeSearchCustomer) UpdateHtmlListCustomer(asSummary(invoice));
}

/** Sends the cancel-payment request with the typed reason; once accepted, the invoice is unpaid again. */
export function GuiYeuCauHuyThanhToan_Pay(): void {
  if (!feeOnline()) return;
  const reason = reasonInput(CANCEL_REASON_ID)?.value ?? '';
  if (reason.trim() === '') {
    showMessage(REQUEST_TEXTS.cancelReason);
    return;
  }
  const invoice = feeState.OBJECT_INVOICE;
  if (!invoice) return;
  showFeeBusy('action');
  feeRequest(
    'HuyThanhToan',
    { body: CancelPaymentRequest(invoice, reason) },
    (reply) => {
      hideBusy();
      screen.closePopup(CANCEL_POPUP_ID);
      const envelope = asEnvelope(reply);
      if (!envelope) return showMessage(REQUEST_TEXTS.cancelUnreadable);
      showMessage(envelope.Message ?? '');
      if (envelope.Error) return;
      ShowButtonInvoice('chuathanhtoan');
      if (Number(invoice.soLanIn ?? 0) < 1) return showUnpaid(invoice, false);
      UpdateSoLanIn_ByTT1Phan((resetReply) => {
        const reset = asEnvelope(resetReply);
        if (reset?.Error === false) return showUnpaid(invoice, true);
        // The payment is cancelled on the server either way; only the print count stays as it was.
        console.warn('print count reset not done', reset ? (reset.Message ?? '') : 'request failed');
        showUnpaid(invoice, false);
      });
    },
    () => {
      screen.closePopup(CANCEL_POPUP_ID);
      onFeeFailure('action', { actionText: REQUEST_TEXTS.cancelFailed });
    },
  );
}

/** Sends the reprint request with the typed reason; once accepted, the receipt print control returns. */
export function GuiYeuCauInLai_Pay(): void {
  if (!feeOnline()) return;
  const reason = reasonInput(REPRINT_REASON_ID)?.value ?? '';
  if (reason.trim() === '') {
    showMessage(REQUEST_TEXTS.reprintReason);
    return;
  }
  const invoice = feeState.OBJECT_INVOICE;
  if (!invoice) return;
  showFeeBusy('action');
  feeRequest(
    'XinPhepInLai',
    { body: ReprintRequest(invoice, reason) },
    (reply) => {
      hideBusy();
      screen.closePopup(REPRINT_POPUP_ID);
      const envelope = asEnvelope(reply);
      if (!envelope) return;
      showMessage(envelope.Message ?? '');
      if (envelope.Error) return;
      // The receipt control comes back: the state the detail's table gives the invoice before any receipt.
      ShowButtonInvoice(chooseInvoiceState({ ...invoice, soLanIn: 0 }));
    },
    () => {
      screen.closePopup(REPRINT_POPUP_ID);
      onFeeFailure('action', { actionText: REQUEST_TEXTS.reprintFailed });
    },
  );
}

function buildReasonPopup(title: string, inputId: string, send: () => void, popupId: string): (popup: HTMLElement) => void {
  return (popup) => {
    popup.append(
      el('div', { class: 'popup-header' }, [el('h2', { class: 'popup-title', text: title })]),
      el('textarea', { id: inputId, class: 'field-input fee-reason', attrs: { rows: 3, placeholder: 'Nhập lý do' } }),
      el('div', { class: 'popup-buttons' }, [
        el('button', { class: 'btn btn-primary fee-reason-send', attrs: { type: 'button' }, text: 'Gửi yêu cầu', on: { click: send } }),
        el('button', { class: 'btn fee-reason-close', attrs: { type: 'button' }, text: 'Đóng', on: { click: () => screen.closePopup(popupId) } }),
      ]),
    );
  };
}

/** Declares the two request popups. */
export function registerSupervisorRequests(): void {
  screen.registerPopup(CANCEL_POPUP_ID, buildReasonPopup('Xin hủy thanh toán', CANCEL_REASON_ID, GuiYeuCauHuyThanhToan_Pay, CANCEL_POPUP_ID));
  screen.registerPopup(REPRINT_POPUP_ID, buildReasonPopup('Xin in lại biên nhận', REPRINT_REASON_ID, GuiYeuCauInLai_Pay, REPRINT_POPUP_ID));
}

// Stepping from the invoice detail to the previous or next invoice of the open book, and the visit from the detail.
import { showMessage } from '../platform/dialogs';
import { screen } from '../platform/screen';
import { OnHide_Loading, OnHide_LoadingModal } from '../ui';
import { onClick_CheckInItemViengThamByRouter } from './card-operations';
import { ViewInvoiceByCustomer } from './detail-screen';
import { clearInvoicePhotos } from './invoice-photos';
import { DETAIL_PAGE_ID } from './invoice-states';
import { asEnvelope, feeOnline, onFeeFailure, showFeeBusy } from './replies';
import { feeRequest } from './requests';
import { feeState } from './state';
import type { Invoice } from './types';

export const NO_NEIGHBOUR_TEXT = 'Không có hóa đơn tiếp theo !';
/** The detail's stepping buttons. */
export const STEP_BUTTON_CLASSES = ['pay-previous', 'pay-next'] as const;

let stepping = false;

function step(key: 'tien' | 'lui'): void {
  const book = feeState.MA_STT;
  const invoice = feeState.OBJECT_INVOICE;
  // Without an open book there is no order to step in (the buttons are hidden then).
  if (book === null || stepping) return;
  if (!feeOnline()) return;
  stepping = true;
  showFeeBusy('action', true);
  feeRequest(
    'GetHoaDonTheoThuTu',
    { query: { maKyHoaDon: book, idhoaDon: String(invoice?.maDoiTuong ?? ''), key } },
    (reply) => {
      stepping = false;
      OnHide_LoadingModal();
      OnHide_Loading();
      const envelope = asEnvelope<Invoice | null>(reply);
      if (!envelope) return;
      if (envelope.Error) return showMessage(envelope.Message ?? '');
      const next = envelope.Data;
      if (next === null || next === undefined || typeof next !== 'object' || Array.isArray(next)) return showMessage(NO_NEIGHBOUR_TEXT);
      feeState.OBJECT_INVOICE = next;
      clearInvoicePhotos();
      ViewInvoiceByCustomer(next);
    },
    () => {
      stepping = false;
      onFeeFailure('load');
    },
  );
}

/** The previous invoice of the book (the server's key "tien"). */
export function OnClick_PreviousInvoice(): void {
  step('tien');
}

/** The next invoice of the book (the server's key "lui"). */
export function OnClick_LaterInvoice(): void {
  step('lui');
}

/** The visit button of the detail: the card's visit, for the open invoice and its stored position. */
export function OnClick_CheckinViengTham(): void {
  const invoice = feeState.OBJECT_INVOICE;
  onClick_CheckInItemViengThamByRouter(invoice?.maDoiTuong ?? 0, { xDaiDien: invoice?.xDaiDien, yDaiDien: invoice?.yDaiDien });
}

/** Shows the stepping buttons only while a book is open. */
export function showStepButtons(): void {
  const page = document.getElementById(DETAIL_PAGE_ID);
  for (const cls of STEP_BUTTON_CLASSES) for (const b of Array.from(page?.querySelectorAll<HTMLElement>(`.${cls}`) ?? [])) b.hidden = feeState.MA_STT === null;
}

/** Hides the stepping buttons whenever the detail opens without a book. */
export function registerInvoiceSteps(): void {
  screen.onPage(DETAIL_PAGE_ID, 'beforeshow', showStepButtons);
}

/** Test hook: clears the in-flight mark. */
export function resetInvoiceSteps(): void {
  stepping = false;
}

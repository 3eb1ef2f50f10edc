// The invoice detail page `#viewDetailPayApp`: opening an invoice, its rendering, the controls around the
// content and the ways back.
import { el, replaceChildren } from '../platform/dom';
import { screen } from '../platform/screen';
import { OnHide_Loading, createGeneration, onShow_MessageNotPopup } from '../ui';
import { showMessage } from '../platform/dialogs';
import { OnClick_BackListPay } from './book-list-back';
import { OnClick_DebitInvoice } from './debt-history';
import { detailEntries } from './detail-entries';
import { INVOICE_PHOTO_KEY, detailContent } from './detail-render';
import { GenConTrolDateTime_Format } from './helpers';
import { INVOICE_LIST_PAGE_ID } from './invoice-list-screen';
import { OnClick_CloneCustommer, OnClick_CloneInvoice } from './invoice-clones';
import { OnClick_CancelInfoInvoice, OnClick_EditInfoInvoice, registerInvoiceEdit } from './invoice-edit';
import { On_TakeImage_Invoice, clearInvoicePhotos, registerInvoicePhotoPopup, showInvoicePhotos } from './invoice-photos';
import {
  CONTROL_LABEL_CLASS,
  DETAIL_PAGE_ID,
  MENU_ENTRIES,
  MENU_TOGGLE_CLASS,
  ResetLockInBienNhan,
  ShowButtonInvoice,
  chooseInvoiceState,
  closeDetailMenu,
  onShowControlDetail_Pay,
} from './invoice-states';
import { OnClick_SplitInVoice } from './invoice-split';
import { OnClick_CheckinViengTham, OnClick_LaterInvoice, OnClick_PreviousInvoice } from './invoice-steps';
import { OnClick_PaymentInvoice_NoClear } from './partial-payment-popup';
import { OnClick_PaymentInvoice } from './payment';
import { OnClick_CalculInvoice } from './recalculation';
import { FEE_TEXTS, feeOnline, showFeeBusy } from './replies';
import { feeRequest } from './requests';
import { feeState, keepConfirmedPayment, paymentConfirmed } from './state';
import { XinHuyThanhToan_Pay, XinInLai_Pay } from './supervisor-requests';
import type { Invoice } from './types';
import { icon } from '../ui/icons';

/** The content area the rendering rebuilds. */
export const CONTENT_CLASS = 'pay-element-content';
/** The debt-history page, its content and its total, emptied on the way back from it. */
export const DEBT_PAGE_ID = 'ViewDetailDebitInvoice';
export const DEBT_CONTENT_CLASS = 'debit-content';
export const DEBT_TOTAL_CLASS = 'debit-total';
/**
 * For a reply that was read but holds no invoice object; a failed request shows
 * FEE_TEXTS.loadFailed in a banner instead.
 */
export const UNKNOWN_INVOICE_TEXT = 'Không xác định thông tin hóa đơn khách hàng. Vui lòng thử lại !';
/** Wait before the date picker binds to the rendered date inputs. */
export const DATE_PICKER_DELAY_MS = 400;
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;

/**
 * Shared by opening and leaving: taking a new ticket makes earlier ones stale, so at most the
 * latest opening may touch the screen.
 */
const openings = createGeneration();

/**
 * Opens the invoice `val_madt`: on the detail page unless `notLoadPage` is true; `callback`, when an operation,
 * gets the open invoice or null. A reply whose opening was superseded, or whose screen was left, is dropped.
 */
export function OnClick_GetInvoiceByCustomer(val_madt: string | number, notLoadPage?: unknown, callback?: unknown): void {
  clearInvoicePhotos();
  // Offline, the function stops before the content is emptied and before a ticket is taken, so the
  // invoice on screen stays and an opening still under way remains valid.
  if (!feeOnline()) return;
  ResetLockInBienNhan();
  // Emptied before the request, so a failed opening leaves a blank area rather than the previous
  // customer's details.
  contentArea()?.replaceChildren();
  // Compared strictly, so another value, such as 1 or the text "true", still switches the page.
  if (notLoadPage !== true) screen.changePage(DETAIL_PAGE_ID, BACKWARDS);
  showFeeBusy('load');
  // A callback that is not a function becomes a no-op, which lets the reply paths call `done`
  // unchecked.
  const done = typeof callback === 'function' ? (callback as (invoice: Invoice | null) => void) : () => undefined;
  const ticket = openings.next();
  feeRequest(
    'HoaDon',
    { id: val_madt },
    (reply) => {
      // Must come before the busy sign is hidden: a stale reply would otherwise take away the sign
      // of the newer opening and replace its invoice.
      if (!openings.isCurrent(ticket)) return;
      OnHide_Loading();
      // `typeof` is "object" for null and arrays too, so both are ruled out separately; a bare
      // number or text fails the middle test.
      if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
        feeState.OBJECT_INVOICE = null;
        showMessage(UNKNOWN_INVOICE_TEXT);
        done(null);
        return;
      }
      const invoice = keepConfirmedPayment(reply as Invoice);
      paymentConfirmed(invoice);
      // Set before the rendering and the callback, so whatever they run finds this invoice open.
      // It is the result of keepConfirmedPayment, not the raw reply, that is stored, drawn and
      // handed on.
      feeState.OBJECT_INVOICE = invoice;
      ViewInvoiceByCustomer(invoice);
      done(invoice);
    },
    () => {
      if (!openings.isCurrent(ticket)) return;
      feeState.OBJECT_INVOICE = null;
      OnHide_Loading();
      onShow_MessageNotPopup(FEE_TEXTS.loadFailed, 3000);
      done(null);
    },
  );
}

/** Renders the detail from an invoice (callers pass the open one), applies its action state and shows its photos. */
export function ViewInvoiceByCustomer(item: Invoice | null | undefined): void {
  const area = contentArea();
  // Does nothing when the page is not in the document or no invoice is given, leaving the content
  // as it is.
  if (!area || !item) return;
  replaceChildren(area, detailContent(item, CONTENT_ACTIONS));
  // Has to follow the replacement: state controls such as `bt_thanhtoan` are not part of the fixed
  // page below but arrive with the content, and elements not yet inserted would be passed over.
  ShowButtonInvoice(chooseInvoiceState(item));
  // The timer is not cancelled on leaving; the function catches its own failures, so a late run
  // raises no error.
  setTimeout(GenConTrolDateTime_Format, DATE_PICKER_DELAY_MS);
  showInvoicePhotos(item);
}

/** Leaves the detail: to the books screen after the cross-book search, else to the book's list. */
export function OnClick_BackListCustomers(): void {
  // The ticket itself is not kept; taking it makes the reply of an opening still under way stale.
  openings.next();
  // A dropped reply returns before hiding the busy sign, so leaving has to hide it here.
  OnHide_Loading();
  closeDetailMenu();
  feeState.OBJECT_INVOICE = null;
  clearInvoicePhotos();
  if (feeState.page_activeSearchCustomer) {
    OnClick_BackListPay();
    // Reset so that the next invoice, opened from a book, goes back to that book's list.
    feeState.page_activeSearchCustomer = false;
  } else {
    screen.changePage(INVOICE_LIST_PAGE_ID, BACKWARDS);
  }
}

/** Back from the debt history to the detail, whose open invoice stays; the history is emptied. */
export function OnClick_BackInvoiceCustomer(): void {
  // Neither requests nor renders the invoice: the detail content was left in place, so switching
  // pages is enough.
  screen.changePage(DETAIL_PAGE_ID, { transition: 'none', reverse: true });
  document.querySelector(`#${DEBT_PAGE_ID} .${DEBT_CONTENT_CLASS}`)?.replaceChildren();
  const total = document.querySelector(`#${DEBT_PAGE_ID} .${DEBT_TOTAL_CLASS}`);
  if (total) total.textContent = '';
}

/** Declares the detail page and its photo actions popup. */
export function registerDetailScreen(): void {
  screen.registerPage(DETAIL_PAGE_ID, buildDetailPage);
  registerInvoicePhotoPopup();
  registerInvoiceEdit();
}

function contentArea(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${DETAIL_PAGE_ID} .${CONTENT_CLASS}`);
}

/** What the detail's controls and footer menu entries run; printing comes from the printing screens' wiring. */
const DETAIL_ACTIONS = {
  // The arrow functions look up their handler when pressed rather than while this module loads.
  OnClick_PaymentInvoice: () => OnClick_PaymentInvoice(),
  OnClick_PaymentInvoice_NoClear: () => OnClick_PaymentInvoice_NoClear(),
  OnClick_SplitInVoice: () => OnClick_SplitInVoice(),
  OnClick_EditInfoInvoice: () => OnClick_EditInfoInvoice(),
  OnClick_CancelInfoInvoice: () => OnClick_CancelInfoInvoice(),
  // Read from `detailEntries` at the press, so a handler assigned there after loading is the one
  // that runs.
  OnClick_PrintInvoice: () => detailEntries.OnClick_PrintInvoice(),
  XinInLai_Pay: () => XinInLai_Pay(),
  XinHuyThanhToan_Pay: () => XinHuyThanhToan_Pay(),
  OnClick_CalculInvoice: () => OnClick_CalculInvoice(),
  OnClick_PreviousInvoice: () => OnClick_PreviousInvoice(),
  OnClick_LaterInvoice: () => OnClick_LaterInvoice(),
  OnClick_CheckinViengTham: () => OnClick_CheckinViengTham(),
  OnClick_DebitInvoice: () => OnClick_DebitInvoice(),
  OnClick_PrintNotifyInvoice: () => detailEntries.OnClick_PrintNotifyInvoice(),
  OnClick_CloneInvoice: () => OnClick_CloneInvoice(),
  OnClick_CloneCustommer: () => OnClick_CloneCustommer(),
};
type DetailAction = keyof typeof DETAIL_ACTIONS;

const CONTENT_ACTIONS = {
  pay: () => OnClick_PaymentInvoice(),
  payPart: () => OnClick_PaymentInvoice_NoClear(),
  recalculate: () => OnClick_CalculInvoice(),
  debtHistory: () => OnClick_DebitInvoice(),
  takePhoto: () => void On_TakeImage_Invoice(INVOICE_PHOTO_KEY),
};

/**
 * Built hidden by default, so the button cannot be pressed before an invoice's state is known. The
 * class is more than styling: it is how the state code and the tests find the button.
 */
function control(cls: string, label: string, entry: DetailAction, hidden = true): HTMLElement {
  return el('button', { class: ['pay-control', cls], attrs: { type: 'button', hidden }, on: { click: () => DETAIL_ACTIONS[entry]() } }, [
    el('span', { class: CONTROL_LABEL_CLASS, text: label }),
  ]);
}

function menuEntry(cls: string, label: string, entry: DetailAction): HTMLElement {
  return el('button', {
    class: ['fee-footer-entry', cls],
    attrs: { type: 'button', hidden: true },
    text: label,
    on: {
      click: () => {
        // Closes first, so the menu does not stay open over the screen or dialog the action brings
        // up.
        closeDetailMenu();
        DETAIL_ACTIONS[entry]();
      },
    },
  });
}

function buildDetailPage(page: HTMLElement): void {
  // Created ahead of the page because the dimmed layer's click handler needs the same element to
  // close the menu.
  const toggle: HTMLElement = el(
    'button',
    { class: [MENU_TOGGLE_CLASS, 'fee-footer-toggle', 'fab'], attrs: { type: 'button', 'aria-label': 'Chức năng' }, data: { shown: 'false' }, on: { click: () => onShowControlDetail_Pay(toggle) } },
    [el('span', { class: CONTROL_LABEL_CLASS }, [icon('plus')])],
  );
  // The controls stand beside the content area, not inside it, so replacing the content for
  // another invoice leaves them in place and their visibility alone is adjusted.
  page.append(
    el('div', { class: 'page-header' }, [
      el('button', { class: 'header-button pay-back', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: () => OnClick_BackListCustomers() } }, [icon('back')]),
      el('button', { class: 'header-button pay-previous', attrs: { type: 'button', 'aria-label': 'Hóa đơn trước' }, on: { click: () => OnClick_PreviousInvoice() } }, [icon('previous')]),
      el('h1', { class: 'page-title', text: 'Chi tiết hóa đơn' }),
      el('button', { class: 'header-button pay-next', attrs: { type: 'button', 'aria-label': 'Hóa đơn sau' }, on: { click: () => OnClick_LaterInvoice() } }, [icon('next')]),
      el('button', { class: 'header-button pay-visit', attrs: { type: 'button', 'aria-label': 'Viếng thăm' }, on: { click: () => OnClick_CheckinViengTham() } }, [icon('flag')]),
    ]),
    el('div', { class: ['Content', 'page-content', CONTENT_CLASS] }),
    el('div', { class: 'pay-controls' }, [
      control('bt_splitInVoice', 'Tách hóa đơn', 'OnClick_SplitInVoice'),
      control('editInvoice_pay', 'Sửa thông tin', 'OnClick_EditInfoInvoice'),
      control('cancelSaveInvoice_pay', 'Hủy sửa', 'OnClick_CancelInfoInvoice'),
      control('inbiennhan_pay', 'In biên nhận', 'OnClick_PrintInvoice'),
      control('div_footerXinInLai', 'Xin in lại', 'XinInLai_Pay'),
    ]),
    el('div', { class: 'fee-footer-dim', on: { click: () => onShowControlDetail_Pay(toggle) } }),
    el('div', { class: 'fee-footer-menu pay-footer-menu' }, [
      menuEntry(MENU_ENTRIES.cancelPayment, 'Xin hủy thanh toán', 'XinHuyThanhToan_Pay'),
      menuEntry(MENU_ENTRIES.notice, 'In giấy báo', 'OnClick_PrintNotifyInvoice'),
      menuEntry(MENU_ENTRIES.cloneInvoice, 'Sao chép hóa đơn', 'OnClick_CloneInvoice'),
      menuEntry(MENU_ENTRIES.cloneCustomer, 'Sao chép khách hàng', 'OnClick_CloneCustommer'),
    ]),
    toggle,
  );
}

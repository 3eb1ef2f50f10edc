// Cloning from the invoice detail: the customer into the new-customer popup, or the invoice on the server.
import { dialogs, showMessage } from '../platform/dialogs';
import { screen } from '../platform/screen';
import { OnHide_Loading, OnHide_LoadingModal, choiceItems, choicePopupId, setTicked } from '../ui';
import { ViewInvoiceByCustomer } from './detail-screen';
import { ConvertDateTime_Pay, GenConTrolDateTime_Format } from './helpers';
import { FormatHTMLCustomersByRouter, findListCard } from './invoice-card';
import { clearInvoicePhotos } from './invoice-photos';
import { closeDetailMenu } from './invoice-states';
import { ADD_CUSTOMER_POPUP, ADD_PRICE_KEY, addInput } from './new-customer-inputs';
import { asSummary } from './payment';
import { asEnvelope, feeOnline, onFeeFailure, showFeeBusy } from './replies';
import { feeRequest } from './requests';
import { ARR_LOAIKHACHHANG, feeState } from './state';
import type { Invoice } from './types';

/**
 * The order in buttons matters: the dialog numbers the comma-separated labels from 1, so 'Có' is
 * button 2, the number ask tests for. Swapping the labels alone would make the refusal start the
 * clone.
 */
export const CLONE_TEXTS = {
  askCustomer: 'Bạn có muốn thực hiện sao chép thông tin cho khách hàng mới không !',
  askInvoice: 'Bạn có muốn thực hiện sao chép cho hóa đơn này !',
  buttons: 'Không,Có',
  done: 'Sao chép thành công !',
  unreadable: 'Sao chép không thành công. Vui lòng thử lại !',
  failed: 'Gặp sự cố. Không sao chép được. Vui lòng thử lại !',
} as const;

/**
 * Only undefined and null become an empty string; a 0 comes out as '0' and so still shows in an
 * input.
 */
function value(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * An omitted code leaves the input's data-value untouched, while an empty string overwrites it. A
 * name with no input is skipped, so the remaining fields are still filled.
 */
function setInput(name: string, text: string, code?: string): void {
  const input = addInput(name);
  if (!input) return;
  input.value = text;
  if (code !== undefined) input.dataset.value = code;
}

function ask(question: string, yes: () => void): void {
  dialogs().confirm(
    question,
    (button) => {
      // Any other button number, such as 1 for 'Không', ends the dialog with nothing done.
      if (button === 2) yes();
    },
    'Thông báo',
    CLONE_TEXTS.buttons,
  );
}

/** The footer menu's clone-customer entry: menu closed, network check, then the question. */
export function OnClick_CloneCustommer(): void {
  // Closing comes first so that the menu is gone even when the network check stops the clone.
  closeDetailMenu();
  if (!feeOnline()) return;
  ask(CLONE_TEXTS.askCustomer, Accept_CloneCustommer);
}

/** Opens the new-customer popup as it stands and fills the customer's data from the open invoice. */
export function Accept_CloneCustommer(): void {
  const inv = feeState.OBJECT_INVOICE;
  if (!inv) return;
  screen.openPopup(ADD_CUSTOMER_POPUP);
  const type = value(inv.loaiKhachHang);
  const priceCode = value(inv.maDoiTuongGia);
  const prices = choiceItems(choicePopupId(ADD_PRICE_KEY));
  for (const item of prices) setTicked(item, false);
  // Matches the whole code: 'HGD' finds the item whose data-value is 'HGD' and takes its label.
  // Without a match the text is empty, yet the code is still stored in the input below.
  const priceName = prices.find((item) => item.dataset.value === priceCode)?.dataset.label ?? '';
  setInput('ip_txtSoThuTu', value(inv.thuTuGhi));
  // The name is emptied, like the phone number below, because the popup may still hold earlier
  // entries and these two belong to the source customer.
  setInput('ip_txtHoTen', '');
  setInput('ip_txtDiaChi', value(inv.diaChi));
  // Both sides are compared as strings, so a type of 1 matches a catalogue code held as either a
  // number or a string.
  setInput('ip_txtLoaiKhachHang', ARR_LOAIKHACHHANG.find((t) => String(t.ma) === type)?.ten ?? '', type);
  setInput('ip_txtMaSoThue', value(inv.maSoThue));
  setInput('ip_txtSoDienThoai', '');
  setInput('ip_txtSoHo', value(inv.soHo));
  setInput('ip_txtSoKhau', value(inv.soKhau));
  setInput('ip_txtSoPhong', value(inv.soPhong));
  setInput('ip_txtKLRac', value(inv.khoiLuongRac));
  setInput('ip_txtDoiTuongGia', priceName, priceCode);
  setInput('ip_txtChuKy', value(inv.soThangSuDung));
  setInput('ip_txtNgayDauKy', ConvertDateTime_Pay(inv.ngayDauKy));
  setInput('ip_txtNgayCuoiKy', ConvertDateTime_Pay(inv.ngayCuoiKy));
  GenConTrolDateTime_Format();
}

/** The footer menu's clone-invoice entry: menu closed, network check, then the question. */
export function OnClick_CloneInvoice(): void {
  closeDetailMenu();
  if (!feeOnline()) return;
  ask(CLONE_TEXTS.askInvoice, Accept_CloneInvoice);
}

/**
 * True from sending a clone request until its reply or failure; meanwhile a second acceptance
 * returns silently instead of creating another copy.
 */
let cloning = false;

/** Clones the open invoice on the server, shows the copy and, from the book list, adds its card below the source. */
export function Accept_CloneInvoice(): void {
  const source = feeState.OBJECT_INVOICE;
  if (!source || cloning) return;
  // Kept before the request because the reply replaces OBJECT_INVOICE with the copy, and the
  // source's card must still be found afterwards.
  const sourceId = value(source.maDoiTuong);
  cloning = true;
  showFeeBusy('action', true);
  feeRequest(
    'SaoChepHoaDon',
    { query: { idHoaDon: sourceId }, body: null },
    (reply) => {
      // Cleared before the reply is examined, so an unusable reply does not block the next
      // attempt.
      cloning = false;
      OnHide_LoadingModal();
      OnHide_Loading();
      const envelope = asEnvelope<Invoice>(reply);
      const copy = envelope?.Data;
      // Error must be exactly false and Data a plain object. The null test is needed because
      // typeof null is also 'object'.
      if (envelope?.Error === false && copy !== null && typeof copy === 'object' && !Array.isArray(copy)) {
        showMessage(CLONE_TEXTS.done);
        feeState.OBJECT_INVOICE = copy;
        clearInvoicePhotos();
        ViewInvoiceByCustomer(copy);
        // If the source has no card in the list, the optional call skips building the new card
        // too.
        if (!feeState.page_activeSearchCustomer) findListCard(sourceId)?.after(FormatHTMLCustomersByRouter(asSummary(copy)));
        return;
      }
      // A reported error shows the server's own message; a reply of the wrong shape, or a success
      // without an invoice, shows the unreadable text.
      showMessage(envelope?.Error === true ? (envelope.Message ?? '') : CLONE_TEXTS.unreadable);
    },
    () => {
      cloning = false;
      onFeeFailure('action', { actionText: CLONE_TEXTS.failed });
    },
  );
}

/** Test hook: clears the in-flight mark. */
export function resetInvoiceClones(): void {
  cloning = false;
}

// Edit mode of the invoice detail: the customer block's inputs, their choice popups, leaving with the inputs
// restored, and what the recalculation reads from them.
import { screen } from '../platform/screen';
import { On_ClosePopup_Choice, choiceItems, isTicked, setTicked } from '../ui';
import { CATALOGUE_ENTRY_CLASS, CUSTOMER_TYPE_POPUP, FEE_STATUS_POPUP, PAYMENT_METHOD_POPUP, SERVICE_STATUS_POPUP } from './catalogues';
import { EDIT_CLASS, EDIT_ONLY_CLASS, VIEW_CLASS, customerBlock } from './detail-render';
import { DETAIL_PAGE_ID, ShowButtonEditInvoice, ShowButtonInvoice } from './invoice-states';
import { feeState } from './state';
import type { Invoice } from './types';

export const EDIT_PRICE_KEY = 'keyEditCustomerDoiTuongGia';
export const EDIT_PRICE_POPUP = `choicePopUp_${EDIT_PRICE_KEY}`;
/** The form mark of the customer-type popup when the invoice edit opened it. */
export const EDIT_FORM_MARK = 'edit_invoice';
/** The mark of the current item of a single-choice popup. */
export const CURRENT_CLASS = 'is-current';

/** Which form opened the customer-type popup: the invoice edit or the new-customer form. */
export const customerTypeMark: { form: string } = { form: '' };

function detailPage(): HTMLElement | null {
  return document.getElementById(DETAIL_PAGE_ID);
}

/** The edit input of an invoice field on the detail, or null. */
export function editInput(field: string): HTMLInputElement | null {
  for (const node of Array.from(detailPage()?.querySelectorAll<HTMLElement>(`.${EDIT_CLASS}`) ?? [])) {
    if (node instanceof HTMLInputElement && node.dataset.field === field) return node;
  }
  return null;
}

function setEditShown(editing: boolean): void {
  const page = detailPage();
  if (!page) return;
  for (const n of Array.from(page.querySelectorAll<HTMLElement>(`.${EDIT_CLASS}, .${EDIT_ONLY_CLASS}`))) n.hidden = !editing;
  for (const n of Array.from(page.querySelectorAll<HTMLElement>(`.${VIEW_CLASS}`))) n.hidden = editing;
}

/** Enters edit mode: the edit controls, the inputs instead of the view rows, the price objects unticked. */
export function OnClick_EditInfoInvoice(): void {
  ShowButtonEditInvoice(true);
  setEditShown(true);
  for (const item of choiceItems(EDIT_PRICE_POPUP)) setTicked(item, false);
}

/** Leaves edit mode back to the unpaid state, every input set again to the open invoice's value. */
export function OnClick_CancelInfoInvoice(): void {
  ShowButtonInvoice('chuathanhtoan');
  setEditShown(false);
  const inv = feeState.OBJECT_INVOICE;
  if (inv) restoreInputs(inv);
}

/** Sets every edit input to what a rendering of the invoice gives it. */
function restoreInputs(inv: Invoice): void {
  const fresh = customerBlock(inv);
  for (const node of Array.from(fresh.querySelectorAll<HTMLElement>(`.${EDIT_CLASS}`))) {
    if (!(node instanceof HTMLInputElement)) continue;
    const target = editInput(node.dataset.field ?? '');
    if (!target) continue;
    target.value = node.getAttribute('value') ?? '';
    if (node.dataset.value === undefined) delete target.dataset.value;
    else target.dataset.value = node.dataset.value;
  }
}

function entriesOf(popupId: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`#${popupId} .${CATALOGUE_ENTRY_CLASS}`));
}

/** Opens a single-choice popup with the tick on the item whose code is the input's value. */
function openSingle(popupId: string, input: HTMLInputElement | null): void {
  screen.openPopup(popupId);
  const current = input?.dataset.value ?? '';
  for (const item of entriesOf(popupId)) item.classList.toggle(CURRENT_CLASS, current !== '' && item.dataset.id === current);
}

/** A tap in a catalogue popup of edit mode: the edit input of `field` takes the choice and the popup closes. */
export function choose(popupId: string, field: string, code: string, name: string): void {
  const input = editInput(field);
  if (input) {
    input.value = name;
    input.dataset.value = code;
  }
  screen.closePopup(popupId);
}

export function OnClick_PopupTrangThaiThuPhi(): void {
  openSingle(FEE_STATUS_POPUP, editInput('trangThai'));
}

export function OnClick_PopupHinhThucThanhToan(): void {
  openSingle(PAYMENT_METHOD_POPUP, editInput('hinhThucThanhToan'));
}

export function OnClick_PopupTrangThaiDichVu(): void {
  openSingle(SERVICE_STATUS_POPUP, editInput('trangThaiDichVu'));
}

/** Opens the customer-type popup for a form ("edit_invoice" or the new-customer form) with the current type ticked. */
export function OnClick_PopupLoaiKhachHang(form: string, input: HTMLInputElement | null): void {
  customerTypeMark.form = form;
  openSingle(CUSTOMER_TYPE_POPUP, input);
}

/** Opens the edit's price-object popup, unless its input is not shown, and ticks the input's codes. */
export function OpenPopUp_ChoiceView_ORVO_Edit(elementKey: string): void {
  const input = editInput('maDoiTuongGia');
  if (elementKey !== EDIT_PRICE_KEY || !input || input.hidden || input.type === 'hidden') return;
  screen.openPopup(EDIT_PRICE_POPUP, { modal: false });
  const codes = input.value.split(',');
  for (const item of choiceItems(EDIT_PRICE_POPUP)) if (codes.includes(item.dataset.value ?? '')) setTicked(item, true);
}

/** Done: the ticked price objects' codes, in list order, as the input's text and value. */
export function On_ClosePopup_ChoiceEdit_ORVO(obj: string, _elementKey: string): void {
  const codes = choiceItems(obj).filter(isTicked).map((i) => i.dataset.value ?? '').join(',');
  const input = editInput('maDoiTuongGia');
  if (input) {
    input.value = codes;
    input.dataset.value = codes;
  }
  screen.closePopup(obj);
}

/** Clear: every price object unticked, the input emptied. */
export function On_ClearChoiceEdit_ORVO(obj: string, elementKey: string): void {
  for (const item of choiceItems(obj)) setTicked(item, false);
  On_ClosePopup_Choice(obj, elementKey);
  const input = editInput('maDoiTuongGia');
  if (input) {
    input.value = '';
    input.dataset.value = '';
  }
}

/** The edited fields as the recalculation sends them. */
export interface EditedInvoice {
  thuTuGhi: string;
  tenKhachHang: string;
  tenThuongGoi: string;
  diaChi: string;
  soDienThoai: string;
  maSoThue: string;
  ghiChu: string;
  loaiKhachHang: string | null;
  trangThai: string | null;
  hinhThucThanhToan: string | null;
  trangThaiDichVu: boolean;
  soHo: string | null;
  soKhau: string | null;
  soPhong: string | null;
  khoiLuongRac: string | null;
  maDoiTuongGia: string;
  /** The start date as the input holds it (dd/MM/yyyy), and the months; empty when not given. */
  ngayDauKy: string;
  soThangSuDung: string;
}

/** What the recalculation reads from the edit inputs. The price object falls back to the invoice's own. */
export function readEditedInvoice(): EditedInvoice {
  const text = (f: string) => editInput(f)?.value ?? '';
  const code = (f: string) => {
    const v = editInput(f)?.dataset.value ?? '';
    return v === '' ? null : v;
  };
  const quantity = (f: string) => {
    const v = text(f);
    return v === '' ? null : v;
  };
  const priceInput = editInput('maDoiTuongGia');
  const ownPrice = feeState.OBJECT_INVOICE?.maDoiTuongGia;
  return {
    thuTuGhi: text('thuTuGhi'),
    tenKhachHang: text('tenKhachHang'),
    tenThuongGoi: text('tenThuongGoi'),
    diaChi: text('diaChi'),
    soDienThoai: text('soDienThoai'),
    maSoThue: text('maSoThue'),
    ghiChu: text('ghiChu'),
    loaiKhachHang: code('loaiKhachHang'),
    trangThai: code('trangThai'),
    hinhThucThanhToan: code('hinhThucThanhToan'),
    trangThaiDichVu: editInput('trangThaiDichVu')?.dataset.value === '1',
    soHo: quantity('soHo'),
    soKhau: quantity('soKhau'),
    soPhong: quantity('soPhong'),
    khoiLuongRac: quantity('khoiLuongRac'),
    maDoiTuongGia: priceInput ? priceInput.value : ownPrice === undefined || ownPrice === null ? '' : String(ownPrice),
    ngayDauKy: text('ngayDauKy'),
    soThangSuDung: text('soThangSuDung'),
  };
}

const CHOICE_OPENERS: Record<string, () => void> = {
  loaiKhachHang: () => OnClick_PopupLoaiKhachHang(EDIT_FORM_MARK, editInput('loaiKhachHang')),
  trangThai: OnClick_PopupTrangThaiThuPhi,
  hinhThucThanhToan: OnClick_PopupHinhThucThanhToan,
  trangThaiDichVu: OnClick_PopupTrangThaiDichVu,
  maDoiTuongGia: () => OpenPopUp_ChoiceView_ORVO_Edit(EDIT_PRICE_KEY),
};

let clicksBound = false;

/** Joins the choice inputs of edit mode to their popups. */
export function registerInvoiceEdit(): void {
  if (clicksBound) return;
  clicksBound = true;
  document.addEventListener('click', (ev) => {
    const target = ev.target;
    if (!(target instanceof HTMLInputElement) || !target.classList.contains(EDIT_CLASS) || !target.closest(`#${DETAIL_PAGE_ID}`)) return;
    CHOICE_OPENERS[target.dataset.field ?? '']?.();
  });
}

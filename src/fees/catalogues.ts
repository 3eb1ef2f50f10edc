// The catalogues loaded at entry (fee statuses, payment methods, price objects) and the two fixed lists, with their popups.
import { el, replaceChildren } from '../platform/dom';
import { screen } from '../platform/screen';
import { createGeneration } from '../ui';
import { OnChoiceFieldChange } from '../ui';
import { EDIT_PRICE_KEY, On_ClearChoiceEdit_ORVO, On_ClosePopup_ChoiceEdit_ORVO } from './invoice-edit';
import { On_ClearChoice_ORVO, On_ClosePopup_Choice_ORVO } from './new-customer';
import { ADD_PRICE_KEY } from './new-customer-inputs';
import { feeRequest } from './requests';
import {
  OnClick_ChoiceHTTToan_SumByRouter,
  OnClick_ChoiceHinhThucThanhToan,
  OnClick_ChoiceLoaiKhachHang,
  OnClick_ChoiceTrangThaiDichVu,
  OnClick_ChoiceTrangThaiThuPhi,
} from './choice-taps';
import { ARR_LOAIKHACHHANG, SERVICE_STATUSES, feeState } from './state';
import type { FeeStatus, FixedEntry, PaymentMethod, PriceObject } from './types';

export const FEE_STATUS_POPUP = 'pop_up_TrangThaiThuPhi';
export const PAYMENT_METHOD_POPUP = 'pop_up_HinhThucThanhToan';
export const SUM_PAYMENT_METHOD_POPUP = 'pop_up_HTTToan_ViewSumByRouter';
export const SERVICE_STATUS_POPUP = 'pop_up_TrangThaiDichVu';
export const CUSTOMER_TYPE_POPUP = 'pop_up_LoaiKhachHang';
/** The two price-object choice lists: the new-customer form's and the invoice edit's, with their field names. */
export const PRICE_OBJECT_LISTS = [
  { key: 'keyAddCustomerDoiTuongGia', dataName: 'ip_txtDoiTuongGia' },
  { key: 'keyEditCustomerDoiTuongGia', dataName: 'ip_dtgia' },
] as const;
/** Class of a catalogue popup's scrolling list, and of each entry. */
export const CATALOGUE_LIST_CLASS = 'fee-catalogue-list';
export const CATALOGUE_ENTRY_CLASS = 'fee-catalogue-entry';

const POPUPS = [FEE_STATUS_POPUP, PAYMENT_METHOD_POPUP, SUM_PAYMENT_METHOD_POPUP, SERVICE_STATUS_POPUP, CUSTOMER_TYPE_POPUP];
const TITLES: Record<string, string> = {
  [FEE_STATUS_POPUP]: 'Trạng thái thu phí',
  [PAYMENT_METHOD_POPUP]: 'Hình thức thanh toán',
  [SUM_PAYMENT_METHOD_POPUP]: 'Hình thức thanh toán',
  [SERVICE_STATUS_POPUP]: 'Trạng thái dịch vụ',
  [CUSTOMER_TYPE_POPUP]: 'Loại khách hàng',
};

const generations = { statuses: createGeneration(), methods: createGeneration(), prices: createGeneration() };

/** Declares the catalogue popups and the two price-object choice lists. */
export function registerFeeCataloguePopups(): void {
  for (const id of POPUPS) screen.registerPopup(id, (popup) => buildPopup(popup, TITLES[id]));
  for (const list of PRICE_OBJECT_LISTS) {
    const id = `choicePopUp_${list.key}`;
    screen.registerPopup(id, (popup) => {
      buildPopup(popup, 'Đối tượng giá', 'ul');
      popup.append(
        el('div', { class: 'popup-buttons' }, [
          el('button', { class: 'btn btn-primary price-done', attrs: { type: 'button' }, text: 'Xong', on: { click: () => priceListDone(id, list.key) } }),
          el('button', { class: 'btn price-clear', attrs: { type: 'button' }, text: 'Bỏ chọn', on: { click: () => priceListClear(id, list.key) } }),
        ]),
      );
    });
  }
}

/** The done and clear actions of the two price-object lists: the new-customer form's and the invoice edit's. */
function priceListDone(popupId: string, key: string): void {
  if (key === ADD_PRICE_KEY) On_ClosePopup_Choice_ORVO(popupId, key);
  else if (key === EDIT_PRICE_KEY) On_ClosePopup_ChoiceEdit_ORVO(popupId, key);
}

function priceListClear(popupId: string, key: string): void {
  if (key === ADD_PRICE_KEY) On_ClearChoice_ORVO(popupId, key);
  else if (key === EDIT_PRICE_KEY) On_ClearChoiceEdit_ORVO(popupId, key);
}

/** Loads the fee statuses into `ARR_TRANGTHAITHUPHI` and their popup; a failure keeps both. */
export function GetList_TrangThaiThuPhi(): void {
  const ticket = generations.statuses.next();
  feeRequest<'TrangThaiThuPhi', unknown>(
    'TrangThaiThuPhi',
    {},
    (reply) => {
      if (!generations.statuses.isCurrent(ticket)) return;
      const list = recordsOf<FeeStatus>(reply);
      if (list) feeState.ARR_TRANGTHAITHUPHI = list;
      fill(FEE_STATUS_POPUP, (list ?? []).map((s) =>
        entry(s.ma, [el('span', { class: 'fee-swatch', style: { backgroundColor: textOf(s.maMau) } }), el('span', { text: textOf(s.ten) })], () =>
          OnClick_ChoiceTrangThaiThuPhi(textOf(s.ma), textOf(s.ten), textOf(s.maMau)),
        ),
      ));
    },
    () => undefined,
  );
}

/** Loads the payment methods into `ARR_HINHTHUCTHANHTOAN` and both of their popups; a failure keeps them. */
export function GetList_HinhThucThanhToan(): void {
  const ticket = generations.methods.next();
  feeRequest<'HinhThucThanhToan', unknown>(
    'HinhThucThanhToan',
    {},
    (reply) => {
      if (!generations.methods.isCurrent(ticket)) return;
      const list = recordsOf<PaymentMethod>(reply);
      if (list) feeState.ARR_HINHTHUCTHANHTOAN = list;
      const names = (list ?? []).map((m) => textOf(m.ten));
      fill(PAYMENT_METHOD_POPUP, names.map((name) => entry(name, [el('span', { text: name })], () => OnClick_ChoiceHinhThucThanhToan(name, name))));
      fill(SUM_PAYMENT_METHOD_POPUP, names.map((name) => entry(name, [el('span', { text: name })], () => OnClick_ChoiceHTTToan_SumByRouter(name, name))));
    },
    () => undefined,
  );
}

/** Loads the price objects into the two choice lists, emptied first; a failed load leaves them empty. */
export function GetList_DoiTuongGia(): void {
  const ticket = generations.prices.next();
  for (const list of PRICE_OBJECT_LISTS) fill(`choicePopUp_${list.key}`, []);
  feeRequest<'BangGia', unknown>(
    'BangGia',
    {},
    (reply) => {
      if (!generations.prices.isCurrent(ticket)) return;
      const prices = recordsOf<PriceObject>(reply) ?? [];
      for (const list of PRICE_OBJECT_LISTS) fill(`choicePopUp_${list.key}`, prices.map((p) => priceEntry(p, list.key, list.dataName)));
    },
    () => undefined,
  );
}

/** Fills the service-status popup from the fixed list, written into `ARR_TRANGTHAIHOADON` first. */
export function GetList_TrangThaiDichVu(): void {
  feeState.ARR_TRANGTHAIHOADON = SERVICE_STATUSES.map((s) => ({ ...s }));
  fill(SERVICE_STATUS_POPUP, fixedEntries(feeState.ARR_TRANGTHAIHOADON, (s) => OnClick_ChoiceTrangThaiDichVu(s.ma, s.ten)));
}

/** Fills the customer-type popup from the fixed list. */
export function GetList_LoaiKhachHang(): void {
  fill(CUSTOMER_TYPE_POPUP, fixedEntries(ARR_LOAIKHACHHANG, (t) => OnClick_ChoiceLoaiKhachHang(t.ma, t.ten)));
}

/** The reply's records, or null when it is not a list; entries that are not records are left out. */
function recordsOf<T>(reply: unknown): T[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter((r): r is T => r !== null && typeof r === 'object' && !Array.isArray(r));
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function fixedEntries<C extends string | number>(list: readonly FixedEntry<C>[], tap: (e: FixedEntry<C>) => void): HTMLElement[] {
  return list.map((e) => entry(e.ma, [el('span', { text: e.ten })], () => tap(e)));
}

function entry(id: unknown, children: HTMLElement[], tap: () => void): HTMLElement {
  return el('div', { class: CATALOGUE_ENTRY_CLASS, data: { id: textOf(id) }, attrs: { role: 'button', tabindex: 0 }, on: { click: tap } }, children);
}

function priceEntry(p: PriceObject, key: string, dataName: string): HTMLElement {
  // Shaped as an item of the shared choice popup: value and label in data attributes, the tick on the item.
  const row: HTMLElement = el(
    'li',
    {
      class: [CATALOGUE_ENTRY_CLASS, 'choice-item'],
      data: { id: textOf(p.ma), value: textOf(p.ma), label: textOf(p.ten), doiTuongTinh: textOf(p.doiTuongTinh) },
      attrs: { role: 'checkbox', 'aria-checked': 'false', tabindex: 0 },
      on: { click: () => OnChoiceFieldChange(row, key, dataName, 'true') },
    },
    [el('span', { class: 'choice-tick', attrs: { 'aria-hidden': 'true' } }), el('span', { class: 'choice-label', text: textOf(p.ten) })],
  );
  return row;
}

function fill(popupId: string, entries: HTMLElement[]): void {
  const list = document.querySelector(`#${popupId} .${CATALOGUE_LIST_CLASS}`);
  if (list) replaceChildren(list, entries);
}

function buildPopup(popup: HTMLElement, title: string, listTag: 'div' | 'ul' = 'div'): void {
  popup.append(
    el('div', { class: 'popup-header' }, [el('h2', { class: 'popup-title', text: title })]),
    el(listTag, { class: listTag === 'ul' ? [CATALOGUE_LIST_CLASS, 'choice-list'] : CATALOGUE_LIST_CLASS, style: { maxHeight: 'calc(100vh - 200px)', overflowY: 'auto' } }),
  );
}

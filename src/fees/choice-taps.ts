// The fee-collection operations that other screens call, and where the catalogue popups' taps go.
import { CUSTOMER_TYPE_POPUP, FEE_STATUS_POPUP, PAYMENT_METHOD_POPUP, SERVICE_STATUS_POPUP } from './catalogues';
import { EDIT_FORM_MARK, choose, customerTypeMark } from './invoice-edit';
import { chooseCustomerType } from './new-customer';
import { ADD_FORM_MARK } from './new-customer-inputs';
import { OnClick_ChoiceHTTToan_SumByRouter as chooseSumsMethod } from './sums-screen';
export { CUSTOMER_SEARCH_CLASS, OnSearch_CustomerOnListRouterSanitary } from './customer-search-screen';
export { LoadListRouterSanitaryByUser } from './books-screen';

/** A fee status chosen on the invoice edit: code, name and colour. */
export function OnClick_ChoiceTrangThaiThuPhi(code: string, name: string, _colour: string): void {
  choose(FEE_STATUS_POPUP, 'trangThai', code, name);
}

/** A payment method chosen on the invoice edit (its name is its id). */
export function OnClick_ChoiceHinhThucThanhToan(id: string, name: string): void {
  choose(PAYMENT_METHOD_POPUP, 'hinhThucThanhToan', id, name);
}

/** A payment method chosen for the sums by collection date. */
export function OnClick_ChoiceHTTToan_SumByRouter(id: string, name: string): void {
  chooseSumsMethod(id, name);
}

/** A service status chosen on the invoice edit. */
export function OnClick_ChoiceTrangThaiDichVu(code: string, name: string): void {
  choose(SERVICE_STATUS_POPUP, 'trangThaiDichVu', code, name);
}

/** A customer type chosen, for the form that opened the popup: the invoice edit or the new-customer form. */
export function OnClick_ChoiceLoaiKhachHang(code: number, name: string): void {
  if (customerTypeMark.form === EDIT_FORM_MARK) choose(CUSTOMER_TYPE_POPUP, 'loaiKhachHang', String(code), name);
  else if (customerTypeMark.form === ADD_FORM_MARK) chooseCustomerType(code, name);
}


/** The shared choice-popup tap: tapped item, choice key, data name, several-choices flag, cascade word. */
export type ChoiceFieldChange = (item: HTMLElement, key: string, dataName: string, multiple: boolean | 'true' | 'false', cascade?: string) => void;

/** Class of a ticked choice item. */
export const TICKED_CLASS = 'is-ticked';


// The fee-collection operations that other screens call. The catalogue popups' taps are filled by the
// invoice edit and new-customer screens; until then they do the least callers rely on.
export { CUSTOMER_SEARCH_CLASS, OnSearch_CustomerOnListRouterSanitary } from './customer-search-screen';
export { LoadListRouterSanitaryByUser } from './books-screen';

/** A fee status chosen on the invoice edit: code, name and colour. */
export function OnClick_ChoiceTrangThaiThuPhi(code: string, name: string, _colour: string): void {
  choiceTaps.feeStatus(code, name);
}

/** A payment method chosen on the invoice edit (its name is its id). */
export function OnClick_ChoiceHinhThucThanhToan(id: string, name: string): void {
  choiceTaps.paymentMethod(id, name);
}

/** A payment method chosen for the sums by collection date. */
export function OnClick_ChoiceHTTToan_SumByRouter(id: string, name: string): void {
  choiceTaps.sumsMethod(id, name);
}

/** A service status chosen on the invoice edit. */
export function OnClick_ChoiceTrangThaiDichVu(code: string, name: string): void {
  choiceTaps.serviceStatus(code, name);
}

/** A customer type chosen on the new-customer form. */
export function OnClick_ChoiceLoaiKhachHang(code: number, name: string): void {
  choiceTaps.customerType(code, name);
}

/** Where the catalogue popups' choices go; the invoice edit and the new-customer form assign them. */
export const choiceTaps = {
  feeStatus: (_code: string, _name: string): void => undefined,
  paymentMethod: (_id: string, _name: string): void => undefined,
  serviceStatus: (_code: string, _name: string): void => undefined,
  customerType: (_code: number, _name: string): void => undefined,
  sumsMethod: (_id: string, _name: string): void => undefined,
};

/** The shared choice-popup tap: tapped item, choice key, data name, several-choices flag, cascade word. */
export type ChoiceFieldChange = (item: HTMLElement, key: string, dataName: string, multiple: boolean | 'true' | 'false', cascade?: string) => void;

/** Class of a ticked choice item. */
export const TICKED_CLASS = 'is-ticked';

/**
 * Where the price-object lists send their taps. Until the form engine's shared choice popup is wired in,
 * a tap in the several-choices mode ticks or unticks the item, as that popup does.
 */
export const choiceSeam: { OnChoiceFieldChange: ChoiceFieldChange } = {
  OnChoiceFieldChange: (item) => {
    const ticked = !item.classList.contains(TICKED_CLASS);
    item.classList.toggle(TICKED_CLASS, ticked);
    item.setAttribute('aria-checked', String(ticked));
  },
};

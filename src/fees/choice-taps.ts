// Where the catalogue popups' taps go: the invoice edit's and new-customer form's choices and the shared
// choice-popup tap of the price-object lists, both filled by the fee wiring.
import { lateBound, unwired } from '../ui/late-bound';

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
export const choiceTaps = lateBound('choiceTaps', {
  feeStatus: unwired<(code: string, name: string) => void>('choiceTaps.feeStatus'),
  paymentMethod: unwired<(id: string, name: string) => void>('choiceTaps.paymentMethod'),
  serviceStatus: unwired<(code: string, name: string) => void>('choiceTaps.serviceStatus'),
  customerType: unwired<(code: number, name: string) => void>('choiceTaps.customerType'),
  sumsMethod: unwired<(id: string, name: string) => void>('choiceTaps.sumsMethod'),
});

/** The shared choice-popup tap: tapped item, choice key, data name, several-choices flag, cascade word. */
export type ChoiceFieldChange = (item: HTMLElement, key: string, dataName: string, multiple: boolean | 'true' | 'false', cascade?: string) => void;

/** Class of a ticked choice item. */
export const TICKED_CLASS = 'is-ticked';

/** Where the price-object lists send their taps: the shared choice popup's tap, which the fee wiring hands in. */
export const choiceSeam: { OnChoiceFieldChange: ChoiceFieldChange } = lateBound('choiceSeam', {
  OnChoiceFieldChange: unwired<ChoiceFieldChange>('choiceSeam.OnChoiceFieldChange'),
});

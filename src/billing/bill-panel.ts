// The bill of the open meter page and its panel under the meter strip.
import { FormProvider } from '../data/providers/form-provider';
import { showMessage } from '../platform/dialogs';
import { el, replaceChildren } from '../platform/dom';
import { amountInWords, formatMoney } from '../ui/money';
import { findControl } from '../forms';
import { billPanel, cellText, METER_PAGE_ID } from './meter-page';
import { wholeNumber } from './meter-strip';
import { decodeTariffs, storedTariffText } from './tariff-store';
import { TinhTienHoaDon, type WaterBill } from './tariffs';

export const NO_TARIFF_ALERT = 'Không thể in khi chưa có thông tin bảng giá. Vui lòng vào mục cài đặt để cập nhật';

/** True when the current form has a top-level field with that data name. */
export function checkForm_ContainElement(dataName: string): boolean {
  const elements = FormProvider.currentform?.elements;
  return Array.isArray(elements) && elements.some((f) => f && typeof f === 'object' && f.data_name === dataName);
}

/** Whether the current form bills: it has both the paid field and the price object. */
export function formBills(): boolean {
  return checkForm_ContainElement('dathanhtoan') && checkForm_ContainElement('madoituonggia');
}

/** The price object shown by the meter page's `madoituonggia` control: a choice's value, else the input's text. */
function priceObject(): string | undefined {
  const control = findControl('madoituonggia', METER_PAGE_ID);
  if (!control) return undefined;
  const chosen = control.dataset.value;
  if (chosen !== undefined && chosen !== '') return chosen;
  return control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement ? control.value : undefined;
}

/** The bill of the open meter page from its strip and the stored tariffs; null when none can be made. */
export function On_TinhTien_HoaDon(notify?: boolean): WaterBill | null {
  const bill: WaterBill = {
    maDoiTuongGia: priceObject(),
    chisodau: wholeNumber(cellText('itemSecond', 'historyMeterValue')),
    chisocuoi: wholeNumber(cellText('itemCurrent', 'historyMeterValue')),
    truythu: 0,
    tieuthu: 0,
    soHo: 1,
    ngayhoadon: Date.now(),
    hoadonchitiet: [],
  };
  const text = storedTariffText();
  if (text === null) {
    if (notify === true) showMessage(NO_TARIFF_ALERT);
    return null;
  }
  try {
    return TinhTienHoaDon(bill, decodeTariffs(text));
  } catch (error) {
    console.error('water bill', error);
    return null;
  }
}

const money = (n: unknown): string => formatMoney(n, 0, ',', '');

/** Writes the bill panel into its container when the bill has a tier line; answers the panel, or null. */
export function On_Render_ThanhTien_Water(): HTMLElement | null {
  const bill = On_TinhTien_HoaDon();
  const container = billPanel();
  if (!bill || bill.hoadonchitiet.length === 0 || !container) return null;
  const row = (label: string, amount: unknown, total = false): HTMLElement =>
    el('div', { class: total ? 'bill-row bill-total' : 'bill-row' }, [el('span', { class: 'bill-label', text: label }), el('span', { class: 'bill-amount', text: money(amount) })]);
  const table =
    bill.hoadonchitiet.length > 1
      ? el('table', { class: 'bill-lines' }, [
          el('thead', {}, [el('tr', {}, ['Số lượng', 'Đơn giá', 'Thành tiền'].map((h) => el('th', { text: h })))]),
          el('tbody', {}, bill.hoadonchitiet.map((l) => el('tr', {}, [String(l.soLuong), money(l.donGia), money(l.thanhTien)].map((t) => el('td', { text: t }))))),
        ])
      : null;
  const panel = el('div', { class: 'tongTienThanhToan' }, [
    row('Tiền nước', bill.thanhTien),
    table,
    row('Thuế GTGT', bill.phiVAT),
    row('Phí BVMT', bill.phiBVMT),
    row('Tổng tiền', bill.tongTien, true),
    el('div', { class: 'bill-words', style: { color: 'red' }, text: `Bằng chữ: ${amountInWords(bill.tongTien)}` }),
  ]);
  replaceChildren(container, [panel]);
  return panel;
}

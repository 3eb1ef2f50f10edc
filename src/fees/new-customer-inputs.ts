// The new-customer popup's names, texts and input list, and the small helpers that read and set its inputs.
import { choicePopupId } from '../ui';
import type { Quantity } from './customer-values';

export const ADD_CUSTOMER_POPUP = 'popup_AddCustomer';
export const ADD_FORM_MARK = 'add_custommer';
export const TEXTS = {
  required: 'Vui lòng nhập các thông tin có dấu (*) !',
  dates: 'Ngày Cuối kỳ phải lớn hơn ngày Đầu kỳ. Vui lòng chọn lại !',
  offline: 'Vui lòng kiểm tra kết nối mạng của bạn !',
  saved: 'Thêm mới thành công!',
  failed: 'Gặp sự cố. Bạn không thể cập nhật. Vui lòng thử lại !',
  working: 'Đang xử lý ...',
  loading: 'Đang lấy dữ liệu...',
} as const;

export const ADDRESS_KEYS = {
  province: 'keyAddCustomerTinhTP',
  district: 'keyAddCustomerQuanHuyen',
  ward: 'keyAddCustomerXaPhuong',
  street: 'keyAddCustomerDuongPho',
} as const;
export const ADD_PRICE_KEY = 'keyAddCustomerDoiTuongGia';
/**
 * Names that tie a list to its cascade: the catalogue loaders put them on the list items as
 * selector, and the popup registers its handlers under the same names. Both sides must use these
 * constants, or a tap would change nothing below it.
 */
export const CASCADES = { province: 'ctr_addCusTinhTP', district: 'ctr_addCusQuanHuyen', ward: 'ctr_addCusXaPhuong', street: 'ctr_addCusDuongPho' } as const;
const DISABLED = 'checkInDisable';
const ENABLED = 'checkInEnable';

type Kind = 'text' | 'choice' | 'date' | 'number';
/**
 * Describes one row of the popup. The key links a choice input to its choice popup and list; the
 * customer type has none because it opens a popup of its own.
 */
export interface InputSpec {
  name: string;
  label: string;
  kind: Kind;
  /**
   * Draws the (*) mark beside the label. The save checks its own list of inputs, so a newly
   * required input has to be added in both places.
   */
  required?: boolean;
  key?: string;
}

/** The popup's 23 inputs, in order. */
export const INPUTS: readonly InputSpec[] = [
  { name: 'ip_txtSoThuTu', label: 'Số thứ tự', kind: 'text' },
  { name: 'ip_txtLoaiKhachHang', label: 'Loại khách hàng', kind: 'choice', required: true },
  { name: 'ip_txtHoTen', label: 'Họ tên', kind: 'text', required: true },
  { name: 'ip_txtTenNguoiDaiDien', label: 'Tên người đại diện', kind: 'text' },
  { name: 'ip_txtTinhTP', label: 'Tỉnh/Thành phố', kind: 'choice', key: ADDRESS_KEYS.province },
  { name: 'ip_txtQuanHuyen', label: 'Quận/Huyện', kind: 'choice', key: ADDRESS_KEYS.district },
  { name: 'ip_txtXaPhuong', label: 'Xã/Phường', kind: 'choice', key: ADDRESS_KEYS.ward, required: true },
  { name: 'ip_txtSoNha', label: 'Số nhà', kind: 'text' },
  { name: 'ip_txtNgach', label: 'Ngách', kind: 'text' },
  { name: 'ip_txtNgo', label: 'Ngõ', kind: 'text' },
  { name: 'ip_txtThonTo', label: 'Thôn/Tổ', kind: 'text' },
  { name: 'ip_txtDuongPho', label: 'Đường phố', kind: 'choice', key: ADDRESS_KEYS.street },
  { name: 'ip_txtDiaChi', label: 'Địa chỉ', kind: 'text', required: true },
  { name: 'ip_txtMaSoThue', label: 'Mã số thuế', kind: 'text' },
  { name: 'ip_txtSoDienThoai', label: 'Số điện thoại', kind: 'text' },
  { name: 'ip_txtDoiTuongGia', label: 'Đối tượng giá', kind: 'choice', key: ADD_PRICE_KEY, required: true },
  { name: 'ip_txtSoHo', label: 'Số hộ', kind: 'number' },
  { name: 'ip_txtSoKhau', label: 'Số khẩu', kind: 'number' },
  { name: 'ip_txtSoPhong', label: 'Số phòng', kind: 'number' },
  { name: 'ip_txtKLRac', label: 'Khối lượng rác', kind: 'number' },
  { name: 'ip_txtChuKy', label: 'Chu kỳ (tháng)', kind: 'number' },
  { name: 'ip_txtNgayDauKy', label: 'Ngày đầu kỳ', kind: 'date', required: true },
  { name: 'ip_txtNgayCuoiKy', label: 'Ngày cuối kỳ', kind: 'date', required: true },
];

/**
 * Maps each quantity a price object can count to its input. Enabling, disabling and resetting the
 * quantities all go through this map.
 */
export const QUANTITY_INPUTS: Readonly<Record<Quantity, string>> = { soHo: 'ip_txtSoHo', soKhau: 'ip_txtSoKhau', soPhong: 'ip_txtSoPhong', khoiLuongRac: 'ip_txtKLRac' };

/** An input of the popup by its class. */
export function addInput(name: string): HTMLInputElement | null {
  // The search stays inside the popup, so an element with the same class on another screen is not
  // picked up. Callers must expect null when the popup is not in the document.
  const node = document.querySelector(`#${ADD_CUSTOMER_POPUP} .${name}`);
  return node instanceof HTMLInputElement ? node : null;
}

/**
 * Reads what the input shows. For a choice this is the name, not the code; a missing input reads
 * as the empty text.
 */
export function text(name: string): string {
  return addInput(name)?.value ?? '';
}

/**
 * Reads the code kept in the input's data-value, which is what the request sends for choices. An
 * input without one gives the empty text.
 */
export function code(name: string): string {
  return addInput(name)?.dataset.value ?? '';
}

/**
 * Sets name and code together so the two stay in step. Assigning a value fires no input event, so
 * callers that need the address line rebuilt call for it themselves.
 */
export function setChoice(name: string, shown: string, value: string): void {
  const input = addInput(name);
  if (!input) return;
  input.value = shown;
  input.dataset.value = value;
}

/**
 * Keeps the disabled property and the two style classes in agreement; setting one of them alone
 * would show a state the input does not have.
 */
export function setEnabled(input: HTMLInputElement | null, enabled: boolean): void {
  if (!input) return;
  input.disabled = !enabled;
  input.classList.toggle(DISABLED, !enabled);
  input.classList.toggle(ENABLED, enabled);
}

export function disableQuantities(): void {
  for (const name of Object.values(QUANTITY_INPUTS)) setEnabled(addInput(name), false);
}

/**
 * Finds the list inside the choice popup of a key, or null when that popup is not in the document,
 * in which case emptying it does nothing.
 */
export function listOf(key: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${choicePopupId(key)} .choice-list`);
}

export function emptyList(key: string): void {
  listOf(key)?.replaceChildren();
}

/**
 * Only null and undefined become the empty text. A zero or false is kept, so str(0) gives "0",
 * where a truthiness test would lose it.
 */
export function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

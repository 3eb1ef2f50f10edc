// The new-customer popup of a book: its inputs, the address catalogues and their cascade, the address line,
// the period, the price objects' quantities, and the save that opens the new invoice on the detail.
import dayjs from 'dayjs';
import { UserProvider } from '../data';
import { positionState } from '../data/position-state';
import { hosts } from '../data/hosts';
import { geonameUrl } from '../data/endpoints';
import { http } from '../platform/http';
import { showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import { OnHide_Loading, OnHide_LoadingModal, OnShow_Loading, OnShow_LoadingModal, createGeneration } from '../ui';
import { OpenPopUp_ChoiceView, On_ClosePopup_Choice, addChoiceItems, choiceItems, choicePopupId, isTicked, registerChoiceCascade, setTicked } from '../forms';
import { addressLine, dayText, enabledQuantities, isoOfDayText, monthsAfterToday, wholeNumber, type Quantity } from './customer-values';
import { ViewInvoiceByCustomer } from './detail-screen';
import { GenConTrolDateTime_Format } from './helpers';
import { DETAIL_PAGE_ID } from './invoice-states';
import { asEnvelope } from './replies';
import { feeRequest } from './requests';
import { feeState } from './state';
import { CUSTOMER_TYPE_POPUP } from './catalogues';
import { OnClick_PopupLoaiKhachHang } from './invoice-edit';
import type { AdminUnit, Invoice } from './types';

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
export const CASCADES = { province: 'ctr_addCusTinhTP', district: 'ctr_addCusQuanHuyen', ward: 'ctr_addCusXaPhuong', street: 'ctr_addCusDuongPho' } as const;
const DISABLED = 'checkInDisable';
const ENABLED = 'checkInEnable';

type Kind = 'text' | 'choice' | 'date' | 'number';
interface InputSpec {
  name: string;
  label: string;
  kind: Kind;
  required?: boolean;
  key?: string;
}

/** The popup's 23 inputs, in order. */
const INPUTS: readonly InputSpec[] = [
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

const QUANTITY_INPUTS: Readonly<Record<Quantity, string>> = { soHo: 'ip_txtSoHo', soKhau: 'ip_txtSoKhau', soPhong: 'ip_txtSoPhong', khoiLuongRac: 'ip_txtKLRac' };

/** An input of the popup by its class. */
export function addInput(name: string): HTMLInputElement | null {
  const node = document.querySelector(`#${ADD_CUSTOMER_POPUP} .${name}`);
  return node instanceof HTMLInputElement ? node : null;
}

function text(name: string): string {
  return addInput(name)?.value ?? '';
}

function code(name: string): string {
  return addInput(name)?.dataset.value ?? '';
}

function setChoice(name: string, shown: string, value: string): void {
  const input = addInput(name);
  if (!input) return;
  input.value = shown;
  input.dataset.value = value;
}

function setEnabled(input: HTMLInputElement | null, enabled: boolean): void {
  if (!input) return;
  input.disabled = !enabled;
  input.classList.toggle(DISABLED, !enabled);
  input.classList.toggle(ENABLED, enabled);
}

function disableQuantities(): void {
  for (const name of Object.values(QUANTITY_INPUTS)) setEnabled(addInput(name), false);
}

function listOf(key: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${choicePopupId(key)} .choice-list`);
}

function emptyList(key: string): void {
  listOf(key)?.replaceChildren();
}

// ---- the address catalogues ------------------------------------------------------------------------------

const loads = { districts: createGeneration(), wards: createGeneration(), streets: createGeneration() };
/** Street lists by ward code ("" for the list of every street). */
const streetsByWard = new Map<string, AdminUnit[]>();
let provincePending: (() => void)[] | null = null;

function unitsOf(reply: unknown): AdminUnit[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter((r): r is AdminUnit => r !== null && typeof r === 'object' && !Array.isArray(r));
}

function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function fillList(key: string, units: readonly AdminUnit[], selector: string, withVillageWord = false): void {
  emptyList(key);
  const items = addChoiceItems(
    key,
    units.map((u) => ({ value: str(u.ma), label: str(u.ten) })),
    { key, dataName: INPUTS.find((i) => i.key === key)?.name ?? '', multiple: 'false', selector },
  );
  items.forEach((item, i) => {
    item.dataset.view = str(units[i].ten);
    if (withVillageWord) item.dataset.loaixaphuong = str((units[i] as { nhanBanDo?: unknown }).nhanBanDo);
  });
}

/** Loads the provinces once; `done` runs when the list is ready (at once when it is held). */
export function LoadDanhMucTinhTP(done?: () => void): void {
  if (feeState.ARR_TINHTP.length > 0) {
    done?.();
    return;
  }
  if (provincePending) {
    if (done) provincePending.push(done);
    return;
  }
  provincePending = done ? [done] : [];
  OnShow_Loading(TEXTS.loading);
  emptyList(ADDRESS_KEYS.province);
  const finish = () => {
    const waiting = provincePending ?? [];
    provincePending = null;
    OnHide_Loading();
    for (const w of waiting) w();
  };
  feeRequest(
    'Tinh',
    { query: { page: 1, start: 0, limit: 10000 } },
    (reply) => {
      const units = unitsOf(reply);
      if (units) feeState.ARR_TINHTP = units;
      fillList(ADDRESS_KEYS.province, units ?? [], CASCADES.province);
      finish();
    },
    () => finish(),
  );
}

/** Loads the districts of a province; a reply for a province no longer chosen is dropped. */
export function LoadDanhMucQuanHuyen(provinceCode: string): void {
  const ticket = loads.districts.next();
  loads.wards.next();
  OnShow_Loading(TEXTS.loading);
  emptyList(ADDRESS_KEYS.district);
  feeRequest(
    'Huyen',
    { query: { matinh: provinceCode, page: 1, start: 0, limit: 10000 } },
    (reply) => {
      if (!loads.districts.isCurrent(ticket)) return;
      OnHide_Loading();
      fillList(ADDRESS_KEYS.district, unitsOf(reply) ?? [], CASCADES.district);
    },
    () => {
      if (loads.districts.isCurrent(ticket)) OnHide_Loading();
    },
  );
}

/** Loads the wards of a district, each with its village word; a reply for a district no longer chosen is dropped. */
export function LoadDanhMucXaPhuong(districtCode: string): void {
  const ticket = loads.wards.next();
  OnShow_Loading(TEXTS.loading);
  emptyList(ADDRESS_KEYS.ward);
  feeRequest(
    'Xa',
    { query: { maHuyen: districtCode, page: 1, start: 0, limit: 10000 } },
    (reply) => {
      if (!loads.wards.isCurrent(ticket)) return;
      OnHide_Loading();
      fillList(ADDRESS_KEYS.ward, unitsOf(reply) ?? [], CASCADES.ward, true);
    },
    () => {
      if (loads.wards.isCurrent(ticket)) OnHide_Loading();
    },
  );
}

/** Loads the streets of a ward (of every street without one), held per ward; `done` runs when the list is in place. */
export function LoadDanhMucDuongPho(wardCode?: string, done?: () => void): void {
  const ward = wardCode ?? '';
  const ticket = loads.streets.next();
  const held = streetsByWard.get(ward);
  if (held) {
    feeState.ARR_DUONGPHO = held;
    fillList(ADDRESS_KEYS.street, held, CASCADES.street);
    done?.();
    return;
  }
  emptyList(ADDRESS_KEYS.street);
  const path = ward !== '' ? ('DuongPhoTheoXa' as const) : ('DuongPho' as const);
  const query = { page: 1, start: 0, limit: 10000 };
  feeRequest(
    path,
    { query: ward !== '' ? { maXa: ward, ...query } : query },
    (reply) => {
      if (!loads.streets.isCurrent(ticket)) return;
      const units = unitsOf(reply);
      if (units) {
        streetsByWard.set(ward, units);
        feeState.ARR_DUONGPHO = units;
      }
      fillList(ADDRESS_KEYS.street, units ?? [], CASCADES.street);
      done?.();
    },
    () => undefined,
  );
}

/** Forgets the held street lists (a new app run). */
export function resetAddressCatalogues(): void {
  streetsByWard.clear();
  provincePending = null;
  for (const g of Object.values(loads)) g.next();
}

// ---- the address line and the cascade ---------------------------------------------------------------------

/** Composes the address line from the address inputs into `ip_txtDiaChi`. */
export function TaoDiaChiKhachHang_ThemMoi(): void {
  const target = addInput('ip_txtDiaChi');
  if (!target) return;
  target.value = addressLine({
    house: text('ip_txtSoNha'),
    alley: text('ip_txtNgach'),
    lane: text('ip_txtNgo'),
    village: text('ip_txtThonTo'),
    villageWord: addInput('ip_txtXaPhuong')?.dataset.loaixaphuong,
    street: text('ip_txtDuongPho'),
    ward: text('ip_txtXaPhuong'),
    district: text('ip_txtQuanHuyen'),
    province: text('ip_txtTinhTP'),
  });
}

function clearWard(): void {
  setChoice('ip_txtXaPhuong', '', '');
  const ward = addInput('ip_txtXaPhuong');
  if (ward) ward.dataset.loaixaphuong = '';
}

function clearStreet(): void {
  setChoice('ip_txtDuongPho', '', '');
  loads.streets.next();
  emptyList(ADDRESS_KEYS.street);
}

/** The four address cascades: a changed level clears the levels under it and loads the next list. */
function registerAddressCascades(): void {
  registerChoiceCascade(CASCADES.province, (_item, value) => {
    setChoice('ip_txtQuanHuyen', '', '');
    clearWard();
    clearStreet();
    emptyList(ADDRESS_KEYS.ward);
    LoadDanhMucQuanHuyen(value);
    TaoDiaChiKhachHang_ThemMoi();
  });
  registerChoiceCascade(CASCADES.district, (_item, value) => {
    clearWard();
    clearStreet();
    LoadDanhMucXaPhuong(value);
    TaoDiaChiKhachHang_ThemMoi();
  });
  registerChoiceCascade(CASCADES.ward, (item, value) => {
    const ward = addInput('ip_txtXaPhuong');
    if (ward) ward.dataset.loaixaphuong = item.dataset.loaixaphuong ?? '';
    clearStreet();
    LoadDanhMucDuongPho(value);
    TaoDiaChiKhachHang_ThemMoi();
  });
  registerChoiceCascade(CASCADES.street, () => TaoDiaChiKhachHang_ThemMoi());
}

// ---- reset, period, price objects -------------------------------------------------------------------------

/** Puts every input (but the order number) in its state after a reset, the book's units prefilled. */
export function ResetInfoCustomer(): void {
  setChoice('ip_txtLoaiKhachHang', '', '');
  for (const name of ['ip_txtHoTen', 'ip_txtTenNguoiDaiDien', 'ip_txtSoNha', 'ip_txtNgach', 'ip_txtNgo', 'ip_txtThonTo']) {
    const input = addInput(name);
    if (input) input.value = '';
  }
  clearStreet();
  setChoice('ip_txtTinhTP', '', '');
  setChoice('ip_txtQuanHuyen', '', '');
  clearWard();
  const unit = feeState.OBJ_DVHC_SOGHI;
  if (unit) {
    if (str(unit.tenXa) !== '') {
      setChoice('ip_txtXaPhuong', unit.tenXa, str(unit.maXa));
      const ward = addInput('ip_txtXaPhuong');
      if (ward) ward.dataset.loaixaphuong = str(unit.phanLoaiThon);
    }
    if (str(unit.tenHuyen) !== '') setChoice('ip_txtQuanHuyen', unit.tenHuyen, str(unit.maHuyen));
    if (str(unit.tenTinh) !== '') setChoice('ip_txtTinhTP', unit.tenTinh, str(unit.maTinh));
  }
  TaoDiaChiKhachHang_ThemMoi();
  for (const name of ['ip_txtMaSoThue', 'ip_txtSoDienThoai', ...Object.values(QUANTITY_INPUTS)]) {
    const input = addInput(name);
    if (input) input.value = '';
  }
  setChoice('ip_txtDoiTuongGia', '', '');
  const length = addInput('ip_txtChuKy');
  if (length) length.value = '12';
  const start = addInput('ip_txtNgayDauKy');
  if (start) start.value = dayText(dayjs());
  const end = addInput('ip_txtNgayCuoiKy');
  if (end) end.value = monthsAfterToday('12');
  disableQuantities();
  for (const key of [ADD_PRICE_KEY, ADDRESS_KEYS.province]) for (const item of choiceItems(choicePopupId(key))) setTicked(item, false);
  loads.districts.next();
  loads.wards.next();
  emptyList(ADDRESS_KEYS.district);
  emptyList(ADDRESS_KEYS.ward);
}

/** Leaving the period length: the end date becomes today plus that many months, or empty. */
export function Onblur_ChuKyHoaDon(input: HTMLInputElement | null = addInput('ip_txtChuKy')): void {
  const end = addInput('ip_txtNgayCuoiKy');
  if (end) end.value = monthsAfterToday(input?.value ?? '');
}

/** Done of the price objects: the ticked names and codes into the input, the quantity inputs they count enabled. */
export function On_ClosePopup_Choice_ORVO(popupId: string, key: string): void {
  disableQuantities();
  const ticked = choiceItems(popupId).filter(isTicked);
  const enabled = enabledQuantities(ticked.map((i) => i.dataset.doiTuongTinh ?? ''));
  for (const q of enabled) setEnabled(addInput(QUANTITY_INPUTS[q]), true);
  for (const box of Array.from(document.getElementsByClassName(`select_${key}`))) {
    if (!(box instanceof HTMLInputElement)) continue;
    box.value = ticked.map((i) => i.dataset.view ?? i.dataset.label ?? '').join(',');
    box.dataset.value = ticked.map((i) => i.dataset.value ?? '').join(',');
    box.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  }
  screen.closePopup(popupId);
}

/** Clear of a choice popup of the form: emptied choice, quantities disabled, the units under a cleared level emptied. */
export function On_ClearChoice_ORVO(popupId: string, key: string, cascade?: string): void {
  for (const item of choiceItems(popupId)) setTicked(item, false);
  On_ClosePopup_Choice(popupId, key);
  disableQuantities();
  if (cascade === CASCADES.province) {
    loads.districts.next();
    loads.wards.next();
    emptyList(ADDRESS_KEYS.district);
    emptyList(ADDRESS_KEYS.ward);
    setChoice('ip_txtQuanHuyen', '', '');
    setChoice('ip_txtXaPhuong', '', '');
  } else if (cascade === CASCADES.district) {
    loads.wards.next();
    emptyList(ADDRESS_KEYS.ward);
    setChoice('ip_txtXaPhuong', '', '');
  }
}

// ---- the request and the save -----------------------------------------------------------------------------

/** The body of the new customer's save, members in the server's order. */
export interface NewCustomerRequest {
  thuTuGhi: string;
  loaiKhachHang: string;
  tenKhachHang: string;
  tenThuongGoi: string;
  maTinh: string;
  maHuyen: string;
  maXa: string;
  soNha: string;
  ngach: string;
  ngo: string;
  thonTo: string;
  duongPho: string;
  diaChi: string;
  maSoThue: string;
  soDienThoai: string;
  soHo: number | null;
  soKhau: number | null;
  soPhong: number | null;
  maDoiTuongGia: string;
  khoiLuongRac: number | null;
  chuKy: number;
  ngayDauKy: string | null;
  ngayCuoiKy: string | null;
  idKyHoaDon: string | null;
  maTuyenDoc: string | null;
  maNhanVien: string;
  xDaiDien: number | null;
  yDaiDien: number | null;
}

function coordinate(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** Reads the popup into the save's body. */
export function readNewCustomer(): NewCustomerRequest {
  return {
    thuTuGhi: text('ip_txtSoThuTu'),
    loaiKhachHang: code('ip_txtLoaiKhachHang'),
    tenKhachHang: text('ip_txtHoTen'),
    tenThuongGoi: text('ip_txtTenNguoiDaiDien'),
    maTinh: code('ip_txtTinhTP'),
    maHuyen: code('ip_txtQuanHuyen'),
    maXa: code('ip_txtXaPhuong'),
    soNha: text('ip_txtSoNha'),
    ngach: text('ip_txtNgach'),
    ngo: text('ip_txtNgo'),
    thonTo: text('ip_txtThonTo'),
    duongPho: code('ip_txtDuongPho'),
    diaChi: text('ip_txtDiaChi'),
    maSoThue: text('ip_txtMaSoThue'),
    soDienThoai: text('ip_txtSoDienThoai'),
    soHo: wholeNumber(text('ip_txtSoHo')),
    soKhau: wholeNumber(text('ip_txtSoKhau')),
    soPhong: wholeNumber(text('ip_txtSoPhong')),
    maDoiTuongGia: code('ip_txtDoiTuongGia'),
    khoiLuongRac: wholeNumber(text('ip_txtKLRac')),
    chuKy: wholeNumber(text('ip_txtChuKy')) ?? 0,
    ngayDauKy: isoOfDayText(text('ip_txtNgayDauKy')),
    ngayCuoiKy: isoOfDayText(text('ip_txtNgayCuoiKy')),
    idKyHoaDon: feeState.MA_STT ?? null,
    maTuyenDoc: feeState.MA_TUYENTHU ?? null,
    maNhanVien: UserProvider.currentuser?.email ?? '',
    xDaiDien: coordinate(positionState.longLocate),
    yDaiDien: coordinate(positionState.latLocate),
  };
}

function blank(v: string): boolean {
  return v.trim() === '';
}

/** Checks the popup, sends the new customer and opens its invoice on the detail. */
export function OnClick_SaveInfo_Customer(): void {
  if (!checkInternet()) {
    showMessage(TEXTS.offline);
    return;
  }
  const required = [text('ip_txtHoTen'), text('ip_txtNgayDauKy'), text('ip_txtNgayCuoiKy'), code('ip_txtDoiTuongGia'), text('ip_txtLoaiKhachHang'), text('ip_txtXaPhuong'), text('ip_txtDiaChi')];
  if (required.some(blank)) {
    showMessage(TEXTS.required);
    return;
  }
  const body = readNewCustomer();
  const start = body.ngayDauKy ? dayjs(body.ngayDauKy) : null;
  const end = body.ngayCuoiKy ? dayjs(body.ngayCuoiKy) : null;
  if (!start || !end || !start.isValid() || !end.isValid() || !start.isBefore(end, 'day')) {
    showMessage(TEXTS.dates);
    return;
  }
  OnShow_LoadingModal(TEXTS.working);
  feeRequest(
    'ThemMoiHoaDon',
    { body },
    (reply) => {
      OnHide_LoadingModal();
      const envelope = asEnvelope<Invoice>(reply);
      if (!envelope) return;
      if (envelope.Error) {
        showMessage(str(envelope.Message));
        return;
      }
      screen.closePopup(ADD_CUSTOMER_POPUP);
      showMessage(TEXTS.saved);
      const invoice = envelope.Data ?? null;
      feeState.OBJECT_INVOICE = invoice;
      feeState.ARR_IMG_INVOICE = [];
      feeState.imagesOfInvoice = null;
      screen.changePage(DETAIL_PAGE_ID, { transition: 'none' });
      ViewInvoiceByCustomer(invoice);
    },
    () => {
      OnHide_LoadingModal();
      showMessage(TEXTS.failed);
    },
  );
}

/** Opens the popup reset for the open book (the argument is not read: the book is `MA_STT`). */
export function OnClick_AddCustomer(_bookId?: string): void {
  ResetInfoCustomer();
  screen.openPopup(ADD_CUSTOMER_POPUP);
  GenConTrolDateTime_Format();
}

// ---- the popup --------------------------------------------------------------------------------------------

function openChoice(spec: InputSpec, input: HTMLInputElement): void {
  switch (spec.name) {
    case 'ip_txtLoaiKhachHang':
      OnClick_PopupLoaiKhachHang(ADD_FORM_MARK, input);
      return;
    case 'ip_txtTinhTP':
      LoadDanhMucTinhTP(() => OpenPopUp_ChoiceView(ADDRESS_KEYS.province));
      return;
    case 'ip_txtDuongPho':
      LoadDanhMucDuongPho(code('ip_txtXaPhuong'), () => OpenPopUp_ChoiceView(ADDRESS_KEYS.street));
      return;
    case 'ip_txtDoiTuongGia': {
      screen.openPopup(choicePopupId(ADD_PRICE_KEY), { modal: false });
      const codes = input.dataset.value ? input.dataset.value.split(',') : [];
      for (const item of choiceItems(choicePopupId(ADD_PRICE_KEY))) setTicked(item, codes.includes(item.dataset.value ?? ''));
      return;
    }
    default:
      if (spec.key) OpenPopUp_ChoiceView(spec.key);
  }
}

function inputFor(spec: InputSpec): HTMLInputElement {
  const classes = ['field-input', spec.name];
  if (spec.key) classes.push(`select_${spec.key}`);
  if (spec.kind === 'date') classes.push('date-input');
  const input: HTMLInputElement = el('input', {
    class: classes,
    attrs: { type: spec.kind === 'number' ? 'text' : 'text', readonly: spec.kind === 'choice' || spec.kind === 'date', inputmode: spec.kind === 'number' ? 'numeric' : null },
    data: spec.kind === 'choice' ? { value: '' } : {},
  });
  if (spec.kind === 'choice') input.addEventListener('click', () => openChoice(spec, input));
  if (spec.name === 'ip_txtChuKy') input.addEventListener('blur', () => Onblur_ChuKyHoaDon(input));
  return input;
}

function buildAddCustomer(popup: HTMLElement): void {
  popup.append(
    el('div', { class: 'popup-header' }, [el('h2', { class: 'popup-title', text: 'Thêm mới khách hàng' })]),
    el(
      'div',
      { class: 'add-customer-fields', style: { maxHeight: 'calc(100vh - 160px)', overflowY: 'auto' } },
      INPUTS.map((spec) =>
        el('label', { class: 'add-customer-row', data: { field: spec.name } }, [
          el('span', { class: 'add-customer-label', text: `${spec.label} ` }),
          spec.required ? el('span', { class: 'pay-required', text: '(*)', style: { color: 'red' } }) : null,
          inputFor(spec),
        ]),
      ),
    ),
    el('div', { class: 'popup-buttons' }, [
      el('button', { class: 'btn btn-primary add-customer-save', attrs: { type: 'button' }, text: 'Lưu', on: { click: () => OnClick_SaveInfo_Customer() } }),
      el('button', { class: 'btn add-customer-close', attrs: { type: 'button' }, text: 'Đóng', on: { click: () => screen.closePopup(ADD_CUSTOMER_POPUP) } }),
    ]),
  );
}

function buildAddressPopup(key: string, title: string, cascade?: string): (popup: HTMLElement) => void {
  const id = choicePopupId(key);
  return (popup) => {
    popup.classList.add('choice-popup');
    popup.append(
      el('div', { class: 'popup-title', text: title }),
      el('ul', { class: 'choice-list', style: { maxHeight: 'calc(100vh - 300px)', overflowY: 'auto' } }),
      el('div', { class: 'popup-buttons' }, [
        el('button', { class: 'btn btn-primary', attrs: { type: 'button' }, text: 'Xong', on: { click: () => On_ClosePopup_Choice(id, key) } }),
        el('button', { class: 'btn choice-clear', attrs: { type: 'button' }, text: 'Bỏ chọn', on: { click: () => On_ClearChoice_ORVO(id, key, cascade) } }),
      ]),
    );
  };
}

let cascadesAdded = false;

/** A tap in the customer-type popup for the new-customer form. */
export function chooseCustomerType(code: number, name: string): void {
  setChoice('ip_txtLoaiKhachHang', name, String(code));
  screen.closePopup(CUSTOMER_TYPE_POPUP);
}

/** Declares the popup and its address popups. */
export function registerNewCustomer(): void {
  screen.registerPopup(ADD_CUSTOMER_POPUP, buildAddCustomer);
  screen.registerPopup(choicePopupId(ADDRESS_KEYS.province), buildAddressPopup(ADDRESS_KEYS.province, 'Tỉnh/Thành phố', CASCADES.province));
  screen.registerPopup(choicePopupId(ADDRESS_KEYS.district), buildAddressPopup(ADDRESS_KEYS.district, 'Quận/Huyện', CASCADES.district));
  screen.registerPopup(choicePopupId(ADDRESS_KEYS.ward), buildAddressPopup(ADDRESS_KEYS.ward, 'Xã/Phường'));
  screen.registerPopup(choicePopupId(ADDRESS_KEYS.street), buildAddressPopup(ADDRESS_KEYS.street, 'Đường phố'));
  if (!cascadesAdded) {
    cascadesAdded = true;
    registerAddressCascades();
  }
}

// ---- reverse geocoding ------------------------------------------------------------------------------------

export const GEOCODE_TEXTS = { noPosition: 'Không xác định được vị trí', failed: 'Có vấn đề kết nối đến máy chủ' } as const;

function setGeocodeBusy(icon: HTMLElement | null, busy: boolean): void {
  icon?.classList.toggle('loadingIcon', busy);
  icon?.classList.toggle('geocode', !busy);
}

/** Writes the address of the device position into `target`; `icon` shows the busy look meanwhile. No authorisation is sent. */
export function geoCoding_ORVO(target: HTMLInputElement | null, icon: HTMLElement | null): void {
  setGeocodeBusy(icon, true);
  if (target) target.value = '';
  if (!checkInternet()) {
    setGeocodeBusy(icon, false);
    showMessage(TEXTS.offline);
    return;
  }
  const { latLocate, longLocate } = positionState;
  if (latLocate === null || latLocate === undefined || longLocate === null || longLocate === undefined) {
    setGeocodeBusy(icon, false);
    showMessage(GEOCODE_TEXTS.noPosition);
    return;
  }
  void http()
    .request({ method: 'GET', url: geonameUrl(hosts.serviceBussiness, { lat: latLocate, lon: longLocate }), headers: { 'Content-Type': 'application/json; charset=UTF-8' } })
    .then((res) => {
      if (res.failure || res.status < 200 || res.status >= 300) throw new Error('request failed');
      return JSON.parse(res.text) as { result?: unknown };
    })
    .then(
      (reply) => {
        setGeocodeBusy(icon, false);
        const first: unknown = Array.isArray(reply?.result) ? reply.result[0] : undefined;
        if (target && first && typeof first === 'object') target.value = str((first as { address?: unknown }).address);
      },
      () => {
        setGeocodeBusy(icon, false);
        showMessage(GEOCODE_TEXTS.failed);
      },
    );
}

// The new-customer popup of a book: its building, the address cascade and line, the period, the price objects'
// quantities, and the save that opens the new invoice on the detail.
import dayjs from 'dayjs';
import { UserProvider } from '../data';
import { positionState } from '../data/position-state';
import { showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import { OnHide_LoadingModal, OnShow_LoadingModal, OpenPopUp_ChoiceView, On_ClosePopup_Choice, choiceItems, choicePopupId, isTicked, registerChoiceCascade, setTicked } from '../ui';
import { addressLine, dayText, enabledQuantities, isoOfDayText, monthsAfterToday, wholeNumber } from './customer-values';
import { ViewInvoiceByCustomer } from './detail-screen';
import { GenConTrolDateTime_Format } from './helpers';
import { DETAIL_PAGE_ID } from './invoice-states';
import { asEnvelope } from './replies';
import { feeRequest } from './requests';
import { feeState } from './state';
import { CUSTOMER_TYPE_POPUP } from './catalogues';
import { OnClick_PopupLoaiKhachHang } from './invoice-edit';
import type { Invoice } from './types';
import {
  ADDRESS_KEYS, ADD_CUSTOMER_POPUP, ADD_FORM_MARK, ADD_PRICE_KEY, CASCADES, INPUTS, QUANTITY_INPUTS, TEXTS,
  addInput, code, disableQuantities, emptyList, setChoice, setEnabled, str, text, type InputSpec,
} from './new-customer-inputs';
import { LoadDanhMucDuongPho, LoadDanhMucQuanHuyen, LoadDanhMucTinhTP, LoadDanhMucXaPhuong, loads } from './new-customer-address';

// ---- the address line and the cascade ---------------------------------------------------------------------

/** Composes the address line from the address inputs into `ip_txtDiaChi`. */
export function TaoDiaChiKhachHang_ThemMoi(): void {
  // Works from the shown names, not the codes, and overwrites the whole line, including anything
  // typed into it by hand. With ward, district and province alone the result is " Phường Nhân
  // Chính, Quận Thanh Xuân, TP. Hà Nội"; a village 3 adds its word, as in " thôn 3, Xã Tam Đa,
  // ...". The village word is not an input of its own but travels as data on the ward input.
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

/**
 * Clears the village word along with the ward; left behind, it would be put before the village
 * number of the next address line.
 */
function clearWard(): void {
  setChoice('ip_txtXaPhuong', '', '');
  const ward = addInput('ip_txtXaPhuong');
  if (ward) ward.dataset.loaixaphuong = '';
}

/**
 * Taking a new ticket makes a street reply still under way outdated. Without it, that reply would
 * refill the list just emptied with streets of the former ward.
 */
function clearStreet(): void {
  setChoice('ip_txtDuongPho', '', '');
  loads.streets.next();
  emptyList(ADDRESS_KEYS.street);
}

/** The four address cascades: a changed level clears the levels under it and loads the next list. */
function registerAddressCascades(): void {
  // The levels below are cleared before the load starts and before the line is composed, so
  // neither the line nor a save made meanwhile can carry a district, ward or street of the former
  // province. The ward list is emptied here because the district loader empties only its own list;
  // that loader does invalidate ward replies under way.
  registerChoiceCascade(CASCADES.province, (_item, value) => {
    setChoice('ip_txtQuanHuyen', '', '');
    clearWard();
    clearStreet();
    emptyList(ADDRESS_KEYS.ward);
    LoadDanhMucQuanHuyen(value);
    TaoDiaChiKhachHang_ThemMoi();
  });
  // The ward loader empties the ward list and takes a new ticket itself, so only the chosen ward
  // and the street need clearing here.
  registerChoiceCascade(CASCADES.district, (_item, value) => {
    clearWard();
    clearStreet();
    LoadDanhMucXaPhuong(value);
    TaoDiaChiKhachHang_ThemMoi();
  });
  registerChoiceCascade(CASCADES.ward, (item, value) => {
    const ward = addInput('ip_txtXaPhuong');
    // The village word comes from the tapped list item, where the ward loader stored it. It must
    // be on the input before the address line is composed below.
    if (ward) ward.dataset.loaixaphuong = item.dataset.loaixaphuong ?? '';
    clearStreet();
    LoadDanhMucDuongPho(value);
    TaoDiaChiKhachHang_ThemMoi();
  });
  // Nothing lies below the street, so a new choice just rebuilds the line.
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
  // All address choices are emptied before the prefill, so a unit the book does not name stays
  // empty instead of keeping the choice of the previous customer.
  clearStreet();
  setChoice('ip_txtTinhTP', '', '');
  setChoice('ip_txtQuanHuyen', '', '');
  clearWard();
  const unit = feeState.OBJ_DVHC_SOGHI;
  if (unit) {
    // A level is prefilled only when it has a name; its code may still be missing and then becomes
    // the empty text. The village word is set with the ward, since the line needs both.
    if (str(unit.tenXa) !== '') {
      setChoice('ip_txtXaPhuong', unit.tenXa, str(unit.maXa));
      const ward = addInput('ip_txtXaPhuong');
      if (ward) ward.dataset.loaixaphuong = str(unit.phanLoaiThon);
    }
    if (str(unit.tenHuyen) !== '') setChoice('ip_txtQuanHuyen', unit.tenHuyen, str(unit.maHuyen));
    if (str(unit.tenTinh) !== '') setChoice('ip_txtTinhTP', unit.tenTinh, str(unit.maTinh));
  }
  // Composed after the prefill, because it reads the inputs set above.
  TaoDiaChiKhachHang_ThemMoi();
  for (const name of ['ip_txtMaSoThue', 'ip_txtSoDienThoai', ...Object.values(QUANTITY_INPUTS)]) {
    const input = addInput(name);
    if (input) input.value = '';
  }
  setChoice('ip_txtDoiTuongGia', '', '');
  const length = addInput('ip_txtChuKy');
  // The length and the end date below use the same 12, as setting the value here does not trigger
  // the blur handler.
  if (length) length.value = '12';
  const start = addInput('ip_txtNgayDauKy');
  if (start) start.value = dayText(dayjs());
  const end = addInput('ip_txtNgayCuoiKy');
  if (end) end.value = monthsAfterToday('12');
  // With no price object chosen, no quantity counts, so all of them start disabled.
  disableQuantities();
  // These two lists keep their items across a reset, so old ticks have to be taken off one by one.
  // The district, ward and street lists are emptied instead.
  for (const key of [ADD_PRICE_KEY, ADDRESS_KEYS.province]) for (const item of choiceItems(choicePopupId(key))) setTicked(item, false);
  // New tickets for both levels, so a reply asked for before the reset cannot fill the lists
  // emptied below.
  loads.districts.next();
  loads.wards.next();
  emptyList(ADDRESS_KEYS.district);
  emptyList(ADDRESS_KEYS.ward);
}

/** Leaving the period length: the end date becomes today plus that many months, or empty. */
export function Onblur_ChuKyHoaDon(input: HTMLInputElement | null = addInput('ip_txtChuKy')): void {
  // Works from today and does not look at the start date input. A length of 0 gives an empty end
  // date, which the save then rejects as a missing required input.
  const end = addInput('ip_txtNgayCuoiKy');
  if (end) end.value = monthsAfterToday(input?.value ?? '');
}

/** Done of the price objects: the ticked names and codes into the input, the quantity inputs they count enabled. */
export function On_ClosePopup_Choice_ORVO(popupId: string, key: string): void {
  // Everything is disabled first and then the counted quantities are enabled again, so a quantity
  // counted only by an object no longer ticked ends up disabled.
  disableQuantities();
  const ticked = choiceItems(popupId).filter(isTicked);
  // Each price item carries the quantities it counts in its data; the union over the ticked items
  // decides which inputs open.
  const enabled = enabledQuantities(ticked.map((i) => i.dataset.doiTuongTinh ?? ''));
  for (const q of enabled) setEnabled(addInput(QUANTITY_INPUTS[q]), true);
  // The form's input is found by the select_ class that is put on it when it is built, so the key
  // must be the same on both sides.
  for (const box of Array.from(document.getElementsByClassName(`select_${key}`))) {
    if (!(box instanceof HTMLInputElement)) continue;
    // Names and codes are joined in the same order: ticking two objects can give "Hộ gia đình,Nhà
    // trọ" to show and "HGD,NT" as codes. Reopening the popup splits the codes at the commas, so a
    // code must not contain one.
    box.value = ticked.map((i) => i.dataset.view ?? i.dataset.label ?? '').join(',');
    box.dataset.value = ticked.map((i) => i.dataset.value ?? '').join(',');
    // Assigning a value fires no event, so a keyup is sent for listeners on the input or, as it
    // bubbles, on an element around it.
    box.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  }
  screen.closePopup(popupId);
}

/** Clear of a choice popup of the form: emptied choice, quantities disabled, the units under a cleared level emptied. */
export function On_ClearChoice_ORVO(popupId: string, key: string, cascade?: string): void {
  // The ticks come off before the popup is closed through the shared function, so it finds nothing
  // chosen.
  for (const item of choiceItems(popupId)) setTicked(item, false);
  On_ClosePopup_Choice(popupId, key);
  disableQuantities();
  if (cascade === CASCADES.province) {
    // Outdates district and ward replies still under way; otherwise one could arrive after the
    // clear and refill a list that belongs to no chosen province.
    loads.districts.next();
    loads.wards.next();
    emptyList(ADDRESS_KEYS.district);
    emptyList(ADDRESS_KEYS.ward);
    setChoice('ip_txtQuanHuyen', '', '');
    setChoice('ip_txtXaPhuong', '', '');
  } else if (cascade === CASCADES.district) {
    // The district list itself is kept, because its province is still chosen and another district
    // can be picked from it.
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
  /**
   * The quantities are null when the input holds no readable number, which keeps "not given" apart
   * from a given number.
   */
  soHo: number | null;
  soKhau: number | null;
  soPhong: number | null;
  maDoiTuongGia: string;
  khoiLuongRac: number | null;
  /**
   * Unlike the quantities this is a number in every case: an unreadable length is sent as 0.
   */
  chuKy: number;
  ngayDauKy: string | null;
  ngayCuoiKy: string | null;
  idKyHoaDon: string | null;
  maTuyenDoc: string | null;
  maNhanVien: string;
  /**
   * x takes the longitude and y the latitude. Both are null without a known position; that does
   * not stop the save.
   */
  xDaiDien: number | null;
  yDaiDien: number | null;
}

/**
 * The empty text is caught first because Number("") is 0 and would pass for a real coordinate.
 * Text that is no number, and infinite values, become null as well.
 */
function coordinate(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** Reads the popup into the save's body. */
export function readNewCustomer(): NewCustomerRequest {
  // Free inputs are read by their text and choices by their code, so the names shown for province,
  // ward or price object are not sent on their own; they appear in the address line. Texts go out
  // as typed, with spaces around them kept.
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

/**
 * Treats spaces alone as empty, so a name of two spaces fails the required check.
 */
function blank(v: string): boolean {
  return v.trim() === '';
}

/** Checks the popup, sends the new customer and opens its invoice on the detail. */
export function OnClick_SaveInfo_Customer(): void {
  // The checks run in a fixed order, connection, required inputs, dates, and stop at the first
  // that fails, so one message is shown at a time and nothing is sent.
  if (!checkInternet()) {
    showMessage(TEXTS.offline);
    return;
  }
  // The price object is checked by its code, the other choices by their shown name. These inputs
  // should match the ones marked required in the input list, which draws the (*) marks.
  const required = [text('ip_txtHoTen'), text('ip_txtNgayDauKy'), text('ip_txtNgayCuoiKy'), code('ip_txtDoiTuongGia'), text('ip_txtLoaiKhachHang'), text('ip_txtXaPhuong'), text('ip_txtDiaChi')];
  if (required.some(blank)) {
    showMessage(TEXTS.required);
    return;
  }
  // The body is read once, so the dates checked below are the very ones that are sent.
  const body = readNewCustomer();
  const start = body.ngayDauKy ? dayjs(body.ngayDauKy) : null;
  const end = body.ngayCuoiKy ? dayjs(body.ngayCuoiKy) : null;
  // Compared by day, and the start must lie strictly before the end: the same day in both inputs
  // is refused. Dates that could not be read come in as null and get the same message.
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
      // A refusal by the server arrives as a normal reply with its error mark set. Its message is
      // shown and the popup stays open with everything typed.
      if (envelope.Error) {
        showMessage(str(envelope.Message));
        return;
      }
      // Closed only once the save has succeeded, so no failing path costs the user the input.
      screen.closePopup(ADD_CUSTOMER_POPUP);
      showMessage(TEXTS.saved);
      const invoice = envelope.Data ?? null;
      // The shared state moves to the new invoice before the page changes, and the images of the
      // invoice shown before are dropped with it, so that they are not taken for those of the new
      // customer.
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
  // Reset comes before opening, so entries of the previous customer do not show. The order number
  // is the exception and stays.
  ResetInfoCustomer();
  screen.openPopup(ADD_CUSTOMER_POPUP);
  GenConTrolDateTime_Format();
}

// ---- the popup --------------------------------------------------------------------------------------------

function openChoice(spec: InputSpec, input: HTMLInputElement): void {
  // District and ward take the default branch and open whatever list the level above has loaded.
  // Province and street load their list first and open from the callback, so their popup appears
  // once the list is in place.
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
      // An empty value needs its own case, since splitting the empty text gives a list with one
      // empty code, which would tick an item that has no code.
      const codes = input.dataset.value ? input.dataset.value.split(',') : [];
      // Ticks are rebuilt from the codes in the input: "HGD,NT" ticks those two and clears the
      // rest, including ticks left from a visit that ended without the Done button.
      for (const item of choiceItems(choicePopupId(ADD_PRICE_KEY))) setTicked(item, codes.includes(item.dataset.value ?? ''));
      return;
    }
    default:
      if (spec.key) OpenPopUp_ChoiceView(spec.key);
  }
}

/**
 * Choice and date inputs are read-only, so their values come from popups or pickers and not from
 * typing. Number inputs stay plain text with a numeric keypad, so something like "12a" can be
 * typed and is interpreted when the body is read.
 */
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
  // The end date follows the length when the input is left, not at each key, so a half-typed
  // number does not move it.
  if (spec.name === 'ip_txtChuKy') input.addEventListener('blur', () => Onblur_ChuKyHoaDon(input));
  return input;
}

/**
 * The rows come from the input list in its order. A new entry there appears in the popup by
 * itself, but is sent only if the body reader also reads it.
 */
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

/**
 * Returns the builder for one address level, with id and key fixed in it. The list starts empty
 * and is filled later by the catalogue loaders. Without a cascade name, as for ward and street,
 * the clear button empties no level below.
 */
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

/**
 * Survives repeated calls of the register function, so the cascade handlers are added a single
 * time in the life of the module.
 */
let cascadesAdded = false;

/** A tap in the customer-type popup for the new-customer form. */
export function chooseCustomerType(code: number, name: string): void {
  // The number becomes text because it is kept as data on the input. The parameter named code
  // hides the imported helper of the same name inside this function.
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
  // The flag is set before registering, and it covers only the cascades; the popups above are
  // declared anew on each call.
  if (!cascadesAdded) {
    cascadesAdded = true;
    registerAddressCascades();
  }
}

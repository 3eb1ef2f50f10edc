// The check-in popups: at a collection point of the open shift's route, and the free check-in.
import { getDistanceFromLatLon } from '../data/titles';
import { Pelvan_ajaxPOST_Ostrel, Pelvan_ajaxSyncGET_Ostrel } from '../data/request-helpers';
import { positionState } from '../data/position-state';
import { geoCoding } from '../ui/geocoding';
import { dialogs } from '../platform/dialogs';
import { el } from '../platform/dom';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import { timeBox, timePicker } from '../platform/timepicker';
import { showToast } from '../platform/toast';
import { OnHide_Loading, OnHide_LoadingModal, OnShow_Loading, OnShow_LoadingModal } from '../ui/busy';
import { formatDate } from '../ui/dates';
import { OnGetCurrentLocation_GetLocation } from '../ui/position';
import { choiceBox, choiceInput, choiceName, choiceValue, emptyChoiceRows, fillChoiceRows, registerShiftChoicePopup, setChoice, textOf, untickChoiceRows } from './choice-inputs';
import { clearStrip, On_TakeImage_Checkin_CLV, On_TakeImage_Checkin_ORVO, photoBox, uploadCheckinPhotos } from './checkin-photos';
import { collectionPath } from './collection-service';
import { readOpenShift } from './open-shift';
import { acceptedBareList } from './shift-lists';
import { shiftPath, SHIFT_RESOURCES, workerEmail } from './shift-paths';
import { KEY_DIEMGOM, KEY_LOAIHANG, KEY_LOAITHUNG, MSG_FAULT, MSG_NO_NETWORK, MSG_SUCCESS, MSG_WAIT_GPS, MSG_WORKING, shiftState } from './shift-state';
import type { CheckinCatalogueEntry, CollectionCheckin, ReplyEnvelope } from './types';
import { icon } from '../ui/icons';

/**
 * showRows also puts this id into a CSS selector, so it must stay valid after a "#".
 */
export const POINT_CHECKIN_POPUP_ID = 'popup_CheckinXeZedOdu_CLV';
export const FREE_CHECKIN_POPUP_ID = 'choicePopup_Checkin';
/** Photo keys of the two popups' strips. */
export const POINT_PHOTO_KEY = 'checkinXeZedOduImage';
/**
 * A key ties together the strip built by photoBox, its clearing by clearStrip and the upload in
 * sendCheckin, so all three must be given the same one.
 */
export const FREE_PHOTO_KEY = 'checkin_vitri_img';
/**
 * Shown for equal times as well: 08:00 in and 08:00 out is refused.
 */
export const MSG_TIMES = 'Thời gian ra phải lớn hơn thời gian vào !';
export const MSG_WEIGHTS = 'Khối lượng vào phải lớn hơn khối lượng ra !';
export const MSG_NO_FIX = 'Chưa có vị trí. Vui lòng kiểm tra lại GPS của bạn và thử lại !';

/** Ids of the popups' fields. */
export const CHECKIN_IDS = {
  point: 'ck_diemgom',
  address: 'ck_diachi',
  wasteType: 'ck_loaihang',
  weightIn: 'ck_klvao',
  weightOut: 'ck_klra',
  timeIn: 'ck_giovao',
  timeOut: 'ck_giora',
  binType: 'ck_loaithung',
  binCount: 'ck_slthung',
  netWeight: 'ck_klrac',
  state: 'ck_trangthai',
  content: 'ck_noidung',
  distance: 'ck_culy',
  note: 'ck_ghichu',
  freeAddress: 'ckf_diachi',
  freeContent: 'ckf_noidung',
} as const;
/**
 * Class shared by the rows that showRows toggles as a group. Rows with neither this class nor
 * ORDINARY_ROW, such as address, waste type, net weight and note, stay visible for either kind of
 * point.
 */
const WEIGH_ROW = 'ck-row-tram';
const ORDINARY_ROW = 'ck-row-thuong';

/** Vehicle states: value and text; "-1" is none chosen. */
export const VEHICLE_STATES: readonly [string, string][] = [
  ['-1', 'Chọn giá trị'],
  ['1', 'Đầy rác'],
  ['2', 'Bình thường'],
  ['3', 'Xe rỗng (ít rác)'],
];

/** Declares both check-in popups and the point, waste-type and bin-type choice popups. */
export function registerCheckinPopups(): void {
  screen.registerPopup(POINT_CHECKIN_POPUP_ID, buildPointPopup);
  screen.registerPopup(FREE_CHECKIN_POPUP_ID, buildFreePopup);
  // No cascade key is passed for these three, so "Bỏ chọn" just unticks the rows and empties the
  // input, with no further step.
  registerShiftChoicePopup(KEY_DIEMGOM);
  registerShiftChoicePopup(KEY_LOAIHANG);
  registerShiftChoicePopup(KEY_LOAITHUNG);
}

/** The first "Checkin": opens the collection-point popup, resets it, takes a fix and loads the waste and bin types. */
export function onClick_CheckinCa_CLV(): void {
  screen.openPopup(POINT_CHECKIN_POPUP_ID);
  ResetCheckinDiemZedOdu();
  // No callback is passed, so nothing here waits for the fix. A check-in saved while the
  // coordinates are still null is sent with khoangCach 0.
  OnGetCurrentLocation_GetLocation(true);
  Get_DMLOAIHANG_CHECKIN_CLV();
  Get_DMLOAITHUNG_CHECKIN_CLV();
}

/** Clears the collection-point popup, asks the address of the current fix and attaches the time picker. */
export function ResetCheckinDiemZedOdu(): void {
  // The point's coordinates live as data on the input, not in its text, so they are blanked
  // explicitly. Otherwise the next save would measure the distance to the previous point.
  setChoice(KEY_DIEMGOM, '', '', { xDaiDien: '', yDaiDien: '' });
  // Emptying the input leaves the ticks in the popup, and openChoices only adds ticks, so an old
  // one would stay beside the new choice. The waste and bin rows are rebuilt by
  // loadCheckinCatalogue instead.
  untickChoiceRows(KEY_DIEMGOM);
  for (const id of [CHECKIN_IDS.content, CHECKIN_IDS.distance, CHECKIN_IDS.weightIn, CHECKIN_IDS.weightOut, CHECKIN_IDS.timeIn, CHECKIN_IDS.timeOut, CHECKIN_IDS.netWeight, CHECKIN_IDS.binCount, CHECKIN_IDS.note, CHECKIN_IDS.address]) {
    setValue(id, '');
  }
  setChoice(KEY_LOAIHANG, '', '');
  // The select has no option with an empty value, so it is reset to "-1" here rather than in the
  // loop above.
  setValue(CHECKIN_IDS.state, '-1');
  clearStrip(POINT_PHOTO_KEY);
  setChoice(KEY_LOAITHUNG, '', '');
  // Without an address in the answer, both the shared `andress` and the field become empty, so an
  // earlier address does not linger.
  geoCoding(null, (answer) => {
    positionState.andress = answer?.address ?? '';
    setValue(CHECKIN_IDS.address, positionState.andress);
  });
  // Both groups stay hidden until showPointRows reveals the one that fits the chosen point.
  showRows(WEIGH_ROW, false);
  showRows(ORDINARY_ROW, false);
  lockNetWeight(false);
  timePicker().attach(timeBox());
}

/** Waste types into their popup: from memory, or requested while none are kept. */
export function Get_DMLOAIHANG_CHECKIN_CLV(): void {
  loadCheckinCatalogue(KEY_LOAIHANG, SHIFT_RESOURCES.wasteTypes, 'ARR_LOAIHANG_CHECKIN');
}

/** Bin types into their popup: from memory, or requested while none are kept. */
export function Get_DMLOAITHUNG_CHECKIN_CLV(): void {
  loadCheckinCatalogue(KEY_LOAITHUNG, SHIFT_RESOURCES.binTypes, 'ARR_LOAITHUNG_CHECKIN');
}

/** Key-up in a weight field: the net weight is weight in minus weight out, a non-number counting as 0. */
export function OnKeyUp_TinhKhoiLuong_CheckInZedOdu(): void {
  // Runs on each key, so passing values appear: 1000 in with an empty weight out shows 1000, and
  // after 400 is typed it shows 600. A negative result can stand until the field is left, when the
  // blur handler deals with it.
  setValue(CHECKIN_IDS.netWeight, String(numberOr0(valueOf(CHECKIN_IDS.weightIn)) - numberOr0(valueOf(CHECKIN_IDS.weightOut))));
}

/** Leaving a weight field: weight out above weight in is refused and emptied with the net weight. */
export function OnBlur_TinhKhoiLuong_CheckInZedOdu(): void {
  const weightIn = asNumber(valueOf(CHECKIN_IDS.weightIn));
  const weightOut = asNumber(valueOf(CHECKIN_IDS.weightOut));
  // The pair is judged only when both weights are numbers, and equal weights pass. For example,
  // 500 in and 800 out gives -300 and is refused, while 500 in with an empty weight out is left
  // alone.
  if (weightIn === null || weightOut === null || weightIn - weightOut >= 0) return;
  dialogs().alert(MSG_WEIGHTS, undefined, 'Thông báo', 'Ok');
  // Weight in is kept, so the worker retypes just the weight out. The net weight is emptied with
  // it because it was computed from the refused value.
  setValue(CHECKIN_IDS.weightOut, '');
  setValue(CHECKIN_IDS.netWeight, '');
}

/** "Lấy địa chỉ" of the collection-point popup: the address of the current fix, kept as `andress` too. */
export function onclick_LayDiaChiTuViTri(): void {
  lookUpAddress(CHECKIN_IDS.address, true);
}

/** "Lấy địa chỉ" of the free popup: the address of the current fix into the field only. */
export function onclick_LayDiaChiTuViTri_CheckIn(): void {
  lookUpAddress(CHECKIN_IDS.freeAddress, false);
}

/** "Ghi lại": checks the times and the point, then sends the check-in of the open shift. */
export function OnClick_SaveCheckinDiemZedOdu(): void {
  // The checks run in the order network, times, point, shift, and each one ends the save before
  // anything is sent. The entries stay in the popup in all four cases.
  if (!checkInternet()) return noNetwork();
  const times = checkinTimes(valueOf(CHECKIN_IDS.timeIn), valueOf(CHECKIN_IDS.timeOut));
  // Only "refused" stops the save. A null result passes, so with just one time filled in both
  // gioVao and gioRa are sent as null.
  if (times === 'refused') return void dialogs().alert(MSG_TIMES, undefined, 'Thông báo', 'Ok');
  // The shown name is tested, not the value, so a point counts as chosen once its input has text.
  if (choiceName(KEY_DIEMGOM) === '') return showToast('warning', 'Chọn điểm gom !');
  const shift = readOpenShift();
  if (!shift) return;
  // The coordinates are read from the input's data as text; a missing one becomes the empty text,
  // which asNumber turns into null.
  const point = choiceInput(KEY_DIEMGOM);
  const x = point?.dataset.xDaiDien ?? '';
  const y = point?.dataset.yDaiDien ?? '';
  const { latLocate, longLocate } = positionState;
  // In these fields y is latitude and x is longitude, the order in which getDistanceFromLatLon
  // gets them. The distance is computed when all four coordinates are usable and is 0 otherwise.
  // With x "105.8" and y empty, khoangCach is 0, xDaiDien 105.8 and yDaiDien 0. Empty weights in
  // and out go as null, whereas an empty bin count or net weight goes as the empty text.
  const body: CollectionCheckin = {
    idCaLamViec: (shift.maDoiTuong as string | number | undefined) ?? null,
    maDiemGom: choiceValue(KEY_DIEMGOM),
    diaChi: valueOf(CHECKIN_IDS.address),
    noiDung: valueOf(CHECKIN_IDS.content),
    soKmCongTo: valueOf(CHECKIN_IDS.distance),
    loaiHang: choiceValue(KEY_LOAIHANG),
    khoiLuongVao: orNull(valueOf(CHECKIN_IDS.weightIn)),
    khoiLuongRa: orNull(valueOf(CHECKIN_IDS.weightOut)),
    gioVao: times ? times[0] : null,
    gioRa: times ? times[1] : null,
    loaiThung: choiceValue(KEY_LOAITHUNG),
    soLuongXeGom: valueOf(CHECKIN_IDS.binCount),
    khoiLuongRac: valueOf(CHECKIN_IDS.netWeight),
    trangThaiXe: valueOf(CHECKIN_IDS.state) || '-1',
    ghiChu: valueOf(CHECKIN_IDS.note),
    yKiemTra: latLocate,
    xKiemTra: longLocate,
    khoangCach: present(x) && longLocate !== null && latLocate !== null && asNumber(y) !== null && asNumber(x) !== null ? getDistanceFromLatLon(latLocate, longLocate, Number(y), Number(x)) : 0,
    yDaiDien: asNumber(y) ?? 0,
    xDaiDien: asNumber(x) ?? 0,
  };
  // The reset and the closing happen only after the server accepts, so a failed send leaves the
  // popup open with everything typed and ready to be sent again.
  sendCheckin(body, POINT_PHOTO_KEY, () => {
    ResetCheckinDiemZedOdu();
    screen.closePopup(POINT_CHECKIN_POPUP_ID);
  });
}

/** The second "Checkin": clears the free popup, waits for a fix with its address, then opens it. */
export function onclick_goiCheckin(): void {
  // The previous entries are cleared here because neither sending nor cancelling the free check-in
  // empties its fields.
  setValue(CHECKIN_IDS.freeContent, '');
  setValue(CHECKIN_IDS.freeAddress, '');
  clearStrip(FREE_PHOTO_KEY);
  OnShow_Loading(MSG_WAIT_GPS);
  // The popup opens from inside this callback, so the address field can be filled from `andress`
  // before the worker sees it.
  OnGetCurrentLocation_GetLocation(true, () => {
    OnHide_Loading();
    // Without a latitude the popup stays closed; the busy sign has been taken down by then.
    if (positionState.latLocate === null) return;
    setValue(CHECKIN_IDS.freeAddress, positionState.andress);
    screen.openPopup(FREE_CHECKIN_POPUP_ID);
  });
}

/** "Xong" of the free popup: sends the free check-in. */
export function onclick_ChapNhanCheckin(): void {
  if (!checkInternet()) return noNetwork();
  // A free check-in has no collection point to stand for its place, so a fix is required, unlike
  // in the point check-in. It is tested again because positionState is shared and may have changed
  // since the popup opened.
  if (positionState.latLocate === null) return void dialogs().alert(MSG_NO_FIX, undefined, 'Thông báo', 'Ok');
  // No shift or point is linked, so those fields are null and maNhanVien tells whose check-in it
  // is.
  const body: CollectionCheckin = {
    idCaLamViec: null,
    maDiemGom: null,
    diaChi: valueOf(CHECKIN_IDS.freeAddress),
    noiDung: valueOf(CHECKIN_IDS.freeContent),
    soLuongXeGom: null,
    khoiLuongRac: null,
    trangThaiXe: null,
    ghiChu: null,
    yKiemTra: positionState.latLocate,
    xKiemTra: positionState.longLocate,
    khoangCach: null,
    yDaiDien: null,
    xDaiDien: null,
    maNhanVien: workerEmail(),
  };
  sendCheckin(body, FREE_PHOTO_KEY, () => screen.closePopup(FREE_CHECKIN_POPUP_ID));
}

/** "Hủy bỏ" of the free popup: closes it; its fields stay until the next opening. */
export function onclick_HuyCheckin(): void {
  screen.closePopup(FREE_CHECKIN_POPUP_ID);
}

/** Shows the weigh-station rows (locking the net weight) or the ordinary-point rows (net weight free and emptied). */
export function showPointRows(weighStation: boolean): void {
  showRows(WEIGH_ROW, weighStation);
  showRows(ORDINARY_ROW, !weighStation);
  // At a weigh station the net weight is computed from the two weights, so typing over it is
  // blocked; at an ordinary point it is entered by hand.
  lockNetWeight(weighStation);
  if (!weighStation) setValue(CHECKIN_IDS.netWeight, '');
}

/**
 * Both times given: each as today at that hour and minute, "yyyy-MM-dd HH:mm:ss", or "refused" when the time
 * in is not earlier; one or none given: null.
 */
export function checkinTimes(timeIn: string, timeOut: string, today: Date = new Date()): [string, string] | 'refused' | null {
  // Times are compared as moments of one and the same day, so 22:30 in and 01:15 out is refused.
  // The `today` parameter lets a caller fix the day.
  if (timeIn === '' || timeOut === '') return null;
  const at = (text: string): Date => {
    // A missing or unreadable part counts as 0: "7" becomes 07:00 and "7:05" becomes 07:05.
    const [h, m] = text.split(':').map(Number);
    // setHours changes its date in place, so each time works on its own copy; sharing one would
    // make both times equal and alter the caller's `today`.
    const d = new Date(today);
    d.setHours(h || 0, m || 0, 0, 0);
    return d;
  };
  const a = at(timeIn);
  const b = at(timeOut);
  // Written as a negated "less than" so that equal times are refused, and also an invalid date,
  // whose NaN makes every comparison false.
  if (!(a.getTime() < b.getTime())) return 'refused';
  return [formatDate(a, 'yyyy-MM-dd HH:mm:ss'), formatDate(b, 'yyyy-MM-dd HH:mm:ss')];
}

/**
 * Shared sending step of both popups. `accepted` runs only for a reply that carries a new id; in
 * the other outcomes the worker gets an error toast and the popup is left as it is.
 */
function sendCheckin(body: CollectionCheckin, photoKey: string, accepted: () => void): void {
  OnShow_LoadingModal(MSG_WORKING);
  Pelvan_ajaxPOST_Ostrel<ReplyEnvelope<{ maDoiTuong?: string | number }>>(
    collectionPath(SHIFT_RESOURCES.checkin),
    body,
    (reply) => {
      OnHide_LoadingModal();
      // Error must be exactly false; a reply without that field counts as a failure. The id is
      // needed to attach the photos, so an accepted reply with no id is treated as failed too,
      // while a numeric 0 would pass.
      const id = reply && typeof reply === 'object' && reply.Error === false ? reply.Data?.maDoiTuong : undefined;
      if (id === undefined || id === null || id === '') {
        const message = reply && typeof reply === 'object' && typeof reply.Message === 'string' && reply.Message !== '' ? reply.Message : MSG_FAULT;
        return showToast('error', message);
      }
      showToast('success', MSG_SUCCESS);
      // The upload must start before `accepted`, because the point popup's callback clears the
      // photo strip.
      uploadCheckinPhotos(photoKey, id);
      accepted();
    },
    () => {
      OnHide_LoadingModal();
      showToast('error', MSG_FAULT);
    },
  );
}

/**
 * `kept` names the shiftState list that serves as the memory for this popup, so a catalogue is
 * requested once and then reused on later openings.
 */
function loadCheckinCatalogue(key: string, resource: string, kept: 'ARR_LOAIHANG_CHECKIN' | 'ARR_LOAITHUNG_CHECKIN'): void {
  // Returning before the rows are emptied keeps an already filled popup usable while offline.
  if (!checkInternet()) return;
  emptyChoiceRows(key);
  if (shiftState[kept].length === 0) {
    // The rows are filled from the kept list right after this call, so it relies on the reply
    // being handled before the call returns. With an asynchronous request the popup would stay
    // empty on the first opening.
    Pelvan_ajaxSyncGET_Ostrel(shiftPath(resource), null, (reply) => {
      const list = acceptedBareList<CheckinCatalogueEntry>(reply);
      // A refused reply leaves the kept list empty, so the next opening asks again.
      if (list) shiftState[kept] = list;
    });
  }
  fillChoiceRows(key, shiftState[kept].map((e) => ({ label: textOf(e.ten), value: textOf(e.ma) })));
}

/**
 * The answer replaces whatever the field holds, typed text included, and no address found empties
 * it. `keep` decides whether the shared `andress` follows.
 */
function lookUpAddress(fieldId: string, keep: boolean): void {
  OnShow_Loading();
  geoCoding(null, (answer) => {
    OnHide_Loading();
    const address = answer?.address ?? '';
    setValue(fieldId, address);
    if (keep) positionState.andress = address;
  });
}

function buildPointPopup(popup: HTMLElement): void {
  const close = (): void => screen.closePopup(POINT_CHECKIN_POPUP_ID);
  // The browser reports the empty text as the value of a number input whose content is not a valid
  // number, so valueOf returns '' for it.
  const number = (id: string, extra: Partial<Record<string, () => void>> = {}): HTMLInputElement =>
    el('input', { id, class: 'field-input', attrs: { type: 'number', min: 0, inputmode: 'decimal' }, on: { keyup: extra.keyup, blur: extra.blur } });
  const weight = (id: string): HTMLInputElement => number(id, { keyup: OnKeyUp_TinhKhoiLuong_CheckInZedOdu, blur: OnBlur_TinhKhoiLuong_CheckInZedOdu });
  const time = (id: string): HTMLInputElement => {
    // The handler refers to `input` itself, which works because it runs on a click, after the
    // constant is set. The field is read-only, so times come from the picker and not from the
    // keyboard.
    const input: HTMLInputElement = el('input', { id, class: 'field-input', attrs: { type: 'text', readonly: true }, on: { click: () => timePicker().open(input) } });
    return input;
  };
  // `rowClass` puts the row into a group that showRows toggles; an empty one leaves it always
  // shown. `required` adds just the mark, and the actual check for the point sits in the save.
  const row = (label: string, control: HTMLElement, rowClass = '', required = false): HTMLElement =>
    el('div', { class: ['checkin-row', rowClass] }, [el('label', { class: 'checkin-label' }, [label, required ? el('span', { class: 'required-mark', text: '(*)' }) : null]), control]);
  popup.classList.add('checkin-popup');
  popup.append(
    el('div', { class: 'popup-header' }, [
      el('button', { class: 'header-button back', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: close } }, [icon('back')]),
      el('h2', { class: 'popup-title', text: 'Checkin', on: { click: close } }),
    ]),
    el('div', { class: 'checkin-body' }, [
      row('Điểm thu gom ', choiceBox(KEY_DIEMGOM, CHECKIN_IDS.point), '', true),
      el('div', { class: 'checkin-row' }, [
        el('label', { class: 'checkin-label', text: 'Địa chỉ' }),
        el('button', { class: 'btn btn-small ck-address', attrs: { type: 'button' }, text: 'Lấy địa chỉ', on: { click: () => onclick_LayDiaChiTuViTri() } }),
        el('input', { id: CHECKIN_IDS.address, class: 'field-input', attrs: { type: 'text', placeholder: 'Địa chỉ' } }),
      ]),
      row('Loại rác', choiceBox(KEY_LOAIHANG, CHECKIN_IDS.wasteType)),
      row('Khối lượng vào', weight(CHECKIN_IDS.weightIn), WEIGH_ROW),
      row('Khối lượng ra', weight(CHECKIN_IDS.weightOut), WEIGH_ROW),
      row('Giờ vào', time(CHECKIN_IDS.timeIn), WEIGH_ROW),
      row('Giờ ra', time(CHECKIN_IDS.timeOut), WEIGH_ROW),
      row('Loại thùng', choiceBox(KEY_LOAITHUNG, CHECKIN_IDS.binType), ORDINARY_ROW),
      row('SL thùng', number(CHECKIN_IDS.binCount), ORDINARY_ROW),
      row('Khối lượng (kg)', number(CHECKIN_IDS.netWeight)),
      row('Trạng thái xe', el('select', { id: CHECKIN_IDS.state, class: 'field-input' }, VEHICLE_STATES.map(([value, text]) => el('option', { attrs: { value }, text }))), ORDINARY_ROW),
      row('Nội dung', el('textarea', { id: CHECKIN_IDS.content, class: 'field-input', attrs: { rows: 2 } }), ORDINARY_ROW),
      row('Cự ly(Km)', number(CHECKIN_IDS.distance)),
      row('Hình ảnh', photoBox(POINT_PHOTO_KEY, () => On_TakeImage_Checkin_CLV(POINT_PHOTO_KEY))),
      row('Ghi chú', el('textarea', { id: CHECKIN_IDS.note, class: 'field-input', attrs: { rows: 2 } })),
    ]),
    el('div', { class: 'popup-buttons' }, [
      el('button', { class: 'btn', attrs: { type: 'button' }, text: 'Hủy bỏ', on: { click: close } }),
      el('button', { class: 'btn btn-primary ck-save', attrs: { type: 'button' }, text: 'Ghi lại', on: { click: () => OnClick_SaveCheckinDiemZedOdu() } }),
    ]),
  );
}

/**
 * The field ids differ from those of the point popup, since fields are looked up across the whole
 * document and both popups may be in it at once.
 */
function buildFreePopup(popup: HTMLElement): void {
  popup.classList.add('checkin-popup');
  popup.append(
    el('h2', { class: 'popup-title', text: 'Check in' }),
    el('div', { class: 'checkin-body' }, [
      el('div', { class: 'checkin-row' }, [
        el('label', { class: 'checkin-label', text: 'Địa chỉ' }),
        el('button', { class: 'btn btn-small ckf-address', attrs: { type: 'button' }, text: 'Lấy địa chỉ', on: { click: () => onclick_LayDiaChiTuViTri_CheckIn() } }),
        el('input', { id: CHECKIN_IDS.freeAddress, class: 'field-input', attrs: { type: 'text', placeholder: 'Địa chỉ' } }),
      ]),
      el('div', { class: 'checkin-row' }, [
        el('label', { class: 'checkin-label', text: 'Nội dung' }),
        el('textarea', { id: CHECKIN_IDS.freeContent, class: 'field-input', attrs: { rows: 2, placeholder: 'Nhập nội dung' } }),
      ]),
      el('div', { class: 'checkin-row' }, [el('label', { class: 'checkin-label', text: 'Hình ảnh' }), photoBox(FREE_PHOTO_KEY, () => On_TakeImage_Checkin_ORVO(FREE_PHOTO_KEY))]),
    ]),
    el('div', { class: 'popup-buttons' }, [
      el('button', { class: 'btn btn-primary ckf-done', attrs: { type: 'button' }, text: 'Xong', on: { click: () => onclick_ChapNhanCheckin() } }),
      el('button', { class: 'btn', attrs: { type: 'button' }, text: 'Hủy bỏ', on: { click: () => onclick_HuyCheckin() } }),
    ]),
  );
}

/**
 * Hiding does not empty a field: valueOf still reads it, so values in hidden rows go out with the
 * save.
 */
function showRows(rowClass: string, shown: boolean): void {
  for (const row of document.querySelectorAll<HTMLElement>(`#${POINT_CHECKIN_POPUP_ID} .${rowClass}`)) row.hidden = !shown;
}

function lockNetWeight(locked: boolean): void {
  const input = document.getElementById(CHECKIN_IDS.netWeight);
  // The instanceof test also covers a field that is not in the document, where getElementById
  // gives null.
  if (!(input instanceof HTMLInputElement)) return;
  // Read-only blocks typing but not scripts, so setValue can still write the computed weight.
  input.readOnly = locked;
  input.classList.toggle('is-locked', locked);
}

/**
 * A missing field reads as the empty text, the same as one left blank.
 */
function valueOf(id: string): string {
  const node = document.getElementById(id);
  return node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement || node instanceof HTMLSelectElement ? node.value : '';
}

/**
 * A missing field is skipped silently, so a mistyped id shows up as a value that never appears
 * rather than as an error.
 */
function setValue(id: string, text: string): void {
  const node = document.getElementById(id);
  if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement || node instanceof HTMLSelectElement) node.value = text;
}

/**
 * A missing value turned into text reads "null" or "undefined", so those words count as absent
 * too.
 */
function present(text: string): boolean {
  return text !== '' && text !== 'null' && text !== 'undefined';
}

function asNumber(text: string): number | null {
  // Number() turns blank text into 0, so blanks are caught first. "12.5" gives 12.5 and "0" gives
  // 0, while "   ", "12,5" and "Infinity" all give null.
  if (!present(text) || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function numberOr0(text: string): number {
  return asNumber(text) ?? 0;
}

function orNull(text: string): string | null {
  return text === '' ? null : text;
}

function noNetwork(): void {
  dialogs().alert(MSG_NO_NETWORK, undefined, 'Thông báo', 'Ok');
}

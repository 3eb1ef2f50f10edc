// The shift screen: opening with the open shift, the reset, binding a shift, starting and ending it.
import { Pelvan_ajaxGET_Ostrel, Pelvan_ajaxPOST_Ostrel } from '../data/request-helpers';
import { positionState } from '../data/position-state';
import { onSyncRunEnd } from '../data/sync';
import { registerChoiceCascade } from '../ui';
import { dialogs } from '../platform/dialogs';
import { checkInternet } from '../platform/network';
import { screen } from '../platform/screen';
import { showToast } from '../platform/toast';
import { OnHide_Loading, OnHide_LoadingModal, OnShow_Loading, OnShow_LoadingModal, onShow_MessageNotPopup } from '../ui/busy';
import { formatDate, formatDateOstrel } from '../ui/dates';
import { OnGetCurrentLocation_GetLocation } from '../ui/position';
import { checkUpdateVersion_APP } from '../ui/version-check';
import { choiceInput, choiceName, choiceValue, emptyChoiceRows, registerClearCascade, registerShiftChoicePopup, setChoice, textOf, untickChoiceRows } from './choice-inputs';
import { onClick_CheckinCa_CLV, onclick_goiCheckin, registerCheckinPopups, showPointRows } from './checkin-popup';
import { resendCheckinPhotos } from './checkin-photos';
import { forgetOpenShift, readOpenShift, storeOpenShift } from './open-shift';
import { Get_DMDIEMGOMTHEOTUYEN_CLV, Get_DMLOAICV_CLV, Get_DMTUYENZEDODU_CLV, Get_DMXE_CLV } from './shift-catalogues';
import { collectionPath } from './collection-service';
import { shiftPath, SHIFT_RESOURCES, workerEmail } from './shift-paths';
import {
  cancelClockTick,
  CASCADE_DIEMGOM,
  CASCADE_LOAICV,
  CASCADE_TUYEN,
  KEY_DIEMGOM,
  KEY_LOAICV,
  KEY_TUYENGOM,
  KEY_XEGOM,
  MSG_FAULT,
  MSG_NO_NETWORK,
  MSG_SUCCESS,
  MSG_WAIT_GPS,
  MSG_WORKING,
  SHIFT_PAGE_ID,
  shiftState,
} from './shift-state';
import { BindDataXeZedOdu_CLV, buildShiftPage, inputText, lockChoices, partShown, setInputText, SHIFT_IDS, showHistory, showPart, showVehicleRow, startClock } from './shift-view';
import type { ReplyEnvelope, ShiftUpdate, WorkShift } from './types';

/**
 * Shared by the way in and the way out, so opening the shift page and going back to the main page
 * use the same reversed slide.
 */
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;
const MAIN_PAGE_ID = 'formMain';
export const MSG_NOT_LOADED = 'Không tải được dữ liệu. Vui lòng thử lại !';
export const MSG_END_QUESTION = 'Bạn có muốn kết thúc ca làm không !';

/** Declares the shift page, its three choice popups, the check-in popups and the cascades of their rows. */
export function registerShiftScreen(): void {
  // The handlers are passed in, so shift-view.ts can build the buttons without importing this
  // module.
  screen.registerPage(SHIFT_PAGE_ID, (page) =>
    buildShiftPage(page, {
      back: back_Page_FormCaLamViec,
      start: onClick_BatDauCa_CLV,
      end: onClick_KetThucCa_CLV,
      pointCheckin: onClick_CheckinCa_CLV,
      freeCheckin: onclick_goiCheckin,
    }),
  );
  registerShiftChoicePopup(KEY_LOAICV, CASCADE_LOAICV);
  registerShiftChoicePopup(KEY_TUYENGOM, CASCADE_TUYEN);
  // The vehicle popup gets no cascade key, because choosing a vehicle changes no other row here.
  registerShiftChoicePopup(KEY_XEGOM);
  registerCheckinPopups();
  registerShiftCascades();
  // Check-in photos still waiting get another try whenever a sync run ends, besides the try made
  // when the screen opens online.
  onSyncRunEnd(resendCheckinPhotos);
}

/** The tile "CA LÀM VIỆC": the screen in the no-shift state, then the stored shift (offline) or the server's open shift. */
export function OnClick_CaLamViec(): void {
  screen.changePage(SHIFT_PAGE_ID, BACKWARDS);
  writeDateLine(new Date());
  // Must be read before the reset, which forgets the stored shift; afterwards there would be
  // nothing left to show offline or to fall back on.
  const stored = readOpenShift();
  ResetCaLamViec_CLV();
  if (!checkInternet()) {
    if (stored) BindCaLamViec_CLV(stored, true);
    // Only the stored shift shows: the server's open shift, the catalogues and the actions need the connection.
    noNetwork();
  } else {
    resendCheckinPhotos();
    // The stored shift stays until the server has answered, so a refusal or a lost reply keeps it.
    if (stored) storeOpenShift(stored);
    // Fallback for both failure paths, a refused or malformed reply and a failed request.
    const keepStored = (): void => {
      if (stored) BindCaLamViec_CLV(stored, true);
    };
    OnShow_Loading();
    Pelvan_ajaxGET_Ostrel<ReplyEnvelope<WorkShift>>(
      shiftPath(SHIFT_RESOURCES.openShift),
      null,
      (reply) => {
        OnHide_Loading();
        if (reply && typeof reply === 'object' && reply.Error === false) {
          // A successful reply whose data is no object, such as null, means there is no open
          // shift. The local copy is dropped and the screen keeps the state the reset gave it.
          if (isShift(reply.Data)) BindCaLamViec_CLV(reply.Data, true);
          else forgetOpenShift();
          return;
        }
        onShow_MessageNotPopup(MSG_NOT_LOADED, 3000);
        keepStored();
      },
      () => {
        OnHide_Loading();
        keepStored();
      },
    );
  }
  checkUpdateVersion_APP();
}

/** Puts the screen in the no-shift state, forgets the stored shift and binds the default choices. */
export function ResetCaLamViec_CLV(): void {
  for (const key of [KEY_LOAICV, KEY_TUYENGOM, KEY_XEGOM]) {
    setChoice(key, '', '');
    untickChoiceRows(key);
  }
  const kind = choiceInput(KEY_LOAICV);
  // onClick_BatDauCa_CLV reads this kind to decide whether a vehicle is required, so the kind of
  // an earlier work type must not stay behind.
  if (kind) kind.dataset.kind = '';
  setInputText(SHIFT_IDS.kmIn, '');
  setInputText(SHIFT_IDS.kmOut, '');
  // Baseline layout that BindCaLamViec_CLV builds on: for kinds other than '1' it hides neither
  // the vehicle row nor the point check-in, so both have to be hidden here.
  showPart(SHIFT_IDS.kmInRow, true);
  showPart(SHIFT_IDS.kmOutRow, false);
  showVehicleRow(false);
  showPart(SHIFT_IDS.start, true);
  showPart(SHIFT_IDS.freeCheckin, true);
  showPart(SHIFT_IDS.end, false);
  showPart(SHIFT_IDS.pointCheckin, false);
  const clock = document.getElementById(SHIFT_IDS.clock);
  if (clock) clock.textContent = '00:00:00';
  lockChoices(false);
  showHistory(null);
  forgetOpenShift();
  // A tick left pending would overwrite the zeroed clock within a second and keep re-arming
  // itself.
  cancelClockTick();
  // Requested after the choices are cleared and unlocked, so that what the catalogues bind is not
  // wiped by the loop above.
  Get_DMXE_CLV();
  Get_DMLOAICV_CLV();
}

/** Shows a shift and stores it; with a start time the screen takes the open-shift layout and the clock runs. */
export function BindCaLamViec_CLV(shift: WorkShift, reloadRoutes: boolean): void {
  shiftState.TIME_START_CLV = 0;
  // Codes are compared as text, so a number and its text form match. Without a match in the loaded
  // catalogue the name and kind are empty, and the shift gets the layout of any kind other than
  // '1'.
  const type = shiftState.ARR_DMLOAICV.find((w) => textOf(w.ma) === textOf(shift.loaiCongViec));
  const kind = textOf(type?.phanLoai);
  setChoice(KEY_LOAICV, type?.ten ?? '', shift.loaiCongViec, { kind });
  setChoice(KEY_TUYENGOM, shift.tenTuyenGom, shift.maTuyenGom);
  setChoice(KEY_XEGOM, shift.tenXeGom, shift.maXeGom);
  // A shift without a start time only fills the choices; the buttons, rows and clock stay as they
  // were.
  if (shift.thoiGianBatDau) {
    if (kind === '1') {
      showVehicleRow(true);
      showPart(SHIFT_IDS.pointCheckin, true);
      showPart(SHIFT_IDS.freeCheckin, false);
    } else {
      showPart(SHIFT_IDS.freeCheckin, true);
    }
    showPart(SHIFT_IDS.kmInRow, false);
    setInputText(SHIFT_IDS.kmOut, '');
    showPart(SHIFT_IDS.kmOutRow, true);
    showPart(SHIFT_IDS.end, true);
    showPart(SHIFT_IDS.start, false);
    const start = formatDateOstrel(shift.thoiGianBatDau);
    const known = !Number.isNaN(start.getTime());
    if (known) writeDateLine(start);
    // A start 90.4 seconds ago gives a count of 90, and the first tick adds one at once, so the
    // clock opens at 00:01:31. An unreadable start time counts from 0.
    startClock(known ? Math.floor((Date.now() - start.getTime()) / 1000) : 0);
    // The end request is built from the stored shift, not from these inputs, so locking them keeps
    // the screen in step with what will be sent.
    lockChoices(true);
    showHistory(shift, known ? start : undefined);
  }
  storeOpenShift(shift);
  // True when the screen opens. Right after a start it is false, as choosing a work type or route
  // already runs these loads through the cascades.
  if (reloadRoutes) {
    Get_DMTUYENZEDODU_CLV(textOf(shift.loaiCongViec));
    Get_DMDIEMGOMTHEOTUYEN_CLV(textOf(shift.maTuyenGom));
  }
}

/** "bắt đầu": checks the choices, takes a fix and asks the server to start the shift. */
export function onClick_BatDauCa_CLV(): void {
  if (!checkInternet()) return noNetwork();
  const workType = choiceValue(KEY_LOAICV);
  if (isEmpty(workType)) return showToast('warning', 'Bạn phải chọn công việc !');
  if (choiceInput(KEY_LOAICV)?.dataset.kind === '1' && partShown(SHIFT_IDS.vehicleRow) && isEmpty(choiceValue(KEY_XEGOM))) {
    return showToast('warning', 'Bạn phải chọn xe !');
  }
  // The name decides, not the id: BindDataXeZedOdu_CLV keeps an id it cannot find in the catalogue
  // but leaves the name empty, and such a vehicle is sent as null.
  const vehicle = isEmpty(choiceName(KEY_XEGOM)) ? null : choiceValue(KEY_XEGOM);
  // Work type and vehicle are those held at the tap; the route and the kilometre reading are read
  // once the fix has arrived.
  withFix(() => {
    // Start and end post to the same resource. A start carries the id 0 and action 'V', an end the
    // stored id and action 'R'.
    const body: ShiftUpdate = {
      maDoiTuong: 0,
      maNhanVien: workerEmail(),
      loaiCongViec: workType,
      maTuyenGom: choiceValue(KEY_TUYENGOM),
      maXeGom: vehicle,
      soKmCongToVao: orNull(inputText(SHIFT_IDS.kmIn)),
      chiTiet: detail('V'),
    };
    OnShow_LoadingModal(MSG_WORKING);
    Pelvan_ajaxPOST_Ostrel<ReplyEnvelope<WorkShift>>(
      collectionPath(SHIFT_RESOURCES.updateShift),
      body,
      (reply) => {
        OnHide_LoadingModal();
        if (!reply || reply.Error !== false || !isShift(reply.Data)) return showToast('error', refusal(reply));
        // The names chosen on screen are spread last, so they win over the reply's. They are
        // stored with the shift, which lets a later offline opening show them.
        const shift: WorkShift = { ...reply.Data, tenXeGom: choiceName(KEY_XEGOM), tenTuyenGom: choiceName(KEY_TUYENGOM) };
        BindCaLamViec_CLV(shift, false);
      },
      () => {
        OnHide_LoadingModal();
        showToast('error', MSG_FAULT);
      },
    );
  });
}

/** "Kết thúc": asks first. */
export function onClick_KetThucCa_CLV(): void {
  if (!checkInternet()) return noNetwork();
  dialogs().confirm(MSG_END_QUESTION, XacNhan_KetThucCa_CLV, 'Thông báo', 'Không,Có');
}

/** The answer to the end question: "Có" takes a fix and asks the server to end the stored shift. */
export function XacNhan_KetThucCa_CLV(button: number): void {
  // Buttons are numbered from 1 in the order 'Không,Có', so 2 is "Có"; any other value leaves the
  // shift running.
  if (button !== 2) return;
  withFix(() => {
    // Read after the fix, so the request describes the shift stored at that moment. With none
    // stored, nothing is sent.
    const stored = readOpenShift();
    if (!stored) return;
    const body: ShiftUpdate = {
      maDoiTuong: stored.maDoiTuong ?? 0,
      maNhanVien: workerEmail(),
      loaiCongViec: textOf(stored.loaiCongViec),
      maTuyenGom: textOf(stored.maTuyenGom),
      maXeGom: stored.maXeGom ?? null,
      soKmCongToRa: orNull(inputText(SHIFT_IDS.kmOut)),
      chiTiet: detail('R'),
    };
    OnShow_Loading(MSG_WORKING);
    Pelvan_ajaxPOST_Ostrel<ReplyEnvelope<WorkShift>>(
      collectionPath(SHIFT_RESOURCES.updateShift),
      body,
      (reply) => {
        OnHide_Loading();
        if (!reply || reply.Error !== false) return showToast('error', refusal(reply));
        showToast('success', MSG_SUCCESS);
        // Only a success resets the screen. After a refusal or a failed request the shift stays
        // stored and the clock runs on, so ending can be tried again.
        ResetCaLamViec_CLV();
      },
      () => {
        OnHide_Loading();
        showToast('error', MSG_FAULT);
      },
    );
  });
}

/** The back arrow: the main menu, the clock stopped, the shift still stored. */
export function back_Page_FormCaLamViec(): void {
  screen.changePage(MAIN_PAGE_ID, BACKWARDS);
  // The tick re-arms itself, so it would go on behind the main menu. Nothing is lost: reopening
  // computes the count again from the start time.
  cancelClockTick();
}

function registerShiftCascades(): void {
  registerChoiceCascade(CASCADE_LOAICV, (item, value) => {
    const kind = item.dataset.phanLoai ?? '';
    const input = choiceInput(KEY_LOAICV);
    // Kept on the input because the start check needs the kind after the popup row is gone from
    // hand.
    if (input) input.dataset.kind = kind;
    Get_DMTUYENZEDODU_CLV(value);
    if (kind === '1') showVehicleRow(true);
    else {
      showVehicleRow(false);
      // Clears the vehicle along with its hidden row, so a vehicle picked for an earlier work type
      // is not sent with this one.
      BindDataXeZedOdu_CLV('');
    }
  });
  registerChoiceCascade(CASCADE_TUYEN, (item, value) => {
    // A route brings its own vehicle, and one without maXeGom empties the vehicle input.
    BindDataXeZedOdu_CLV(item.dataset.maXeGom ?? '');
    Get_DMDIEMGOMTHEOTUYEN_CLV(value);
  });
  registerChoiceCascade(CASCADE_DIEMGOM, (item) => {
    const point = choiceInput(KEY_DIEMGOM);
    if (point) {
      point.dataset.xDaiDien = item.dataset.xDaiDien ?? '';
      point.dataset.yDaiDien = item.dataset.yDaiDien ?? '';
    }
    // This phanLoai belongs to the collection point and is separate from the work type's kind
    // tested above.
    showPointRows(item.dataset.phanLoai === '3');
  });
  // Route and vehicle both depend on the work type, so clearing it clears them too.
  registerClearCascade(CASCADE_LOAICV, () => {
    emptyChoiceRows(KEY_TUYENGOM);
    setChoice(KEY_TUYENGOM, '', '');
    BindDataXeZedOdu_CLV('');
  });
  registerClearCascade(CASCADE_TUYEN, () => BindDataXeZedOdu_CLV(''));
}

function writeDateLine(date: Date): void {
  const line = document.getElementById(SHIFT_IDS.date);
  if (line) line.textContent = formatDate(date, 'dd/MM/yyyy');
}

function withFix(then: () => void): void {
  OnShow_Loading(MSG_WAIT_GPS);
  OnGetCurrentLocation_GetLocation(true, () => {
    OnHide_Loading();
    // Without a latitude the action is dropped. The test is against null, so a latitude of 0 still
    // counts as a fix.
    if (positionState.latLocate === null) return;
    then();
  });
}

/**
 * Reads the shared position state when called, so it belongs inside a withFix callback, after the
 * fix has been written.
 */
function detail(action: 'V' | 'R'): Required<ShiftUpdate['chiTiet']> {
  return {
    action,
    address: positionState.andress,
    device: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    latitude: positionState.latLocate,
    longitude: positionState.longLocate,
  };
}

function noNetwork(): void {
  dialogs().alert(MSG_NO_NETWORK, undefined, 'Thông báo', 'Ok');
}

function isEmpty(text: string): boolean {
  // The text 'null' counts as no choice too, so it cannot pass the required checks.
  return text === '' || text === 'null';
}

function orNull(text: string): string | null {
  return text === '' ? null : text;
}

function isShift(data: unknown): data is WorkShift {
  // Excludes null and arrays, for which typeof also gives 'object'. The fields themselves are not
  // checked.
  return data !== null && typeof data === 'object' && !Array.isArray(data);
}

/** The server's message of a refusal, or the fault text when it gives none. */
export function refusal(reply: ReplyEnvelope | null | undefined): string {
  return reply && typeof reply === 'object' && typeof reply.Message === 'string' && reply.Message !== '' ? reply.Message : MSG_FAULT;
}

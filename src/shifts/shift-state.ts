// State of the shift screen and its check-ins for the run of the app, with the ids their screens share.
import type { BinType, CollectionRoute, ShiftVehicle, WasteType, WorkType } from './types';

export const SHIFT_PAGE_ID = 'pg_calamviec';
/** Keys of the choice popups (each popup is `choicePopUp_` and its key). */
export const KEY_LOAICV = 'keyShift_LoaiCV';
export const KEY_TUYENGOM = 'keyShift_TuyenGom';
export const KEY_XEGOM = 'keyShift_XeGom';
export const KEY_DIEMGOM = 'keyCheckinXeZedOdu_CLV';
export const KEY_LOAIHANG = 'keyCheckinXeZedOdu_LoaiHang';
export const KEY_LOAITHUNG = 'keyCheckinXeZedOdu_LoaiThung';
/** Cascade keys of the choice rows. */
export const CASCADE_LOAICV = 'ctr_ca_loaicv';
export const CASCADE_TUYEN = 'ctr_ca_tuyenzedodu';
export const CASCADE_XE = 'ctr_ca_xegom';
export const CASCADE_DIEMGOM = 'ctr_DiemGomRac';

/** Texts the shift screen and check-ins show. */
export const MSG_NO_NETWORK = 'Vui lòng kiểm tra kết nối mạng !';
export const MSG_FAULT = 'Gặp sự cố. Bạn không thể cập nhật. Vui lòng thử lại !';
export const MSG_SUCCESS = 'Thành công';
export const MSG_WAIT_GPS = 'Đang chờ tín hiệu GPS...';
export const MSG_WORKING = 'Đang xử lý ...';

/** The catalogues in memory and the shift clock. */
export const shiftState = {
  ARR_DMLOAICV: [] as WorkType[],
  ARR_TUYENZEDODU: [] as CollectionRoute[],
  ARR_DMXE: [] as ShiftVehicle[],
  ARR_LOAIHANG_CHECKIN: [] as WasteType[],
  ARR_LOAITHUNG_CHECKIN: [] as BinType[],
  /** The clock's count of seconds. */
  TIME_START_CLV: 0,
  /** The pending clock tick. */
  TIME_OUT_CLEARSTART: null as ReturnType<typeof setTimeout> | null,
  /** Addresses of check-in photos whose upload is under way, so a retry does not send one twice at once. */
  photosSending: new Set<string>(),
};

/** Empties the catalogues, stops the clock and forgets the uploads under way (a new session, tests). */
export function resetShiftState(): void {
  cancelClockTick();
  Object.assign(shiftState, { ARR_DMLOAICV: [], ARR_TUYENZEDODU: [], ARR_DMXE: [], ARR_LOAIHANG_CHECKIN: [], ARR_LOAITHUNG_CHECKIN: [], TIME_START_CLV: 0, photosSending: new Set<string>() });
}

/** Cancels the pending clock tick, when there is one. */
export function cancelClockTick(): void {
  if (shiftState.TIME_OUT_CLEARSTART !== null) clearTimeout(shiftState.TIME_OUT_CLEARSTART);
  shiftState.TIME_OUT_CLEARSTART = null;
}

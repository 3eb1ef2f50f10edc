// What other subsystems may call in the fees subsystem.
export * from './services';
export * from './types';
export { feeState, resetFeeState, ARR_LOAIKHACHHANG, SERVICE_STATUSES, type FeeState } from './state';
export { FEE_REQUESTS, feePath, feeRequest, type FeeRequestName, type FeeQueryOf, type FeeFailure } from './requests';
export { FEE_TEXTS, feeOnline, showFeeBusy, asEnvelope, readWriteReply, onFeeFailure, showEmptyList, type WriteTexts } from './replies';
export {
  GetList_TrangThaiThuPhi,
  GetList_HinhThucThanhToan,
  GetList_DoiTuongGia,
  GetList_TrangThaiDichVu,
  GetList_LoaiKhachHang,
  PRICE_OBJECT_LISTS,
} from './catalogues';
export { onClick_GetListRouterSanitaryByUser, registerFeeScreens, BOOK_LIST_PAGE_ID } from './entry';
export {
  checkisNullorZero,
  checkValuefromStringToNumber,
  ConvertDateTime_Pay,
  GetMonthFromTwoDate,
  GenConTrolDateTime_Format,
  OnClick_HomeMainPanel,
  OnClick_ViewSupport,
} from './helpers';

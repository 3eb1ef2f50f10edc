// Collection shifts and supervision: shift screen, check-ins, the workers on shift. They may use the folders
// below them: the platform, the data layer, the shared helpers, the maps and the forms.
export * from './services';
export { COLLECTION_RESOURCES, URL_ORVOZEDODU, collectionPath } from './collection-service';
export {
  BanDoGiamSat,
  CheckRole,
  DanhSachGiamSat,
  On_filterEmployee,
  On_ViewGiamSat,
  formatHTML_Giamsat,
  onClick_ViTriHienTaiNhanVien,
  registerSupervisionScreen,
  supervisionState,
} from './supervision-screen';
export { OnClick_CaLamViec, registerShiftScreen } from './shift-screen';
export { onclick_goiCheckin } from './checkin-popup';
export type { CollectionCheckin, ReplyEnvelope, ShiftUpdate } from './types';
export { wireShiftParts } from './wiring';

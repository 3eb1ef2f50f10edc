// Collection shifts and supervision: shift screen, check-ins, the workers on shift. They may use the folders
// below them: the platform, the data layer, the shared helpers, the maps and the forms.
export { forgetOpenShift, readOpenShift, storeOpenShift } from './open-shift';
export { OnClick_CaLamViec, registerShiftScreen } from './shift-screen';
export { On_ViewGiamSat, registerSupervisionScreen } from './supervision-screen';
export { wireShiftParts } from './wiring';

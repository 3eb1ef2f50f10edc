// Receipts, tariffs and meter reading, the highest screens: printing, printer settings, water bills, the
// meter-reading editor. They may use every folder below them: the fee screens, the forms and the maps included.
import { On_ChangeViewEditItemWaterAppMode as openMeterEditor, renderBill, setReadingActions } from './meter-editor';
import { registerMeterLists } from './meter-list';
import { registerMeterPage } from './meter-page';
import { On_ChangPageAlert, registerRepairReportPage } from './repair-report';
import { On_Print_HoaDonNuoc } from './legacy-receipt';
import { OnClick_BackListItemWaterApp, On_SaveDataWaterApp, On_SaveDataWaterAppWithConfig } from './meter-save';
import { On_TypeCurrentMeter, On_changeCurrentMeter as leaveReading } from './meter-strip';

/** Opens a meter-reading record (null: a new record of the current form) in the meter-reading editor. */
export function On_ChangeViewEditItemWaterAppMode(itemID: string | null, typeCall: string | null, title: string): void {
  openMeterEditor(itemID, typeCall, title);
}

/** Leaving the current-reading input: the strip's usage and warnings, then the bill panel again. */
export function On_changeCurrentMeter(input: HTMLInputElement): void {
  leaveReading(input, renderBill);
}

/** Declares the meter editor's page and the meter lists. */
export function registerBillingScreens(): void {
  const actions = { typed: On_TypeCurrentMeter, left: On_changeCurrentMeter };
  setReadingActions(actions);
  registerMeterPage({ ...actions, back: OnClick_BackListItemWaterApp, save: () => On_SaveDataWaterApp(null), saveDone: On_SaveDataWaterAppWithConfig, report: () => On_ChangPageAlert(null), receipt: On_Print_HoaDonNuoc });
  registerRepairReportPage();
  registerMeterLists();
}

export { On_OpenWaterRoutes } from './meter-list';
export { On_LoadSetting_Print, registerPrinterSettings } from './printer-settings';
export { On_Load_DanhsachBangGia } from './tariff-store';
export { wireBillingParts } from './wiring';

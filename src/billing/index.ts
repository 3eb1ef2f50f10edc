// Receipts, tariffs and meter reading, the highest screens: printing, printer settings, water bills, the
// meter-reading editor. They may use every folder below them: the fee screens, the forms and the maps included.
import { billingEntries } from './entries';
import { renderBill, setReadingActions } from './meter-editor';
import { registerMeterLists } from './meter-list';
import { registerMeterPage } from './meter-page';
import { On_ChangPageAlert, registerRepairReportPage } from './repair-report';
import { On_Print_HoaDonNuoc } from './legacy-receipt';
import { OnClick_BackListItemWaterApp, On_SaveDataWaterApp, On_SaveDataWaterAppWithConfig } from './meter-save';
import { On_TypeCurrentMeter, On_changeCurrentMeter as leaveReading } from './meter-strip';

export { billingEntries, type MeterEditorEntry } from './entries';
export { TinhTienHoaDon, TinhTienTheoLuyTien, TinhTienTheoPhanTram, TinhToiThieu, type TariffTier, type WaterBill, type WaterBillLine, type WaterTariff } from './tariffs';
export { On_Load_DanhsachBangGia, tariffKey, tariffPath } from './tariff-store';
export { On_Render_ThanhTien_Water, On_TinhTien_HoaDon, checkForm_ContainElement } from './bill-panel';
export { STRIP_FIELDS, bindMeterRecord, meterBinders, meterBuilders, onCreate_FormBuilderWaterApp, on_BindDataEditModeWaterApp } from './meter-editor';
export { CheckisNaN, On_CaculateMeter, On_TypeCurrentMeter, color_100, color_30, color_50 } from './meter-strip';
export { OnClick_BackListItemWaterApp, On_SaveDataWaterApp, On_SaveDataWaterAppWithConfig, assembleMeterRecord, onCancelRecordWaterApp } from './meter-save';
export { METER_LIST_PAGE_ID, On_LoadDataItemWater, On_OpenWaterRoutes, OnClick_ChangeWaterApp, ROUTES_PAGE_ID } from './meter-list';
export { METER_CONTENT_ID, METER_PAGE_ID } from './meter-page';
export { ALERT_PAGE_ID, On_ChangPageAlert, On_ChoiceStatusAlert, On_SaveDataAppAlert, OnClick_BackItemAlert } from './repair-report';
export {
  HidenLockWriteMeter,
  MeterPaymentRequest,
  On_ThanhToanOnline,
  On_YesNoField_CheckedChange_Water,
  checked_RadioYesNoField_Water,
  format_YesNoField_CreateRadioButton,
  paymentPath,
} from './meter-payment';
export { meterState, resetMeterState, METER_LIST_KIND } from './meter-state';
export { On_Print_HoaDonNuoc, legacyReceiptText } from './legacy-receipt';
export { geoCoding_AddressField as geoCoding_AddressFieldWater } from './meter-address';
export { On_ChangePage_RepeatableEditNew as On_ChangePage_RepeatableEditNewWater, getImageFromLibary as getImageFromLibaryWater } from './meter-repeatable';

/** Opens a meter-reading record (null: a new record of the current form) in the meter-reading editor. */
export function On_ChangeViewEditItemWaterAppMode(itemID: string | null, typeCall: string | null, title: string): void {
  billingEntries.On_ChangeViewEditItemWaterAppMode(itemID, typeCall, title);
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

// Receipt and notice printing.
export { Uni2Tcvn, convert_buffer_space } from './tcvn3';
export { buildPrintJob, nextPrintCount, writePrintFields, PRINTER_KINDS, type PrintJob, type PrintKind, type PrintCountUpdate, type PrintableInvoice } from './print-job';
export { storedPrinterKind } from './printer-keys';
export { tempPrint_V2, tempPrintInvoice_Xprinter, TempXprinter_IOS, type PrintAnswer, type PrintCallback } from './print-paths';
export { OnClick_PrintInvoice, OnClick_PrintNotifyInvoice, UpdateSoLanIn, printSeams, RECEIPT_COMMAND_CLASS, NOTICE_COMMAND_CLASS } from './receipt-print';
export {
  On_LoadSetting_Print,
  On_Change_LoaiMayIn,
  On_Change_SoLienIn,
  OnClick_Update_SettingPrint,
  On_DanhSachMayIn,
  On_LuuChonMayIn,
  On_LuuChonMayIn_IOS,
  On_TestIn_XprinterIOS,
  registerPrinterSettings,
  SETTING_PRINT_POPUP,
  LIST_PRINT_POPUP,
} from './printer-settings';
export { WriteFileData, PAYMENT_FILES_FOLDER } from './write-file';
export { wireBillingParts } from './wiring';

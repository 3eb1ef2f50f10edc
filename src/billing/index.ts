// What other subsystems may call in the water-billing subsystem.

/** Opens the meter-reading editor: the record's local id, its sub-record id (or null) and its title. */
export type MeterEditorEntry = (clientid: string, subRecordId: string | null, title: string) => void;

/** The meter-reading editor's entry; the editor assigns its operation, until then it does nothing. */
export const billingEntries: { On_ChangeViewEditItemWaterAppMode: MeterEditorEntry } = {
  On_ChangeViewEditItemWaterAppMode: () => undefined,
};

/** Opens a meter-reading record in the meter-reading editor. */
export function On_ChangeViewEditItemWaterAppMode(clientid: string, subRecordId: string | null, title: string): void {
  billingEntries.On_ChangeViewEditItemWaterAppMode(clientid, subRecordId, title);
}

// Receipt and notice printing.
export { Uni2Tcvn, convert_buffer_space } from './tcvn3';
export { buildPrintJob, writePrintFields, PRINTER_KINDS, type PrintJob, type PrintKind, type PrintCountUpdate, type PrintableInvoice } from './print-job';
export { tempPrint_V2, tempPrintInvoice_Xprinter, TempXprinter_IOS, type PrintAnswer, type PrintCallback } from './print-paths';
export { OnClick_PrintInvoice, OnClick_PrintNotifyInvoice, UpdateSoLanIn, printSeams, RECEIPT_COMMAND_CLASS, NOTICE_COMMAND_CLASS, type PrintedState } from './receipt-print';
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

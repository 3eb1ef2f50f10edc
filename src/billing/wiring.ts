// What the meter-reading and printing screens hand to the screens and helpers below them.
import { cardPrinting, detailEntries } from '../fees';
import { photoHooks, repeatableHosts } from '../forms';
import { mapHooks } from '../maps';
import { formHistory, formListReturns } from '../ui/form-history';
import { On_ChangeViewEditItemWaterAppMode as openMeterEditor } from './meter-editor';
import { OnClick_ChangeWaterApp } from './meter-list';
import { METER_PAGE_ID } from './meter-page';
import { On_ChangePage_RepeatableEditNew, meterOrFormsLibrary } from './meter-repeatable';
import { METER_LIST_KIND, meterState } from './meter-state';
import { PRINTER_KINDS, nextPrintCount, writePrintFields } from './print-job';
import { tempPrintInvoice_Xprinter, tempPrint_V2 } from './print-paths';
import { storedPrinterKind } from './printer-keys';
import { OnClick_PrintInvoice, OnClick_PrintNotifyInvoice } from './receipt-print';

/**
 * Gives the form-list history its meter lists, the record map its meter records, the invoice cards their receipt
 * printing, the invoice detail its receipt and notice controls, and the sub-record pages and photo fields the meter page.
 */
export function wireBillingParts(): void {
  formListReturns[METER_LIST_KIND] = (data) => {
    if (data) OnClick_ChangeWaterApp(data.formID, data.name, data.path, true);
    formHistory.history_form = false;
  };
  mapHooks.openMeterRecord = (clientid, title) => openMeterEditor(clientid, null, title);
  cardPrinting.printerKind = storedPrinterKind;
  cardPrinting.printFields = writePrintFields;
  cardPrinting.receiptPrint = (kind) => (kind === PRINTER_KINDS.v2 ? tempPrint_V2 : kind === PRINTER_KINDS.xprinter ? tempPrintInvoice_Xprinter : null);
  cardPrinting.nextPrintCount = nextPrintCount;
  detailEntries.OnClick_PrintInvoice = OnClick_PrintInvoice;
  detailEntries.OnClick_PrintNotifyInvoice = OnClick_PrintNotifyInvoice;
  repeatableHosts[METER_PAGE_ID] = { open: On_ChangePage_RepeatableEditNew, reopen: (recordId) => openMeterEditor(recordId, 'back', meterState.title) };
  photoHooks.library = meterOrFormsLibrary;

}

// What the meter-reading and printing screens hand to the screens and helpers below them.
import { cardPrinting } from '../fees';
import { mapHooks } from '../maps';
import { formHistory, formListReturns } from '../ui/form-history';
import { billingEntries } from './entries';
import { OnClick_ChangeWaterApp } from './meter-list';
import { METER_LIST_KIND } from './meter-state';
import { PRINTER_KINDS, nextPrintCount, writePrintFields } from './print-job';
import { tempPrintInvoice_Xprinter, tempPrint_V2 } from './print-paths';
import { storedPrinterKind } from './printer-keys';

/** Gives the form-list history its meter lists, the record map its meter records, and the invoice cards their receipt printing. */
export function wireBillingParts(): void {
  formListReturns[METER_LIST_KIND] = (data) => {
    if (data) OnClick_ChangeWaterApp(data.formID, data.name, data.path, true);
    formHistory.history_form = false;
  };
  mapHooks.openMeterRecord = (clientid, title) => billingEntries.On_ChangeViewEditItemWaterAppMode(clientid, null, title);
  cardPrinting.printerKind = storedPrinterKind;
  cardPrinting.printFields = writePrintFields;
  cardPrinting.receiptPrint = (kind) => (kind === PRINTER_KINDS.v2 ? tempPrint_V2 : kind === PRINTER_KINDS.xprinter ? tempPrintInvoice_Xprinter : null);
  cardPrinting.nextPrintCount = nextPrintCount;
}

// Joins receipt printing to the invoice detail: its receipt and notice controls, and the lock, state and menu printing drives.
import { ResetLockInBienNhan, ShowButtonInvoice, closeDetailMenu, detailEntries, lockReceiptControl } from '../fees';
import { OnClick_PrintInvoice, OnClick_PrintNotifyInvoice, printSeams } from './receipt-print';

/** Sends the detail's receipt and notice controls to printing, and gives printing the detail's lock, state and menu. */
export function registerDetailPrinting(): void {
  detailEntries.OnClick_PrintInvoice = OnClick_PrintInvoice;
  detailEntries.OnClick_PrintNotifyInvoice = OnClick_PrintNotifyInvoice;
  printSeams.ShowButtonInvoice = ShowButtonInvoice;
  printSeams.closeDetailMenu = closeDetailMenu;
  printSeams.lockReceipt = lockReceiptControl;
  printSeams.ResetLockInBienNhan = ResetLockInBienNhan;
}

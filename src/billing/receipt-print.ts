// The receipt and notice commands of the invoice detail, and the print count of a printed receipt.
import { UserProvider } from '../data';
import { showMessage } from '../platform/dialogs';
import { checkInternet } from '../platform/network';
import { ResetLockInBienNhan, ShowButtonInvoice, asEnvelope, chooseInvoiceState, closeDetailMenu, feeRequest, feeState, forgetPrintedCount, lastPrintedCount, lockReceiptControl, notePrintedCount, printCountStored, serverId } from '../fees';
import { OnHide_Loading } from '../ui';
import { nextPrintCount, PRINTER_KINDS, writePrintFields, type PrintableInvoice, type PrintCountUpdate, type PrintKind } from './print-job';
import { tempPrint_V2, tempPrintInvoice_Xprinter, type PrintCallback } from './print-paths';
import { storedPrinterKind } from './printer-keys';

/** Class of the detail's receipt command; its label carries the same class. */
export const RECEIPT_COMMAND_CLASS = 'inbiennhan_pay';
/** Class of the notice entry of the detail's footer menu. */
export const NOTICE_COMMAND_CLASS = 'ingiaybao_pay';
/** Delay before a receipt prints. */
export const RECEIPT_DELAY_MS = 500;


const TEXTS = {
  noInvoice: 'Không xác định thông tin khách hàng !',
  noPrinter: 'Vui lòng cấu hình chọn máy in !',
  offline: 'Vui lòng kiểm tra kết nối mạng của bạn !',
  countFailed: 'Gặp sự cố. Cập nhật không thành công !',
} as const;

/** The invoice whose receipt is printing from the detail. */
let printedInvoice: PrintableInvoice | null = null;

function printPath(kind: string): typeof tempPrint_V2 | null {
  if (kind === PRINTER_KINDS.v2) return tempPrint_V2;
  if (kind === PRINTER_KINDS.xprinter) return tempPrintInvoice_Xprinter;
  return null;
}

/** The open invoice with its print fields, and the printer kind; null (with its message) when either is missing. */
function prepare(): { invoice: PrintableInvoice; kind: string } | null {
  const invoice = feeState.OBJECT_INVOICE;
  if (!invoice) {
    showMessage(TEXTS.noInvoice);
    return null;
  }
  writePrintFields(invoice, UserProvider.currentuser);
  const kind = storedPrinterKind();
  if (kind === null) {
    showMessage(TEXTS.noPrinter);
    return null;
  }
  return { invoice, kind };
}

/** Prints a receipt of the open invoice; a good print stores the next print count. */
export function OnClick_PrintInvoice(_e?: Event): void {
  const ready = prepare();
  if (!ready) return;
  const path = printPath(ready.kind);
  if (!path) return;
  const { invoice, kind } = ready;
  lockReceiptControl();
  setTimeout(() => {
    const done: PrintCallback = (answer) => {
      OnHide_Loading();
      if (answer === 'success') {
        printedInvoice = invoice;
        // The count printed on paper is kept until the server stores it, so the next receipt carries the next one.
        const count = nextPrintCount(lastPrintedCount(invoice.maDoiTuong, invoice.soLanIn) || null);
        notePrintedCount(invoice.maDoiTuong, count);
        UpdateSoLanIn(count);
      } else ResetLockInBienNhan();
    };
    path([invoice], 'BN' satisfies PrintKind, kind, done);
  }, RECEIPT_DELAY_MS);
}

/** Prints a payment notice of the open invoice; nothing is counted. */
export function OnClick_PrintNotifyInvoice(_e?: Event): void {
  closeDetailMenu();
  const ready = prepare();
  if (!ready) return;
  printPath(ready.kind)?.([ready.invoice], 'GB', ready.kind, () => OnHide_Loading());
}

/** Stores the new print count of the printed receipt's invoice and moves the detail to its printed state. */
export function UpdateSoLanIn(val_solanin: number): false | void {
  if (!checkInternet()) {
    showMessage(TEXTS.offline);
    return false;
  }
  const invoice = printedInvoice ?? feeState.OBJECT_INVOICE;
  if (!invoice) return;
  const body: PrintCountUpdate = {
    maDoiTuong: serverId(invoice.maDoiTuong) ?? 0,
    soLanIn: val_solanin,
    maNguoiThu: UserProvider.currentuser?.email ?? '',
  };
  feeRequest(
    'CapNhatSoLanIn',
    { body },
    (reply) => {
      const envelope = asEnvelope(reply);
      if (!envelope) return;
      if (envelope.Error) {
        // The server answered and refused the count: the next receipt counts from what it holds.
        forgetPrintedCount(invoice.maDoiTuong);
        showMessage(envelope.Message ?? '');
        return;
      }
      invoice.soLanIn = val_solanin;
      printCountStored(invoice.maDoiTuong, val_solanin);
      const open = feeState.OBJECT_INVOICE;
      if (open && (open === invoice || open.maDoiTuong === invoice.maDoiTuong)) {
        open.soLanIn = val_solanin;
        // The detail's own state table: an invoice paid in full stays paid whatever its paid-so-far amount says.
        ShowButtonInvoice(chooseInvoiceState(invoice));
        ResetLockInBienNhan();
      }
    },
    () => {
      ResetLockInBienNhan();
      showMessage(TEXTS.countFailed);
    },
  );
}

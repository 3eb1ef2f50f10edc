// Where the invoice detail's controls lead: payments, edits, requests, printing, neighbours, clones and the debt
// history. The fee wiring, and for printing the printing screens' wiring, fill the entries.
import { lateBound, unwired } from '../ui/late-bound';

export interface DetailEntries {
  /** Full payment, and partial payment, of the open invoice. */
  OnClick_PaymentInvoice(): void;
  OnClick_PaymentInvoice_NoClear(): void;
  /** Splits the open invoice. */
  OnClick_SplitInVoice(): void;
  /** Enters and leaves edit mode. */
  OnClick_EditInfoInvoice(): void;
  OnClick_CancelInfoInvoice(): void;
  /** Prints the receipt of the open invoice. */
  OnClick_PrintInvoice(): void;
  /** Asks the supervisor to allow a reprint, or to cancel the payment. */
  XinInLai_Pay(): void;
  XinHuyThanhToan_Pay(): void;
  /** Sends the recalculation of the edited invoice. */
  OnClick_CalculInvoice(): void;
  /** The previous and the next invoice of the book, and a visit to the customer. */
  OnClick_PreviousInvoice(): void;
  OnClick_LaterInvoice(): void;
  OnClick_CheckinViengTham(): void;
  /** Opens the debt history. */
  OnClick_DebitInvoice(): void;
  /** Prints the payment notice. */
  OnClick_PrintNotifyInvoice(): void;
  /** Clones the invoice, or the customer. */
  OnClick_CloneInvoice(): void;
  OnClick_CloneCustommer(): void;
}

const NAMES: (keyof DetailEntries)[] = [
  'OnClick_PaymentInvoice',
  'OnClick_PaymentInvoice_NoClear',
  'OnClick_SplitInVoice',
  'OnClick_EditInfoInvoice',
  'OnClick_CancelInfoInvoice',
  'OnClick_PrintInvoice',
  'XinInLai_Pay',
  'XinHuyThanhToan_Pay',
  'OnClick_CalculInvoice',
  'OnClick_PreviousInvoice',
  'OnClick_LaterInvoice',
  'OnClick_CheckinViengTham',
  'OnClick_DebitInvoice',
  'OnClick_PrintNotifyInvoice',
  'OnClick_CloneInvoice',
  'OnClick_CloneCustommer',
];

/** The entries the detail's controls call. */
export const detailEntries: DetailEntries = lateBound('detailEntries', Object.fromEntries(NAMES.map((n) => [n, unwired(`detailEntries.${n}`)])) as unknown as DetailEntries);

// The invoice detail's printing controls, which the printing screens' wiring fills with the receipt and the notice.
import { lateBound, unwired } from '../ui/late-bound';

export interface DetailEntries {
  /** Prints the receipt of the open invoice. */
  OnClick_PrintInvoice(): void;
  /** Prints the payment notice. */
  OnClick_PrintNotifyInvoice(): void;
}

/** The entries the detail's printing controls call. */
export const detailEntries: DetailEntries = lateBound('detailEntries', {
  OnClick_PrintInvoice: unwired('detailEntries.OnClick_PrintInvoice'),
  OnClick_PrintNotifyInvoice: unwired('detailEntries.OnClick_PrintNotifyInvoice'),
});

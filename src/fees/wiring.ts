// What the fee screens hand to the map pages below them, and the invoice cards' and detail's controls to their screens.
import { mapHooks } from '../maps';
import { OnClick_GetInvoiceByCustomer, feeEntries } from './card-actions';
import { OnClick_InBienNhanItemByRouter, OnClick_PayedItemByRouter, onClick_CheckInItemViengThamByRouter } from './card-operations';
import { On_ClickViewItemCustomer_Map } from './card-position';
import { OnClick_LoadDashBoard } from './dashboard-screen';
import { OnClick_DebitInvoice } from './debt-history';
import { detailEntries } from './detail-entries';
import { OnClick_GetInvoiceByCustomer as openInvoiceDetail } from './detail-screen';
import { OnClick_CloneCustommer, OnClick_CloneInvoice } from './invoice-clones';
import { OnClick_CancelInfoInvoice, OnClick_EditInfoInvoice } from './invoice-edit';
import { OnClick_SplitInVoice } from './invoice-split';
import { OnClick_CheckinViengTham, OnClick_LaterInvoice, OnClick_PreviousInvoice } from './invoice-steps';
import { OnClick_AddCustomer } from './new-customer';
import { OnClick_PaymentInvoice_NoClear } from './partial-payment-popup';
import { OnClick_PaymentInvoice } from './payment';
import { OnClick_CalculInvoice } from './recalculation';
import { feeState } from './state';
import { OnClick_SumByRouter, OnClick_SumItemByRouter } from './sums-screen';
import { XinHuyThanhToan_Pay, XinInLai_Pay } from './supervisor-requests';

/** Gives the payment layer the open book's customers and their invoices; joins the cards and the detail to their operations. */
export function wireFeeParts(): void {
  mapHooks.paymentRows = () => feeState.arr_CustomerByRouter;
  mapHooks.openInvoice = (invoiceId) => OnClick_GetInvoiceByCustomer(invoiceId);

  // Within the folder: the invoice cards, the book list's add button, the sums and the dashboard.
  feeEntries.OnClick_GetInvoiceByCustomer = openInvoiceDetail;
  feeEntries.On_ClickViewItemCustomer_Map = On_ClickViewItemCustomer_Map;
  feeEntries.onClick_CheckInItemViengThamByRouter = onClick_CheckInItemViengThamByRouter;
  feeEntries.OnClick_PayedItemByRouter = OnClick_PayedItemByRouter;
  feeEntries.OnClick_InBienNhanItemByRouter = OnClick_InBienNhanItemByRouter;
  feeEntries.OnClick_AddCustomer = OnClick_AddCustomer;
  feeEntries.OnClick_SumByRouter = OnClick_SumByRouter;
  feeEntries.OnClick_SumItemByRouter = OnClick_SumItemByRouter;
  feeEntries.OnClick_LoadDashBoard = OnClick_LoadDashBoard;
  // The invoice detail's controls (its printing comes from the printing screens' wiring).
  Object.assign(detailEntries, {
    OnClick_PaymentInvoice,
    OnClick_PaymentInvoice_NoClear,
    OnClick_EditInfoInvoice,
    OnClick_CancelInfoInvoice,
    OnClick_CalculInvoice,
    XinHuyThanhToan_Pay,
    XinInLai_Pay,
    OnClick_DebitInvoice,
    OnClick_SplitInVoice,
    OnClick_PreviousInvoice,
    OnClick_LaterInvoice,
    OnClick_CheckinViengTham,
    OnClick_CloneInvoice,
    OnClick_CloneCustommer,
  });
}

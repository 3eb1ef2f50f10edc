// What the fee screens hand to the map pages below them, and the invoice cards' and detail's controls to their screens.
import { OnChoiceFieldChange } from '../ui';
import { mapHooks } from '../maps';
import { OnClick_GetInvoiceByCustomer, feeEntries } from './card-actions';
import { OnClick_InBienNhanItemByRouter, OnClick_PayedItemByRouter, onClick_CheckInItemViengThamByRouter } from './card-operations';
import { On_ClickViewItemCustomer_Map } from './card-position';
import { OnClick_LoadDashBoard } from './dashboard-screen';
import { OnClick_DebitInvoice } from './debt-history';
import { detailEntries } from './detail-entries';
import { OnClick_GetInvoiceByCustomer as openInvoiceDetail } from './detail-screen';
import { OnClick_CloneCustommer, OnClick_CloneInvoice } from './invoice-clones';
import { EDIT_FORM_MARK, EDIT_PRICE_KEY, OnClick_CancelInfoInvoice, OnClick_EditInfoInvoice, On_ClearChoiceEdit_ORVO, On_ClosePopup_ChoiceEdit_ORVO, choose, customerTypeMark, customerTypeTargets } from './invoice-edit';
import { CUSTOMER_TYPE_POPUP, FEE_STATUS_POPUP, PAYMENT_METHOD_POPUP, SERVICE_STATUS_POPUP, priceListActions } from './catalogues';
import { choiceSeam, choiceTaps } from './choice-taps';
import { OnClick_SplitInVoice } from './invoice-split';
import { OnClick_CheckinViengTham, OnClick_LaterInvoice, OnClick_PreviousInvoice } from './invoice-steps';
import { OnClick_AddCustomer, On_ClearChoice_ORVO, On_ClosePopup_Choice_ORVO, chooseCustomerType } from './new-customer';
import { ADD_FORM_MARK, ADD_PRICE_KEY } from './new-customer-inputs';
import { OnClick_PaymentInvoice_NoClear } from './partial-payment-popup';
import { OnClick_PaymentInvoice } from './payment';
import { OnClick_CalculInvoice } from './recalculation';
import { feeState } from './state';
import { OnClick_ChoiceHTTToan_SumByRouter, OnClick_SumByRouter, OnClick_SumItemByRouter } from './sums-screen';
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
  // The catalogue popups' taps: into edit mode of the detail, or into the new-customer form.
  priceListActions[EDIT_PRICE_KEY] = { done: On_ClosePopup_ChoiceEdit_ORVO, clear: On_ClearChoiceEdit_ORVO };
  priceListActions[ADD_PRICE_KEY] = { done: On_ClosePopup_Choice_ORVO, clear: (id, key) => On_ClearChoice_ORVO(id, key) };
  choiceTaps.feeStatus = (code, name) => choose(FEE_STATUS_POPUP, 'trangThai', code, name);
  choiceTaps.paymentMethod = (id, name) => choose(PAYMENT_METHOD_POPUP, 'hinhThucThanhToan', id, name);
  choiceTaps.serviceStatus = (code, name) => choose(SERVICE_STATUS_POPUP, 'trangThaiDichVu', code, name);
  customerTypeTargets[EDIT_FORM_MARK] = (code, name) => choose(CUSTOMER_TYPE_POPUP, 'loaiKhachHang', String(code), name);
  customerTypeTargets[ADD_FORM_MARK] = chooseCustomerType;
  choiceTaps.customerType = (code, name) => customerTypeTargets[customerTypeMark.form]?.(code, name);
  choiceTaps.sumsMethod = OnClick_ChoiceHTTToan_SumByRouter;
  choiceSeam.OnChoiceFieldChange = OnChoiceFieldChange;
}

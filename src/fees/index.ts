// Fee collection: billing books, customers, invoices, payments, new customers. It may use every folder below it
// (the screens up to the asset map); receipt printing, above it, is handed in through `cardPrinting`.
export * from './services';
export * from './types';
export { feeState, resetFeeState, ARR_LOAIKHACHHANG, SERVICE_STATUSES, forgetPrintedCount, lastPrintedCount, notePrintedCount, printCountStored, type FeeState } from './state';
export { FEE_REQUESTS, feePath, feeRequest, type FeeRequestName, type FeeQueryOf, type FeeFailure } from './requests';
export { FEE_TEXTS, feeOnline, showFeeBusy, asEnvelope, readWriteReply, onFeeFailure, showEmptyList, type WriteTexts } from './replies';
export {
  GetList_TrangThaiThuPhi,
  GetList_HinhThucThanhToan,
  GetList_DoiTuongGia,
  GetList_TrangThaiDichVu,
  GetList_LoaiKhachHang,
  PRICE_OBJECT_LISTS,
} from './catalogues';
export { onClick_GetListRouterSanitaryByUser, registerFeeScreens, BOOK_LIST_PAGE_ID } from './entry';
export {
  checkisNullorZero,
  checkValuefromStringToNumber,
  ConvertDateTime_Pay,
  GetMonthFromTwoDate,
  GenConTrolDateTime_Format,
  OnClick_HomeMainPanel,
  OnClick_ViewSupport,
} from './helpers';
export {
  OnClick_PopupFilterListRouterSanitary,
  OnClick_AcceptFilterListRouterSanitary,
  OnClick_ShowControlRouter,
} from './books-screen';
export { OnClick_BackListRouter, OnClick_BackListPay } from './book-list-back';
export { onFocus_searchCustomer, QRCode_SearchCustomerListRouterSanitary, SEARCH_PAGE_ID } from './customer-search-screen';
export { cardPrinting, type CardPrinting } from './card-operations';
export { wireFeeParts } from './wiring';
export { OnClick_GetInvoiceByCustomer, OnClick_GetInvoiceByCustomerFromSearchAll, feeEntries, type FeeEntries, type ListKind, type CardPosition } from './card-actions';
export { FormatHTMLCustomersByRouter, UpdateHtmlListCustomer, SetTitleCount_ListCustomer } from './invoice-card';
export {
  onClick_GetCustomersByRouter,
  LoadCustomersByRouter,
  ScrollBottomPageListCustomersByRouter,
  RefreshLoadCustomersByRouter,
  OnClick_SortAZToCustomer,
  OnClick_SortDistanceToCustomer,
  On_ClickFilterPayApp_Item,
  On_ChoiceItemFilterPay,
  On_SeachDataByFilterPayApp,
  onKeyUp_SearchTextListCustomer,
  Onclick_RemoveSearchTextListCustomer,
  QRCode,
  INVOICE_LIST_PAGE_ID,
} from './invoice-list-screen';
export { GetAllOptionListCustomer } from './list-query';
export {
  ViewInvoiceByCustomer,
  OnClick_BackListCustomers,
  OnClick_BackInvoiceCustomer,
  DEBT_PAGE_ID,
  DEBT_CONTENT_CLASS,
  DEBT_TOTAL_CLASS,
  CONTENT_CLASS as DETAIL_CONTENT_CLASS,
} from './detail-screen';
export {
  ShowButtonInvoice,
  HideAllButtonInVoice,
  ShowButtonEditInvoice,
  onShowControlDetail_Pay,
  closeDetailMenu,
  ResetLockInBienNhan,
  lockReceiptControl,
  DisableAllButtonInVoice,
  chooseInvoiceState,
  STATE_CONTROLS,
  DETAIL_PAGE_ID,
} from './invoice-states';
export { detailEntries, type DetailEntries } from './detail-entries';
export { VIEW_CLASS, EDIT_CLASS, EDIT_ONLY_CLASS, INVOICE_STRIP_ID } from './detail-render';
export {
  On_TakeImage_Invoice,
  CapturePhoto_Invoice,
  MoveFile_Invoice,
  UploadPhoto_Invoice,
  removePicture_Invoice,
  viewItemPhoto_Invoice,
  RemoveItemPhoto_Invoice,
  EDIT_IMAGE_OPTION_POPUP_ID,
} from './invoice-photos';
export { FullPaymentRequest, OnClick_PaymentInvoice, Accept_PaymentInvoice, UpdateSoLanIn_ByTT1Phan, serverId } from './payment';
export { PartialPaymentRequest } from './partial-payment';
export {
  OnClick_PaymentInvoice_NoClear,
  formatCurrency_TTMotPhan,
  formatCurrencyItem_ThatThu_TTMotPhan,
  OnClick_TinhPhanBoThatThu,
  OnClick_GuiYCThanhToanMotPhan,
  On_ConfirmPartPayment,
  PARTIAL_POPUP_ID,
} from './partial-payment-popup';
export {
  VisitCheckIn,
  onClick_CheckInItemViengThamByRouter,
  OnClick_PayedItemByRouter,
  Accept_PayedItemByRouter,
  OnClick_InBienNhanItemByRouter,
  CapNhatSoLanInItemByRouter,
} from './card-operations';
export { On_ClickViewItemCustomer_Map, On_SavePosition_Payment } from './card-position';
export { OnClick_CalculInvoice, RecalculationRequest } from './recalculation';
export { XinHuyThanhToan_Pay, GuiYeuCauHuyThanhToan_Pay, XinInLai_Pay, GuiYeuCauInLai_Pay, CancelPaymentRequest, ReprintRequest } from './supervisor-requests';
export { OnClick_DebitInvoice, type DebtEntry } from './debt-history';
export { OnClick_SplitInVoice, OnBlur_ViewBeforeSplitInvoie, OnClick_AcceptSplitInVoice } from './invoice-split';
export { OnClick_CloneCustommer, Accept_CloneCustommer, OnClick_CloneInvoice, Accept_CloneInvoice } from './invoice-clones';
export { OnClick_PreviousInvoice, OnClick_LaterInvoice, OnClick_CheckinViengTham } from './invoice-steps';
export { OnClick_SumByRouter, OnClick_SumItemByRouter, SumByRouter, OnClick_PopupHTTToan_SumByRouter, SUMS_PAGE_ID } from './sums-screen';
export { OnClick_LoadDashBoard, DASHBOARD_PAGE_ID } from './dashboard-screen';

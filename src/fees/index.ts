// Fee collection: billing books, customers, invoices, payments, new customers. It may use every folder below it
// (the screens up to the asset map); receipt printing, above it, is handed in through `cardPrinting`.
export { cardPrinting } from './card-operations';
export { CUSTOMER_SEARCH_CLASS, OnSearch_CustomerOnListRouterSanitary } from './customer-search-screen';
export { detailEntries } from './detail-entries';
export { onClick_GetListRouterSanitaryByUser, registerFeeScreens } from './entry';
export { ConvertDateTime_Pay, checkisNullorZero } from './helpers';
export { ResetLockInBienNhan, ShowButtonInvoice, chooseInvoiceState, closeDetailMenu, lockReceiptControl } from './invoice-states';
export { serverId } from './payment';
export { asEnvelope } from './replies';
export { feePath, feeRequest } from './requests';
export { feeState, forgetPrintedCount, lastPrintedCount, notePrintedCount, printCountStored, resetFeeState } from './state';
export { type InvoiceActionState } from './types';
export { wireFeeParts } from './wiring';

// Joins the detail's maintenance and request controls, the sums and the dashboard to their screens.
import { feeEntries } from './card-actions';
import { OnClick_LoadDashBoard, registerDashboard } from './dashboard-screen';
import { OnClick_DebitInvoice, registerDebtHistory } from './debt-history';
import { detailEntries } from './detail-entries';
import { OnClick_CloneCustommer, OnClick_CloneInvoice } from './invoice-clones';
import { OnClick_SplitInVoice, registerInvoiceSplit } from './invoice-split';
import { OnClick_CheckinViengTham, OnClick_LaterInvoice, OnClick_PreviousInvoice, registerInvoiceSteps } from './invoice-steps';
import { OnClick_CalculInvoice } from './recalculation';
import { choiceTaps } from './services';
import { OnClick_ChoiceHTTToan_SumByRouter, OnClick_SumByRouter, OnClick_SumItemByRouter, registerSumsScreen } from './sums-screen';
import { XinHuyThanhToan_Pay, XinInLai_Pay, registerSupervisorRequests } from './supervisor-requests';

/** Declares the pages and popups of these actions and assigns the entries the fee screens call. */
export function registerFeeMaintenance(): void {
  registerSupervisorRequests();
  registerDebtHistory();
  registerInvoiceSplit();
  registerInvoiceSteps();
  registerSumsScreen();
  registerDashboard();
  choiceTaps.sumsMethod = OnClick_ChoiceHTTToan_SumByRouter;
}

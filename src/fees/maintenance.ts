// Declares the screens of the detail's maintenance and request controls, the sums and the dashboard.
import { registerDashboard } from './dashboard-screen';
import { registerDebtHistory } from './debt-history';
import { registerInvoiceSplit } from './invoice-split';
import { registerInvoiceSteps } from './invoice-steps';
import { registerSumsScreen } from './sums-screen';
import { registerSupervisorRequests } from './supervisor-requests';

/** Declares the pages and popups of these actions. */
export function registerFeeMaintenance(): void {
  registerSupervisorRequests();
  registerDebtHistory();
  registerInvoiceSplit();
  registerInvoiceSteps();
  registerSumsScreen();
  registerDashboard();
}

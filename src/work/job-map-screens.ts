// The pages of the job maps and the report, and the job list's entries that lead to them.
import { registerCheckInPage } from './job-checkin';
import { registerReportPage } from './job-report';

export { On_ViewMapGeoLocation, formatPopUpMarkerDetailsJob, ViewCheckInAllJob, jobMapsState, JOB_CLUSTER_OPTIONS } from './job-maps';
export { On_ViewMapCheckInDispatch, checkInJob, checkInState, CHECKIN_PAGE_ID, type JobCheckin } from './job-checkin';
export { OnLoadDataReport, formatReport_MonthTab, formatReport_QuaterTab, type JobProgressReport, type PeriodCount } from './job-report';

/** Declares the check-in map and the report page. */
export function registerJobMapScreens(): void {
  registerCheckInPage();
  registerReportPage();
}

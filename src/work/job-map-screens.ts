// The pages of the job maps and the report, and the job list's entries that lead to them.
import { registerCheckInPage } from './job-checkin';
import { jobEntries } from './job-entries';
import { On_ViewMapGeoLocation, ViewCheckInAllJob } from './job-maps';
import { jobPageHooks } from './job-page-hooks';
import { OnLoadDataReport, registerReportPage } from './job-report';

export { On_ViewMapGeoLocation, formatPopUpMarkerDetailsJob, ViewCheckInAllJob, jobMapsState, JOB_CLUSTER_OPTIONS } from './job-maps';
export { On_ViewMapCheckInDispatch, checkInJob, checkInState, CHECKIN_PAGE_ID, type JobCheckin } from './job-checkin';
export { OnLoadDataReport, formatReport_MonthTab, formatReport_QuaterTab, type JobProgressReport, type PeriodCount } from './job-report';

/** Declares the check-in map and the report page and hands the job list and the job page their map and report entries. */
export function registerJobMapScreens(): void {
  registerCheckInPage();
  registerReportPage();
  jobEntries.ViewCheckInAllJob = ViewCheckInAllJob;
  jobEntries.OnLoadDataReport = OnLoadDataReport;
  jobPageHooks.On_ViewMapGeoLocation = On_ViewMapGeoLocation;
}

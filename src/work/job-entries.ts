// Where the job list leads to screens built elsewhere: the new-job lookups and page, the reminder, the job
// map and the report. Those screens replace the entries; until then each does the least its caller needs.

import { lateBound, unwired } from '../ui/late-bound';

export interface JobEntries {
  /** Loads the new-job page's lookup lists (job types, projects). */
  OnLoadStaticData(): void;
  /** Sends a reminder for a job; `sent` runs once the server has it. */
  postCommentSchedue(jobId: string, title: string, mode: 'countComment', sent: () => void): void;
  /** Opens the map of the listed jobs. */
  ViewCheckInAllJob(from: 'dispacher'): void;
  /** Opens the new-job page. */
  on_ClickRedirectPageAddNewDispatch(): void;
  /** Loads the job report into the report page. */
  OnLoadDataReport(): void;
  /** Opens a job's page. */
  OnLoad_ViewEditItemDispatch(jobId: string | number): void;
}

/** The report page of the job list's panel. */
export const REPORT_PAGE_ID = 'reportDispatchApp';

export const jobEntries: JobEntries = lateBound('jobEntries', {
  OnLoadStaticData: unwired('jobEntries.OnLoadStaticData'),
  postCommentSchedue: unwired('jobEntries.postCommentSchedue'),
  ViewCheckInAllJob: unwired('jobEntries.ViewCheckInAllJob'),
  on_ClickRedirectPageAddNewDispatch: unwired('jobEntries.on_ClickRedirectPageAddNewDispatch'),
  OnLoadDataReport: unwired('jobEntries.OnLoadDataReport'),
  OnLoad_ViewEditItemDispatch: unwired('jobEntries.OnLoad_ViewEditItemDispatch'),
});

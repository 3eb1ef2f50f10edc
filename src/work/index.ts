// What other subsystems may call in work management.
import { registerJobList } from './job-list-screen';

export * from './services';
export * from './status';
export * from './conventions';
export * from './endpoints';
export * from './job-filter';
export { createPagedList, replyRows, type PagedList, type PagedListOptions, type PageRequest } from './paged-list';
export { jobEntries, REPORT_PAGE_ID, type JobEntries } from './job-entries';
export { addToCommentCount, create_Activity_HTML_Feed_Template, jobCardHeader, COMMENT_COUNT_CLASS, JOB_CARD_CLASS } from './job-card';
export {
  OnClick_ViewDispacher,
  scrollBottomPageListItemDispacherApp,
  On_filterDispatchApp,
  format_FeedItem,
  OnClick_PanelDispatch,
  createHTML_LeftPanel,
  On_ViewReport,
  back_Page_FormMain,
  jobListState,
  resetJobListState,
  JOB_PANEL_ID,
  JOB_SEARCH_BOX_ID,
} from './job-list-screen';
export type * from './types';

/** Declares the pages and panels of work management. */
export function registerWorkScreens(): void {
  registerJobList();
}

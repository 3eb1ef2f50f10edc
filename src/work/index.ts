// What other subsystems may call in work management.
import { registerCheckDetail } from './check-detail';
import { registerCheckList } from './check-screen';
import { registerJobList } from './job-list-screen';
import { registerJobScreens } from './job-actions';
import { registerJobMapScreens } from './job-map-screens';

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
export { jobPageHooks, type JobPageHooks, type LookupKind, type PeopleMode } from './job-page-hooks';
export * from './job-form-state';
export {
  ADDRESS_CLASS,
  JOB_IDS,
  JOB_PHOTO_KEY,
  OnClick_XemChiTietTaiSan_CongViec,
  attachmentIcon,
  downLoadAttachFile,
  jobControl,
  rowText,
} from './job-page';
export { BindData, OPEN_JOB_STEPS, On_DisableModeByStatusAndUse, On_ResetDataEditDispatch, SERVER_FIELD_TYPES, createForm, engineFieldType, jobAddressEditable, jobRating } from './job-open';
export {
  ExitDanhGia,
  On_ChoiceStatusDispatch,
  On_OpenPopupStatusDispatch,
  On_SaveDataDispacher,
  OnClick_DeleteOneJob,
  RATING_POPUP_ID,
  STATUS_POPUP_ID,
  SaveDanhGia,
  clearJobPlace,
  currentStatus,
  on_CheckValidateDispatchEdit,
  readJobPage,
  showPopup_DanhGia,
} from './job-actions';
export type * from './types';
export * from './check-screen';
export * from './check-detail';
export type * from './check-types';
export { createItemList, itemCard, cutDescription, photoListPath, photoNodes, statusLook, bell, type ItemList, type ItemListConfig, type ItemCardSpec } from './item-list';
export { createItemFilter, type ItemFilter, type ItemFilterConfig, type ItemFilterValues } from './item-filter';
export { createItemJobs, type ItemJobs, type ItemJobsConfig } from './item-jobs';
export * from './item-where';
export * from './job-map-screens';

/** Declares the pages and panels of work management. */
export function registerWorkScreens(): void {
  registerJobList();
  registerJobScreens();
  registerCheckList();
  registerCheckDetail();
  registerJobMapScreens();
}

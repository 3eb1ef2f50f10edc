// Work management: jobs, inspections, customer requests, notifications. It may use the folders below
// it: the platform, the data layer, the shared helpers, the maps, the forms and the shifts.
import { registerCheckDetail } from './check-detail';
import { registerCheckList } from './check-screen';
import { registerJobList } from './job-list-screen';
import { registerCommentPage } from './comments-screen';
import { registerJobPopups } from './job-lookups';
import { registerPeoplePicker } from './people-picker';
import { registerNewJobPage } from './new-job-screen';
import { registerNotifyPage } from './notify-screen';
import { registerRequestDetail } from './request-detail';
import { registerRequestList } from './request-screen';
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
export { BindData, OPEN_JOB_STEPS, OnLoad_ViewEditItemDispatch, On_DisableModeByStatusAndUse, On_ResetDataEditDispatch, SERVER_FIELD_TYPES, createForm, engineFieldType, jobAddressEditable, jobRating } from './job-open';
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
export {
  OnLoad_Comment_Page,
  create_Activity_HTML_Details_Template,
  onLoadListComment,
  onCaculateComment,
  postComment,
  postCommentSchedue,
  onSendCommentSchedue,
  removeComment,
  checkedCommentSendEmail,
  linkPeopleComment,
  on_Back_Comment,
  type DispatchComment,
} from './comments-screen';
export {
  OnLoadStaticData,
  On_ChoiceDispatchType,
  On_ChoiceDispatchLevel,
  On_ChoiceDispatchProject,
  On_ChoiceDispatchRoom,
  OnBindDataDispatchType,
  OnBindDataDispatchLevel,
  OnBindDataDispatchProject,
  OnBindDataDispatchRoom,
  POPUP_IDS as JOB_POPUP_IDS,
  type DepartmentNode,
} from './job-lookups';
export { OnDispatch_AddAssignTo, On_filterEmployeeApp, On_ChoiceUser, onSaveChoiceUser, On_BackViewEditItemDispacth, PICKER_PAGE_ID, type PickerMode } from './people-picker';
export { on_ClickRedirectPageAddNewDispatch, On_ResetData, taoCongViec_KiemTra, taoCongViec_YeuCau, prepareAssetJob, newJobEntries, NEW_JOB_PHOTO_KEY, type AssetSource, type CheckSource, type RequestSource } from './new-job-screen';
export { on_CheckValidateDispatch, on_AddNewDispatch, newDispatchBody, JOB_TABLE_WORD } from './new-job-save';
export { addDispatchPrefill, type AddDispatchPrefill } from './new-job-prefill';
export { ADD_JOB_PAGE_ID, jobField, fieldText, showInField, targetPage, type JobField } from './job-fields';
export * from './request-screen';
export * from './request-detail';
export type * from './request-types';
export {
  FormatHtml_Notify,
  GetCount_Notify,
  LoadListData_Notify,
  LoadListData_ScrollBottomPage_Notify,
  NOTIFY_ICONS,
  UpdateCount_NotifyById,
  notifyCountPath,
  notifyKind,
  notifyListPath,
  notifyReadPath,
  onLoadChiTietCongViec_Notify,
  onLoadChiTietKiemTra_Notify,
  onLoadChiTietYeuCau_Notify,
  type NotifyIcon,
  type NotifyItem,
} from './notify-screen';

/** Declares the pages and panels of work management. */
export function registerWorkScreens(): void {
  registerJobList();
  registerCommentPage();
  registerPeoplePicker();
  registerNewJobPage();
  registerJobPopups();
  registerJobScreens();
  registerCheckList();
  registerCheckDetail();
  registerJobMapScreens();
  registerRequestList();
  registerRequestDetail();
  registerNotifyPage();
}
export { wireWorkParts } from './wiring';

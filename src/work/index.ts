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

/** Declares the pages and panels of work management. */
export function registerWorkScreens(): void {
  // These calls run one after another, take no arguments and hand nothing to each other here. An
  // exception in one would leave every later screen undeclared, as nothing here catches it.
  registerJobList();
  registerCommentPage();
  registerPeoplePicker();
  registerNewJobPage();
  registerJobPopups();
  registerJobScreens();
  // A detail page made by createItemDetail finds its way back by page name at the moment of the
  // click, through kind.returns and then kind.listPage. Those names must therefore match declared
  // pages, whichever of list and detail is declared first.
  registerCheckList();
  registerCheckDetail();
  registerJobMapScreens();
  // A filter made by createItemFilter looks its controls up by id on every use. While its popup is
  // not built, values() gives empty texts and the reset methods do nothing, without an error. Two
  // filters therefore need different id prefixes, or one would read the other's selects and dates.
  registerRequestList();
  registerRequestDetail();
  registerNotifyPage();
}

export { onClick_CN_QLKiemTra_ChiTiet } from './check-detail';
export { onClick_LoadCheckManager } from './check-screen';
export { On_ViewMapCheckInDispatch } from './job-checkin';
export { OnClick_ViewDispacher } from './job-list-screen';
export { OnLoadStaticData } from './job-lookups';
export { OnLoad_ViewEditItemDispatch } from './job-open';
export { jobPageHooks } from './job-page-hooks';
export { addDispatchPrefill } from './new-job-prefill';
export { newJobEntries, prepareAssetJob } from './new-job-screen';
export { GetCount_Notify, LoadListData_Notify } from './notify-screen';
export { type PageRequest, createPagedList } from './paged-list';
export { WORK_PAGES } from './pages';
export { onClick_CN_QLYeuCau_ChiTiet } from './request-detail';
export { onClick_LoadRequestManager } from './request-screen';
export { OnLoad_Comment } from './comments-screen';
export { OnloadList_Notify } from './notify-screen';
export { onShowControl, resetWorkState, setCount_Notify, setDataRole, workState } from './work-state';
export { On_GetTextByStatus, isJobMember } from './status';
export { wireWorkParts } from './wiring';

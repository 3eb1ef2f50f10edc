// What work management hands to the form screens and the map pages below it, and its pages to one another.
import type { FieldDefinition } from '../data/types';
import { repeatableHooks } from '../forms';
import { mapHooks } from '../maps';
import { screen } from '../platform/screen';
import { checkEntries } from './check-screen';
import { OnClick_CN_QLKiemTra_XemKiemTraTuCongViec, onClick_CN_QLKiemTra_BanDo, onClick_CN_QLKiemTra_ChiTiet } from './check-detail';
import { commentEntry } from './comment-entry';
import { OnLoad_Comment_Page, postCommentSchedue } from './comments-screen';
import { currentStatus } from './job-actions';
import { jobEntries } from './job-entries';
import { OnClick_ViewDispacher } from './job-list-screen';
import { On_ChoiceDispatchLevel, On_ChoiceDispatchProject, On_ChoiceDispatchRoom, On_ChoiceDispatchType, OnLoadStaticData } from './job-lookups';
import { On_ViewMapGeoLocation, ViewCheckInAllJob } from './job-maps';
import { OnLoad_ViewEditItemDispatch } from './job-open';
import { jobPageHooks, type LookupKind } from './job-page-hooks';
import { OnLoadDataReport } from './job-report';
import { on_AddNewDispatch } from './new-job-save';
import { newJobEntries, on_ClickRedirectPageAddNewDispatch, taoCongViec_KiemTra, taoCongViec_YeuCau } from './new-job-screen';
import { OnloadList_Notify_Page } from './notify-screen';
import { WORK_PAGES } from './pages';
import { OnDispatch_AddAssignTo } from './people-picker';
import { OnClick_CN_QLYeuCau_XemYeuCauTuCongViec, onClick_CN_QLYeuCau_BanDo, onClick_CN_QLYeuCau_ChiTiet } from './request-detail';
import { requestEntries } from './request-screen';
import { OnloadList_Notify, notifyEntry, onShowControl, workState } from './work-state';
import { On_GetTextByStatus } from './status';

const LOOKUPS: Record<LookupKind, (target?: string) => void> = {
  department: On_ChoiceDispatchRoom,
  jobType: On_ChoiceDispatchType,
  priority: On_ChoiceDispatchLevel,
  project: On_ChoiceDispatchProject,
};

/**
 * Gives the sub-record pages the job page they open from, the map pages the job statuses, lists and footer
 * toggle; and joins the job list, the job page, the inspection and request lists to the pages they open.
 */
export function wireWorkParts(): void {
  repeatableHooks.jobStatus = currentStatus;
  repeatableHooks.job = {
    shown: () => screen.activePageId() === WORK_PAGES.job,
    jobId: () => String(workState.idDispatch ?? ''),
    values: () => ({
      pageId: WORK_PAGES.job,
      recordId: workState.idRecord ?? '',
      elements: Array.isArray(workState.objForm?.elements) ? (workState.objForm.elements as FieldDefinition[]) : [],
    }),
    reopen: (jobId) => OnLoad_ViewEditItemDispatch(jobId, 1),
  };
  mapHooks.jobStatusText = On_GetTextByStatus;
  mapHooks.toggleJobControls = (button) => onShowControl(button);
  mapHooks.openNotifications = OnloadList_Notify;
  mapHooks.openJobList = (kind) => OnClick_ViewDispacher(kind);

  // Within the folder.
  jobEntries.OnLoadStaticData = OnLoadStaticData;
  jobEntries.postCommentSchedue = postCommentSchedue;
  jobEntries.on_ClickRedirectPageAddNewDispatch = on_ClickRedirectPageAddNewDispatch;
  jobEntries.ViewCheckInAllJob = ViewCheckInAllJob;
  jobEntries.OnLoadDataReport = OnLoadDataReport;
  jobEntries.OnLoad_ViewEditItemDispatch = (jobId) => OnLoad_ViewEditItemDispatch(jobId);
  jobPageHooks.openLookup = (kind) => LOOKUPS[kind]('edit');
  jobPageHooks.openPeople = (mode) => OnDispatch_AddAssignTo(mode, 'edit');
  jobPageHooks.On_ViewMapGeoLocation = On_ViewMapGeoLocation;
  jobPageHooks.openRequest = (id) => OnClick_CN_QLYeuCau_XemYeuCauTuCongViec(id);
  jobPageHooks.openInspection = (id, table) => OnClick_CN_QLKiemTra_XemKiemTraTuCongViec(id, table);
  newJobEntries.save = on_AddNewDispatch;
  newJobEntries.On_ViewMapGeoLocation = () => On_ViewMapGeoLocation();
  checkEntries.openNewJob = (item) => taoCongViec_KiemTra(item);
  checkEntries.openDetail = (id, table) => onClick_CN_QLKiemTra_ChiTiet(id, table);
  checkEntries.openMap = onClick_CN_QLKiemTra_BanDo;
  requestEntries.openNewJob = (item) => taoCongViec_YeuCau(item);
  requestEntries.openDetail = (id) => onClick_CN_QLYeuCau_ChiTiet(id);
  requestEntries.openMap = onClick_CN_QLYeuCau_BanDo;
  notifyEntry.open = OnloadList_Notify_Page;
  commentEntry.open = OnLoad_Comment_Page;
}

// Joins the comment page, the lookups and popups, the people picker and the new-job page to the entries
// of the job list, the job page and the inspection and request lists, and the new-job page to the location picker.
import { checkEntries } from './check-screen';
import { postCommentSchedue } from './comments-screen';
import { jobEntries } from './job-entries';
import { On_ChoiceDispatchLevel, On_ChoiceDispatchProject, On_ChoiceDispatchRoom, On_ChoiceDispatchType, OnLoadStaticData } from './job-lookups';
import { On_ViewMapGeoLocation } from './job-maps';
import { jobPageHooks, type LookupKind } from './job-page-hooks';
import { on_AddNewDispatch } from './new-job-save';
import { newJobEntries, on_ClickRedirectPageAddNewDispatch, taoCongViec_KiemTra, taoCongViec_YeuCau } from './new-job-screen';
import { OnDispatch_AddAssignTo } from './people-picker';
import { requestEntries } from './request-screen';

const LOOKUPS: Record<LookupKind, (target?: string) => void> = {
  department: On_ChoiceDispatchRoom,
  jobType: On_ChoiceDispatchType,
  priority: On_ChoiceDispatchLevel,
  project: On_ChoiceDispatchProject,
};

/** Fills the entries the job list and the job page call with the screens built here. */
export function wireJobTalk(): void {
  newJobEntries.save = on_AddNewDispatch;
  jobEntries.OnLoadStaticData = OnLoadStaticData;
  jobEntries.postCommentSchedue = postCommentSchedue;
  jobEntries.on_ClickRedirectPageAddNewDispatch = on_ClickRedirectPageAddNewDispatch;
  jobPageHooks.openLookup = (kind) => LOOKUPS[kind]('edit');
  jobPageHooks.openPeople = (mode) => OnDispatch_AddAssignTo(mode, 'edit');
  newJobEntries.On_ViewMapGeoLocation = () => On_ViewMapGeoLocation();
  checkEntries.openNewJob = (item) => taoCongViec_KiemTra(item);
  requestEntries.openNewJob = (item) => taoCongViec_YeuCau(item);
}

// What work management hands to the form screens and the map pages below it.
import type { FieldDefinition } from '../data/types';
import { repeatableHooks } from '../forms';
import { mapHooks } from '../maps';
import { screen } from '../platform/screen';
import { currentStatus } from './job-actions';
import { OnClick_ViewDispacher } from './job-list-screen';
import { OnLoad_ViewEditItemDispatch } from './job-open';
import { WORK_PAGES } from './pages';
import { OnloadList_Notify } from './notify-screen';
import { onShowControl, workState } from './work-state';
import { On_GetTextByStatus } from './status';

/** Gives the sub-record pages the job page they open from, and the map pages the job statuses, lists and footer toggle. */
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
}

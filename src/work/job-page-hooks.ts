// Where the job page leads to screens built elsewhere: the choice popups and the people picker of the new-job
// page, the location picker, the comments, the linked inspections, requests and assets. Those screens
// replace the entries; until then each does the least its caller needs.

export type PeopleMode = 'single' | 'many' | 'report';
export type LookupKind = 'department' | 'jobType' | 'priority' | 'project';

export interface JobPageHooks {
  /** Opens a lookup popup of the new-job page in edit mode (it writes `hid_GroupRoom`, `hid_DispatchType`, …). */
  openLookup(kind: LookupKind): void;
  /** Opens the people picker in edit mode (it writes `hid_UserChoiceSingle`, `…Many`, `…Report`). */
  openPeople(mode: PeopleMode): void;
  /** The map marker: the job's location picker. */
  On_ViewMapGeoLocation(): void;
  /** "Phản hồi": the job's comments. */
  openComments(jobId: string): void;
  /** A request row: the request as seen from a job. */
  openRequest(requestId: string): void;
  /** An inspection row: the inspection of a table as seen from a job. */
  openInspection(inspectionId: string, table: string): void;
  /** An asset row (after `history_viewFromCV_ToTS` is set): the asset's detail page. */
  openAssetDetail(table: string, assetId: string): void;
  /** The bell: the notification list. */
  openNotifications(): void;
}

import { OnLoad_Comment, OnloadList_Notify } from './work-state';
import { lateBound, unwired } from '../ui/late-bound';

export const jobPageHooks: JobPageHooks = lateBound('jobPageHooks', {
  openLookup: unwired('jobPageHooks.openLookup'),
  openPeople: unwired('jobPageHooks.openPeople'),
  On_ViewMapGeoLocation: unwired('jobPageHooks.On_ViewMapGeoLocation'),
  openComments: (jobId) => OnLoad_Comment(jobId),
  openRequest: unwired('jobPageHooks.openRequest'),
  openInspection: unwired('jobPageHooks.openInspection'),
  openAssetDetail: unwired('jobPageHooks.openAssetDetail'),
  openNotifications: () => OnloadList_Notify(),
});

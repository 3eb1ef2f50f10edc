// Where the job page leads to screens built above it: the asset detail of a linked asset row.
import { lateBound, unwired } from '../ui/late-bound';

export type PeopleMode = 'single' | 'many' | 'report';
export type LookupKind = 'department' | 'jobType' | 'priority' | 'project';

export interface JobPageHooks {
  /** An asset row (after `history_viewFromCV_ToTS` is set): the asset's detail page. */
  openAssetDetail(table: string, assetId: string): void;
}

export const jobPageHooks: JobPageHooks = lateBound('jobPageHooks', {
  openAssetDetail: unwired('jobPageHooks.openAssetDetail'),
});

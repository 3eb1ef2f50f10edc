// What the asset screens hand to work management below them.
import { jobPageHooks, newJobEntries } from '../work';
import { fnXemChiTietTaiSan_Full, OnClick_BackTaiSanMap } from './asset-detail';

/** Gives the job page's asset rows the asset detail, and the new-job page the way back to the asset map. */
export function wireAssetParts(): void {
  jobPageHooks.openAssetDetail = (table, id) => fnXemChiTietTaiSan_Full(table, id);
  newJobEntries.OnClick_BackTaiSanMap = OnClick_BackTaiSanMap;
}

// What the asset screens hand to work management below them, and the asset pages' parts to one another.
import { jobPageHooks, newJobEntries } from '../work';
import { onClick_TaoKiemTraTaiSan } from './asset-check';
import { fnXemChiTietTaiSan_Full, OnClick_BackTaiSanMap } from './asset-detail';
import { assetActions, fnXemChiTietTaiSan } from './asset-info';
import { onClick_TaoCongViecTaiSan } from './asset-job';
import { assetHooks } from './asset-screen';
import { assetState } from './asset-state';
import { fillLayerPanel } from './layer-panel';
import { fillClassChoice, onClick_findByRound, onClick_SearchLayerByBBox, stopDrawing } from './spatial-search';

/** Gives the job page's asset rows the asset detail, the new-job page the way back to the asset map, and the asset map its panel, search and actions. */
export function wireAssetParts(): void {
  jobPageHooks.openAssetDetail = (table, id) => fnXemChiTietTaiSan_Full(table, id);
  newJobEntries.OnClick_BackTaiSanMap = OnClick_BackTaiSanMap;
  assetActions.fnXemChiTietTaiSan_Full = fnXemChiTietTaiSan_Full;
  assetActions.onClick_TaoKiemTraTaiSan = onClick_TaoKiemTraTaiSan;
  assetActions.onClick_TaoCongViecTaiSan = onClick_TaoCongViecTaiSan;
  assetHooks.showAsset = fnXemChiTietTaiSan;
  assetHooks.openSpatialSearch = onClick_findByRound;
  assetHooks.searchArea = onClick_SearchLayerByBBox;
  assetHooks.stopDrawing = () => stopDrawing(assetState.mapOL);
  assetHooks.fillClassChoice = fillClassChoice;
  assetHooks.fillLayerPanel = fillLayerPanel;
}

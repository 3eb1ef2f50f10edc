// The asset-map operations that the main menu opens or binds.
import { kvSet } from '../platform/kv';
import { registerAssetPage } from './asset-screen';
import { registerAssetSearch } from './asset-search';
import { registerLayerPanel } from './layer-panel';
import { registerSpatialSearch } from './spatial-search';
import { registerAssetDetail } from './asset-detail';
import { registerAssetInspection } from './asset-check';

/** Class of the asset map's search box. */
export const ASSET_SEARCH_CLASS = 'searchText_TaiSan';

/** Each start puts the position maps' stored zoom back to 17. */
export function resetLevelZoom(): void {
  kvSet('levelZoom', '17');
}

export { fnXemChiTietTaiSan, ActivePointToMap, hightlightFeature } from './asset-info';
export { assetState } from './asset-state';
export { On_ViewTaiSan } from './asset-screen';
export { onkeypress_SearchTaiSan } from './asset-search';
export { onClick_TaiSanKiemTra_ChiTiet, onClick_TaiSanCongViec_ChiTiet } from './asset-links';
export { fnXemChiTietTaiSan_Full, OnClick_BackTaiSanMap, LayTaiSanCon, DETAIL_PAGE_ID } from './asset-detail';
export { onClick_TaoKiemTraTaiSan, onClick_LuuThongTinKiemTraTaiSan, INSPECTION_PAGE_ID } from './asset-check';
export { onClick_TaoCongViecTaiSan } from './asset-job';
export { onClick_findByRound, onClick_SearchLayerByBBox, SPATIAL_POPUP_ID } from './spatial-search';

/** Declares the asset map page, its map-choice popup and its layer panel. */
export function registerAssetScreens(): void {
  registerAssetPage();
  registerAssetSearch();
  registerLayerPanel();
  registerSpatialSearch();
  registerAssetDetail();
  registerAssetInspection();
}

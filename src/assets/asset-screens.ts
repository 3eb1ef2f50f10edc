// Declaring the asset screens, with the asset search box's class and the stored zoom reset at each start.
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

/** Declares the asset map page, its map-choice popup and its layer panel. */
export function registerAssetScreens(): void {
  registerAssetPage();
  registerAssetSearch();
  registerLayerPanel();
  registerSpatialSearch();
  registerAssetDetail();
  registerAssetInspection();
}

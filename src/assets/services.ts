// The asset-map operations that the main menu opens or binds.
import { kvSet } from '../platform/kv';
import { registerAssetPage } from './asset-screen';
import { registerLayerPanel } from './layer-panel';

/** Class of the asset map's search box. */
export const ASSET_SEARCH_CLASS = 'searchText_TaiSan';

/** Searches places or map features by the trimmed text of the asset map's search box. */
export function onkeypress_SearchTaiSan(): void {}

/** Each start puts the position maps' stored zoom back to 17. */
export function resetLevelZoom(): void {
  kvSet('levelZoom', '17');
}

export { fnXemChiTietTaiSan, ActivePointToMap, hightlightFeature, assetActions } from './asset-info';
export { assetState } from './asset-state';
export { On_ViewTaiSan } from './asset-screen';

/** Declares the asset map page, its map-choice popup and its layer panel. */
export function registerAssetScreens(): void {
  registerAssetPage();
  registerLayerPanel();
}

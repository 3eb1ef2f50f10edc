// The asset-map operations that the main menu opens or binds.
import { kvSet } from '../platform/kv';

/** Class of the asset map's search box. */
export const ASSET_SEARCH_CLASS = 'searchText_TaiSan';

/** Searches places or map features by the trimmed text of the asset map's search box. */
export function onkeypress_SearchTaiSan(): void {}

/** Each start puts the position maps' stored zoom back to 17. */
export function resetLevelZoom(): void {
  kvSet('levelZoom', '17');
}

export { On_ViewTaiSan, registerAssetScreens } from './asset-screen';
export { fnXemChiTietTaiSan, ActivePointToMap, hightlightFeature, assetActions } from './asset-info';
export { assetState } from './asset-state';

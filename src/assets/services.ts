// The asset-map operations that the main menu opens or binds. The asset map gives them their full
// behaviour; until then they do the least the menu relies on.
import { showMessage } from '../platform/dialogs';
import { kvSet } from '../platform/kv';
import { checkInternet } from '../platform/network';
import { checkUpdateVersion_APP } from '../shell/version-check';

/** Class of the asset map's search box. */
export const ASSET_SEARCH_CLASS = 'searchText_TaiSan';

/** The tile "BẢN ĐỒ": offers the shared vector maps to choose from. */
export function On_ViewTaiSan(): void {
  if (!checkInternet()) {
    showMessage('Vui lòng kiểm tra lại kết nối Internet !');
    return;
  }
  checkUpdateVersion_APP();
}

/** Searches places or map features by the trimmed text of the asset map's search box. */
export function onkeypress_SearchTaiSan(): void {}

/** Each start puts the position maps' stored zoom back to 17. */
export function resetLevelZoom(): void {
  kvSet('levelZoom', '17');
}

// The asset map and asset pages over the vector map client of `mapclient/`. They may use the folders
// below them: the platform, the data layer, the shared helpers and the maps, forms, shifts and work screens.
export { On_ViewTaiSan } from './asset-screen';
export { onkeypress_SearchTaiSan } from './asset-search';
export { ASSET_SEARCH_CLASS, registerAssetScreens, resetLevelZoom } from './asset-screens';
export { wireAssetParts } from './wiring';

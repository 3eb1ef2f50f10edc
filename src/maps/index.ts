// Maps and offline layers, the lowest screens: map pages, layers, offline files, linear referencing. They may use
// the platform, the data layer and the shared helpers; the screens above hand in their parts through `mapHooks`.
export * from './services';
export { ClearDirectory, DownloadFile, MAP_FILES_FOLDER, isRouteFile, findMapFile, On_CheckFileIsEsixt, On_CheckFileTrafficIsEsixt } from './offline-files';
export { On_AddAllPointToLayer_Payment, On_ViewMapEditItem_Payment, PAYMENT_PINS } from './payment-layer';
export { WATER_APP_MODE, On_AddAllPointToLayer, On_ViewMap, On_ViewMapEditItem, On_ViewMapEditItemModeOnlyLocation } from './record-map';
export { createMap, createMapDispatch, getLocate, standardClusterLayer } from './shared-map';
export { ITEM_ZOOM, NO_POSITION_ZOOM, liveView, showItemOnMap } from './item-map';
export { LeafIcon, objectMarkerPin } from './icons';
export {
  addOverlayLayer,
  getListLayers,
  isSafeName,
  On_AddLayerToSetting,
  On_AddLayerToSetting2,
  On_LoadLayer,
} from './layers';
export { downloadMapFile, On_OpenPopUpGPSOption, On_OpenPopUpLayer, On_OpenPopUpLayer_Ostrel } from './layer-popups';
export { LRSGeometry, LRSService, type LRSPoint, type LRSResult } from './lrs';
export {
  OnClick_BackMapApp,
  bindMapSave,
  OnMapAppGeoLocation_Back,
  OnMapAppGeoLocation_GetAddress,
  OnMapAppGeoLocation_SaveLongLat,
  registerMapPages,
  setGeoFooterEnabled,
  GEO_PAGE_ID,
  HID_GEO_ID,
} from './map-page';
export * from './map-markers';
export { MAP_BUILD_DELAY_MS, afterMapBuildDelay } from './leaflet-kit';
export { formatPopUpMarkerCheckin, formatPopUpMarkerJob, type JobMarkerRecord, type WorkerOnShift } from './popups';
export { On_ViewMapEditItem_GS, showWorkersOnMap } from './workers-map';
export { mapHooks, type EditorPositions, type MapHooks, type StoredPosition } from './hooks';
export { wireMapParts } from './wiring';

// Maps and offline layers, the lowest screens: map pages, layers, offline files, linear referencing. They may use
// the platform, the data layer and the shared helpers; the screens above hand in their parts through `mapHooks`.
export { mapHooks } from './hooks';
export { liveView, showItemOnMap } from './item-map';
export { On_OpenPopUpGPSOption, On_OpenPopUpLayer, downloadMapFile } from './layer-popups';
export { isSafeName } from './layers';
export { afterMapBuildDelay } from './leaflet-kit';
export { type LRSResult, LRSService } from './lrs/service';
export { type ClusterOptions, type MapPosition, type MarkerGroup, addMarker, createMarkerGroup, isGroupShown, isLiveMap, mapCentre, mapGeneration, mapMaxZoom, mapZoom, markerIds, pickerPointShown, placePickerPoint, removePickerPoint, setMapView, showMarkerGroup, showPickerPoint } from './map-markers';
export { GEO_PAGE_ID, HID_GEO_ID, OnClick_BackMapApp, bindMapSave, registerMapPages, setGeoFooterEnabled } from './map-page';
export { ClearDirectory, findMapFile } from './offline-files';
export { On_ViewMapEditItem_Payment } from './payment-layer';
export { type WorkerOnShift, formatPopUpMarkerJob } from './popups';
export { On_ViewMap, On_ViewMapEditItem, On_ViewMapEditItemModeOnlyLocation } from './record-map';
export { type MapLayerHandle, type SharedMap, type TileLayerOptions, attachMapPageHooks, mapsState, resetMapPageHooks, resetMapsState } from './map-pages';
export { createMapDispatch, getLocate } from './shared-map';
export { wireMapParts } from './wiring';
export { On_ViewMapEditItem_GS, showWorkersOnMap } from './workers-map';

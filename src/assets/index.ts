// The asset map and asset pages over the vector map client of `mapclient/`. They may use the folders
// below them: the platform, the data layer, the shared helpers and the maps, forms, shifts and work screens.
export * from './services';
export { wireAssetParts } from './wiring';

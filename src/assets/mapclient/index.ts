// The vector map client: what the asset screens may call; it uses only the platform, the data layer and the
// shared helpers. The map kit is imported only in this folder; the client's maps over it load on first use
// (`loadMapClient`, `withMapClient`) and are then reached through `mapClient`.
export * from './settings';
export type * from './types';
export { loadMapClient, mapClient, withMapClient, type MapClient } from './client-loader';
export type { VectorMap, VectorMapOptions, FlyToOptions } from './vector-map';
export type { CanvasTile, CanvasTileOptions } from './canvas-tile';
export type { MasterTile, MasterTileSource, Tile_, TileMap } from './master-tile';
export type { LabelLayer } from './label-layer';
export type { SelectFeature, HoverFeature, SelectEvent } from './feature-select';
export type { OverlayLayer } from './overlays';
export type { Drawing } from './drawing';
export { long2tile, lat2tile, tile2bound, pixelOfTile, worldPixel } from './tile-grid';
export { pixelInPoint, pixelInLine, pixelInPolygon, hitEntry, hitTolerance } from './hit-test';
export { TilePainter, pathAngle, type PaintLayer, type TileLabel } from './tile-painter';
export type { VectorTileData, TileGeometry, TileLayerData } from './tile-data';
export { extImgs, generateImage, drawSymbol, dashPattern, symbolKey, star, cross, xsymbol, square, triangle, circle, type SymbolPicture } from './symbols';
export { layerProp, setLayerProp, kitProperties, inSwitcher, MAP_EVENTS, CLIENT_EVENTS, type ClientEvent } from './kit';
export type { default as BaseLayer } from 'ol/layer/Base';

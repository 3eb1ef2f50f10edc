// The vector map client: what the asset screens may call. The map kit is imported only in this folder.
export * from './settings';
export type * from './types';
export { VectorMap, ChuanHoaDuongDan, DEFAULT_VIEW, type VectorMapOptions, type FlyToOptions } from './vector-map';
export { CanvasTile, pictureUrl, styleSymbolizers, type CanvasTileOptions } from './canvas-tile';
export { MasterTile, MasterTileSource, Tile_, type TileMap } from './master-tile';
export { LabelLayer, labelColour, labelStyle } from './label-layer';
export { SelectFeature, HoverFeature, SelectEvent, SELECT_EVENTS, tileUnder } from './feature-select';
export { long2tile, lat2tile, tile2bound, pixelOfTile, worldPixel } from './tile-grid';
export { pixelInPoint, pixelInLine, pixelInPolygon, hitEntry, hitTolerance } from './hit-test';
export { TilePainter, pathAngle, type PaintLayer, type TileLabel } from './tile-painter';
export type { VectorTileData, TileGeometry, TileLayerData } from './tile-data';
export { extImgs, generateImage, drawSymbol, dashPattern, symbolKey, star, cross, xsymbol, square, triangle, circle, type SymbolPicture } from './symbols';
export * from './kit';
export { overlayLayer, findOverlay, dotStyle, pinStyle, shapeStyle, addPoint, readWkt, featureCentre, extentInDegrees, type OverlayLayer } from './overlays';
export { DRAW_LAYER_NAME, ensureDrawing, findDrawing, setDrawingActive, drawnPolygonWkt, extentPolygonWkt, type Drawing } from './drawing';
export type { default as BaseLayer } from 'ol/layer/Base';

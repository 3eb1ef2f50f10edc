// The vector map client: what the asset screens may call. The map kit is imported only in this folder.
export * from './settings';
export type * from './types';
export { VectorMap, ChuanHoaDuongDan, DEFAULT_VIEW, type VectorMapOptions, type FlyToOptions } from './vector-map';
export { CanvasTile, pictureUrl, styleSymbolizers, type CanvasTileOptions } from './canvas-tile';
export { MasterTile, createLabelLayer } from './master-tile';
export { extImgs, generateImage, drawSymbol, dashPattern, symbolKey, star, cross, xsymbol, square, triangle, circle, type SymbolPicture } from './symbols';
export * from './kit';

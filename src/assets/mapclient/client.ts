// The client's maps, layers and tools over the map kit: one chunk, loaded when the asset map first opens.
export { VectorMap, ChuanHoaDuongDan, DEFAULT_VIEW } from './vector-map';
export { CanvasTile, pictureUrl, styleSymbolizers } from './canvas-tile';
export { MasterTile, MasterTileSource, Tile_, prepareTileCanvases } from './master-tile';
export { LabelLayer, labelColour, labelStyle, prepareLabelText } from './label-layer';
export { prepareTileGrids } from './xyz-grid';
export { SelectFeature, HoverFeature, SelectEvent, SELECT_EVENTS, tileUnder } from './feature-select';
export { overlayLayer, findOverlay, dotStyle, pinStyle, shapeStyle, addPoint, readWkt, featureCentre, extentInDegrees } from './overlays';
export { DRAW_LAYER_NAME, ensureDrawing, findDrawing, setDrawingActive, drawnPolygonWkt, extentPolygonWkt } from './drawing';

// The live raster map of the map screens and what lives on it.
import type L from 'leaflet';

/** The live map and what lives on it; replaced with every map. */
export const leafletState: {
  map: L.Map | null;
  /** The picker marker; `pointPlaced` says whether it has a position yet. */
  point: L.Marker | null;
  pointPlaced: boolean;
  markerLocation: L.LayerGroup | null;
  overlayLayer: L.Layer | null;
} = { map: null, point: null, pointPlaced: false, markerLocation: null, overlayLayer: null };

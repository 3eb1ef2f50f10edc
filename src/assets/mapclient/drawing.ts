// The polygon drawing of the spatial search and the WKT of its areas, in degrees.
import WKT from 'ol/format/WKT';
import { fromExtent } from 'ol/geom/Polygon';
import type Geometry from 'ol/geom/Geometry';
import Draw from 'ol/interaction/Draw';
import VectorLayer from 'ol/layer/Vector';
import { transformExtent } from 'ol/proj';
import VectorSource from 'ol/source/Vector';
import { Fill, Stroke, Style } from 'ol/style';
import type { VectorMap } from './vector-map';

export const DRAW_LAYER_NAME = 'VECTER_DRAW';

/** The drawing layer of a map and its polygon interaction (`interactions_VECTER_DRAW`). */
export interface Drawing {
  layer: VectorLayer<VectorSource>;
  interaction: Draw;
}

const drawings = new WeakMap<VectorMap, Drawing>();

/** The map's drawing, or null before the draw mode was first accepted on it. */
export function findDrawing(map: VectorMap): Drawing | null {
  return drawings.get(map) ?? null;
}

/**
 * The map's drawing, made on first use: a layer that keeps one polygon (emptied when a new drawing starts)
 * and a touch polygon interaction, a tap per vertex, finished by a double tap or a tap on the first vertex.
 */
export function ensureDrawing(map: VectorMap): Drawing {
  const found = drawings.get(map);
  if (found) return found;
  const source = new VectorSource();
  const layer = new VectorLayer({
    source,
    zIndex: 1001,
    style: new Style({ stroke: new Stroke({ color: 'rgba(255, 87, 34, 1)', width: 2 }), fill: new Fill({ color: 'rgba(255, 87, 34, 0.2)' }) }),
  });
  layer.setProperties({ name: DRAW_LAYER_NAME, displayInLayerSwitcher: false, overlay: true });
  map.addLayer(layer);
  const interaction = new Draw({ source, type: 'Polygon' });
  interaction.on('drawstart', () => source.clear());
  interaction.setActive(false);
  map.addInteraction(interaction);
  const drawing = { layer, interaction };
  drawings.set(map, drawing);
  return drawing;
}

/** Switches the drawing interaction on or off where it exists. */
export function setDrawingActive(map: VectorMap | null, on: boolean): void {
  const d = map ? drawings.get(map) : undefined;
  d?.interaction.setActive(on);
}

const wkt = new WKT();
/** Degrees to eight places (about a millimetre), so that projection noise does not reach the server. */
const DECIMALS = 8;
const inDegrees = (g: Geometry) => wkt.writeGeometry(g, { dataProjection: 'EPSG:4326', featureProjection: 'EPSG:3857', decimals: DECIMALS });

/** The first drawn polygon as WKT in degrees, or null when none is finished. */
export function drawnPolygonWkt(map: VectorMap): string | null {
  const geometry = drawings.get(map)?.layer.getSource()?.getFeatures()[0]?.getGeometry();
  return geometry ? inDegrees(geometry) : null;
}

/** The visible extent as a closed WKT polygon of its four corners in degrees, or null without a size. */
export function extentPolygonWkt(map: VectorMap): string | null {
  const size = map.getSize();
  if (!size || !size[0] || !size[1]) return null;
  const extent = transformExtent(map.getView().calculateExtent(size), 'EPSG:3857', 'EPSG:4326');
  return wkt.writeGeometry(fromExtent(extent), { decimals: DECIMALS });
}

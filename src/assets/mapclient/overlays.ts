// Overlay layers that a screen adds over a vector map on demand: found again by name, kept out of the layer lists.
import Feature from 'ol/Feature';
import WKT from 'ol/format/WKT';
import Point from 'ol/geom/Point';
import VectorLayer from 'ol/layer/Vector';
import { getCenter, isEmpty } from 'ol/extent';
import { fromLonLat, toLonLat, transformExtent } from 'ol/proj';
import VectorSource from 'ol/source/Vector';
import { Circle, Fill, Icon, Stroke, Style } from 'ol/style';
import type { VectorMap } from './vector-map';

export type OverlayLayer = VectorLayer<VectorSource>;

/** The overlay layer of that name, created on top of the map's layers when missing. */
export function overlayLayer(map: VectorMap, name: string, style: () => Style): OverlayLayer {
  const found = map.getLayers().getArray().find((l) => l.get('name') === name);
  if (found) return found as OverlayLayer;
  const layer = new VectorLayer({ source: new VectorSource(), style: style(), zIndex: 1000 });
  layer.setProperties({ name, displayInLayerSwitcher: false, overlay: true });
  map.addLayer(layer);
  return layer;
}

/** The overlay layer of that name when it exists. */
export function findOverlay(map: VectorMap, name: string): OverlayLayer | null {
  return (map.getLayers().getArray().find((l) => l.get('name') === name) as OverlayLayer | undefined) ?? null;
}

/** A filled circle with a white outline. */
export function dotStyle(radius: number, rgba: string, outline: number): Style {
  return new Style({ image: new Circle({ radius, fill: new Fill({ color: rgba }), stroke: new Stroke({ color: '#fff', width: outline }) }) });
}

/** A pin picture anchored at the middle of its bottom edge. */
export function pinStyle(src: string, width: number, height: number): Style {
  return new Style({ image: new Icon({ src, width, height, anchor: [0.5, 1] }) });
}

/** An outline and fill of one colour. */
export function shapeStyle(rgba: string, width: number): Style {
  return new Style({ stroke: new Stroke({ color: rgba, width }), fill: new Fill({ color: rgba }), image: new Circle({ radius: 5, fill: new Fill({ color: rgba }) }) });
}

/** Adds a point in degrees. */
export function addPoint(layer: OverlayLayer, lon: number, lat: number): void {
  layer.getSource()?.addFeature(new Feature(new Point(fromLonLat([lon, lat]))));
}

/** One WKT feature in degrees, projected to the map's projection; null when the text does not read. */
export function readWkt(text: string): Feature | null {
  try {
    const feature = new WKT().readFeature(text, { dataProjection: 'EPSG:4326', featureProjection: 'EPSG:3857' });
    return feature?.getGeometry() ? feature : null;
  } catch {
    return null;
  }
}

/** The middle of a feature's bounding box, in degrees; null for a geometry without points ("POLYGON EMPTY"). */
export function featureCentre(feature: Feature): [number, number] | null {
  const geometry = feature.getGeometry();
  if (!geometry) return null;
  const extent = geometry.getExtent();
  if (isEmpty(extent) || !extent.every(Number.isFinite)) return null;
  const [lon, lat] = toLonLat(getCenter(extent));
  return Number.isFinite(lon) && Number.isFinite(lat) ? [lon, lat] : null;
}

/** The view's current extent in degrees: left, bottom, right, top. */
export function extentInDegrees(map: VectorMap): number[] | null {
  const size = map.getSize();
  if (!size || !size[0] || !size[1]) return null;
  return transformExtent(map.getView().calculateExtent(size), 'EPSG:3857', 'EPSG:4326');
}

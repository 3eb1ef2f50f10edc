// Markers, marker groups, the view and the picker point of the live map, for screens outside this subsystem.
import type L from 'leaflet';
import { leaflet, markerClusterGroup } from './leaflet-kit';
import { jobIcon, LeafIcon, objectMarkerPin, DEFAULT_PIN } from './icons';
import { followCentreWithPoint, highestZoom, leafletState, liveMapGeneration, movePoint } from './shared-map';

/** A position in degrees. */
export interface MapPosition {
  lat: number;
  lng: number;
}

/** The pictures a marker may take: the job pin (30 x 41 px, tip on the position) or the red status pin (12 x 32 px). */
export type MarkerPicture = 'job' | 'red';

export interface MarkerSpec {
  /** The marker's id within its group or map; a second marker with the same id replaces the first. */
  id: string;
  at: MapPosition;
  picture: MarkerPicture;
  /** The popup, handed over as a node (never parsed as markup). */
  popup?: HTMLElement | null;
  popupMinWidth?: number;
  /** Where the popup points, in pixels from the position (x right, y down); the picture's own tip when left out. */
  popupAnchor?: [number, number];
}

/** How a marker group clusters its markers. */
export interface ClusterOptions {
  spiderfyOnMaxZoom: boolean;
  showCoverageOnHover: boolean;
  zoomToBoundsOnClick: boolean;
  disableClusteringAtZoom: number;
}

/** A marker group made for one map; it is dropped with that map. */
export interface MarkerGroup {
  readonly generation: number;
  /** The options the group clusters with. */
  readonly options: ClusterOptions;
}

interface GroupEntry {
  layer: L.FeatureGroup;
  markers: Map<string, L.Marker>;
}

const groups = new WeakMap<MarkerGroup, GroupEntry>();
const loose = new Map<string, L.Marker>();
let looseGeneration = -1;

/** The live map's id: it changes whenever the map is built again or removed. */
export function mapGeneration(): number {
  return liveMapGeneration();
}

/** Whether a map is live now and is still the one of `generation`. */
export function isLiveMap(generation: number): boolean {
  return leafletState.map !== null && liveMapGeneration() === generation;
}

/** An empty cluster group for the live map, not yet on it. */
export function createMarkerGroup(options: ClusterOptions): MarkerGroup {
  const group: MarkerGroup = { generation: liveMapGeneration(), options: { ...options } };
  const layer = markerClusterGroup({ ...options });
  groups.set(group, { layer, markers: new Map() });
  return group;
}

/** Adds a marker to a group, or straight onto the live map without one; false when the map is gone or the position is no number. */
export function addMarker(spec: MarkerSpec, group?: MarkerGroup): boolean {
  const map = leafletState.map;
  if (!map || !Number.isFinite(spec.at.lat) || !Number.isFinite(spec.at.lng)) return false;
  if (group && !isLiveMap(group.generation)) return false;
  const marker = leaflet().marker([spec.at.lat, spec.at.lng], { icon: pictureOf(spec) });
  // The picture's popup anchor places the popup; an own anchor replaces the popup's default offset too.
  if (spec.popup) marker.bindPopup(spec.popup, spec.popupAnchor ? { minWidth: spec.popupMinWidth ?? 50, offset: [0, 0] } : { minWidth: spec.popupMinWidth ?? 50 });
  if (group) {
    const entry = groups.get(group);
    if (!entry) return false;
    const earlier = entry.markers.get(spec.id);
    if (earlier) entry.layer.removeLayer(earlier);
    entry.markers.set(spec.id, marker);
    entry.layer.addLayer(marker);
    return true;
  }
  if (looseGeneration !== liveMapGeneration()) {
    loose.clear();
    looseGeneration = liveMapGeneration();
  }
  loose.get(spec.id)?.remove();
  loose.set(spec.id, marker);
  marker.addTo(map);
  return true;
}

/** Puts a group on the live map it was made for. */
export function showMarkerGroup(group: MarkerGroup): boolean {
  const entry = groups.get(group);
  const map = leafletState.map;
  if (!entry || !map || !isLiveMap(group.generation)) return false;
  map.addLayer(entry.layer);
  return true;
}

/** Whether a group is on the live map. */
export function isGroupShown(group: MarkerGroup): boolean {
  const entry = groups.get(group);
  return !!entry && !!leafletState.map && isLiveMap(group.generation) && leafletState.map.hasLayer(entry.layer);
}

/** The ids of a group's markers, in the order they were added. */
export function markerIds(group: MarkerGroup): string[] {
  return [...(groups.get(group)?.markers.keys() ?? [])];
}

/** Centres the live map on a position at a zoom, without animation. */
export function setMapView(at: MapPosition, zoom: number): void {
  leafletState.map?.setView([at.lat, at.lng], zoom, { animate: false });
}

/** The live map's centre, or null without a map. */
export function mapCentre(): MapPosition | null {
  const centre = leafletState.map?.getCenter();
  return centre ? { lat: centre.lat, lng: centre.lng } : null;
}

/** The live map's zoom, or null without a map. */
export function mapZoom(): number | null {
  return leafletState.map?.getZoom() ?? null;
}

/** The highest zoom of the live map's layers, or null without a map. */
export function mapMaxZoom(): number | null {
  return leafletState.map ? highestZoom(leafletState.map) : null;
}

/** Runs `handler` with the centre after every movement of the live map. */
export function onMapMove(handler: (centre: MapPosition) => void): void {
  const map = leafletState.map;
  map?.on('move', () => {
    const c = map.getCenter();
    handler({ lat: c.lat, lng: c.lng });
  });
}

/** Moves the picker point to a position without showing it. */
export function placePickerPoint(at: MapPosition): void {
  movePoint(leaflet().latLng(at.lat, at.lng));
}

/** Shows the picker point (at the centre when it has no position yet) and keeps it on the centre as the map moves. */
export function showPickerPoint(): void {
  followCentreWithPoint();
}

/** Takes the picker point off the map. */
export function removePickerPoint(): void {
  const { map, point } = leafletState;
  if (map && point && map.hasLayer(point)) map.removeLayer(point);
}

/** Whether the picker point is on the live map. */
export function pickerPointShown(): boolean {
  const { map, point } = leafletState;
  return !!map && !!point && map.hasLayer(point);
}

function pictureOf(spec: MarkerSpec): L.Icon {
  if (spec.picture === 'job') {
    const icon = jobIcon();
    if (spec.popupAnchor) icon.options.popupAnchor = spec.popupAnchor;
    return icon;
  }
  if (!spec.popupAnchor) return objectMarkerPin[DEFAULT_PIN];
  return new LeafIcon({ iconUrl: objectMarkerPin[DEFAULT_PIN].options.iconUrl, popupAnchor: spec.popupAnchor });
}

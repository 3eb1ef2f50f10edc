// The one raster map of the map screens: its creation on a map area, the picker marker, the locate action and the cluster layer.
import type L from 'leaflet';
import { leaflet, markerClusterGroup } from './leaflet-kit';
import '../styles/maps.css';
import { FormProvider } from '../data/providers/form-provider';
import { positionState } from '../data/position-state';
import { UserProvider } from '../data/user-provider';
import { checkIOSPlatform } from '../platform/device';
import { showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { kvGet, kvSet } from '../platform/kv';
import { addOverlayLayer, On_LoadLayer } from './layers';
import { pointIcon } from './icons';
import { mapsState, type MapLayerHandle, type SharedMap, type TileLayerOptions } from './map-pages';
import { addPlaceSearch } from './place-search';
import { leafletState } from './leaflet-state';

export { leafletState } from './leaflet-state';
import { icon } from '../ui/icons';
import { OnGetCurrentLocation_GetLocation } from '../ui/position';

/** Starting view without a form view of its own. */
export const DEFAULT_VIEW = { lat: 21.0, lng: 105.817, zoom: 17 } as const;
/** Highest zoom used when the map's layers give none. */
const FALLBACK_MAX_ZOOM = 18;
export const LEVEL_ZOOM_KEY = 'levelZoom';
export const NO_POSITION_ALERT = 'Không lấy được vị trí. Bạn nên kiểm tra GPS và thử lại';

interface MapVariant {
  placeSearch: boolean;
  overlay: boolean;
  minZoom: number;
  maxZoom: number;
  attribution: string;
}

const VARIANTS = {
  mapApp: { placeSearch: false, overlay: true, minZoom: 1, maxZoom: 18, attribution: 'Map Data' },
  dispatch: { placeSearch: true, overlay: false, minZoom: 0, maxZoom: 18, attribution: 'Map Data' },
  supervision: { placeSearch: false, overlay: false, minZoom: 0, maxZoom: 18, attribution: '' },
} satisfies Record<string, MapVariant>;

/** The map of the page `mapApp`, with the form's server overlay. */
export function createMap(): L.Map {
  return createOn('map', VARIANTS.mapApp);
}

/** The map on another area (the check-in map's by default), without the overlay; a place search except on the check-in map. */
export function createMapDispatch(area = 'mapDispatch'): L.Map {
  return createOn(area, area === 'mapDispatch' ? { ...VARIANTS.dispatch, placeSearch: false } : VARIANTS.dispatch);
}

/** The supervision map: no place search, no overlay, an unattributed base layer of the widget's default range. */
export function createSupervisionMap(area: string): L.Map {
  return createOn(area, VARIANTS.supervision);
}

/** Removes the live map, if any. */
export function removeMap(): void {
  const map = leafletState.map;
  if (map) {
    // Cluster layers go before the tile layers: a zoom-range change with a cluster still on the map throws.
    const overlays: L.Layer[] = [];
    map.eachLayer((l) => void (l instanceof leaflet().TileLayer || overlays.push(l)));
    for (const l of overlays) map.removeLayer(l);
    map.remove();
  }
  Object.assign(leafletState, { map: null, point: null, pointPlaced: false, markerLocation: null, overlayLayer: null });
  mapsState.map = null;
  mapGeneration += 1;
}

let mapGeneration = 0;

/** A number that changes whenever the live map is removed or replaced, so late replies can tell their map is gone. */
export function liveMapGeneration(): number {
  return mapGeneration;
}

/** The stored zoom of the position maps as a whole number, or null. */
export function storedZoom(): number | null {
  const n = Number.parseInt(kvGet(LEVEL_ZOOM_KEY) ?? '', 10);
  return Number.isFinite(n) ? n : null;
}

/** The highest zoom of the live map's layers. */
export function highestZoom(map: L.Map): number {
  const z = map.getMaxZoom();
  return Number.isFinite(z) ? z : FALLBACK_MAX_ZOOM;
}

/** Goes to the device position with a pulsing marker, then runs `callback`; without a fix asks for one and says so. */
export function getLocate(callback?: () => void): void {
  const map = leafletState.map;
  const { latLocate: lat, longLocate: lng } = positionState;
  if (lat === null || lng === null) {
    OnGetCurrentLocation_GetLocation();
    showMessage(NO_POSITION_ALERT);
    return;
  }
  if (!map) return;
  if (leafletState.markerLocation && map.hasLayer(leafletState.markerLocation)) map.removeLayer(leafletState.markerLocation);
  movePoint(leaflet().latLng(lat, lng));
  const pulse = leaflet().marker([lat, lng], { icon: leaflet().divIcon({ className: 'pulse-marker', iconSize: [16, 16] }), interactive: true });
  pulse.bindPopup(
    el('div', {}, [el('b', { text: 'Vị trí hiện tại !' }), el('br'), `Kinh độ:'${lng}'-Vĩ độ:'${lat}'`]),
    { minWidth: 180 },
  );
  leafletState.markerLocation = leaflet().layerGroup([pulse]).addTo(map);
  map.setView([lat, lng], storedZoom() ?? highestZoom(map), { animate: false });
  callback?.();
}

/** Moves the picker marker (without showing it). */
export function movePoint(at: L.LatLngExpression): void {
  if (!leafletState.point) return;
  leafletState.point.setLatLng(at);
  leafletState.pointPlaced = true;
}

/** Shows the picker marker and keeps it on the map's centre as the map moves. */
export function followCentreWithPoint(): void {
  const { map, point } = leafletState;
  if (!map || !point) return;
  if (!leafletState.pointPlaced) movePoint(map.getCenter());
  point.addTo(map);
  map.on('move', () => movePoint(map.getCenter()));
}

/**
 * Starts a position picker on the map: on `at` (the map centred there), else on the device fix, else on the map
 * centre, at the stored zoom; the picker then follows the centre and every zoom change is stored.
 */
export function startPicker(map: L.Map, at: L.LatLng | null): void {
  const zoom = storedZoom() ?? highestZoom(map);
  if (at) {
    movePoint(at);
    map.setView(at, zoom, { animate: false });
  } else {
    if (positionState.latLocate !== null && positionState.longLocate !== null) getLocate();
    else movePoint(map.getCenter());
    map.setView(map.getCenter(), zoom, { animate: false });
  }
  followCentreWithPoint();
  rememberZoom();
}

/** Stores the zoom after every zoom change of the live map. */
export function rememberZoom(): void {
  const map = leafletState.map;
  map?.on('zoomend', () => kvSet(LEVEL_ZOOM_KEY, String(map.getZoom())));
}

/** The cluster layer of every screen that groups markers. */
export function standardClusterLayer(): L.FeatureGroup {
  return markerClusterGroup({
    spiderfyOnMaxZoom: true,
    showCoverageOnHover: false,
    zoomToBoundsOnClick: true,
    disableClusteringAtZoom: 18,
  });
}

function createOn(area: string, variant: MapVariant): L.Map {
  removeMap();
  const view = startingView();
  const map = leaflet().map(area, { zoomControl: true, attributionControl: true }).setView([view.lat, view.lng], view.zoom);
  leafletState.map = map;
  if (variant.placeSearch) addPlaceSearch(map);
  addLocateButton(map);
  const setting = UserProvider.currentsetting;
  const template = setting?.basemap_url ?? '';
  mapsState.baseMapLayer = null;
  if (template !== '') {
    const base = tileLayer(template, { id: setting?.basemap ?? '', minZoom: variant.minZoom, maxZoom: variant.maxZoom, attribution: variant.attribution });
    base.addTo(map);
    mapsState.baseMapLayer = base as unknown as MapLayerHandle;
  } else {
    // Without a base layer the map keeps the variant's range, which the cluster layers need.
    map.setMaxZoom(variant.maxZoom).setMinZoom(variant.minZoom);
  }
  mapsState.map = sharedMapOf(map);
  if ((setting?.layer ?? []).length > 0) On_LoadLayer();
  leafletState.point = leaflet().marker([view.lat, view.lng], { icon: pointIcon(), interactive: false });
  leafletState.pointPlaced = false;
  const overlay = setting?.currentOverlay ?? '';
  if (variant.overlay && overlay !== '' && !checkIOSPlatform()) addOverlayLayer(overlay);
  return map;
}

function startingView(): { lat: number; lng: number; zoom: number } {
  const settings = FormProvider.currentform?.settings as { zoom?: unknown; center?: { lat?: unknown; lon?: unknown } } | undefined;
  const zoom = Number(settings?.zoom);
  const lat = Number(settings?.center?.lat);
  const lng = Number(settings?.center?.lon);
  if (settings?.zoom == null || settings?.center == null || ![zoom, lat, lng].every(Number.isFinite)) return { ...DEFAULT_VIEW };
  return { lat, lng, zoom };
}

function tileLayer(template: string, options: { id: string; minZoom: number; maxZoom: number; attribution: string } & Partial<TileLayerOptions>): L.TileLayer {
  return leaflet().tileLayer(template, { ...options } as L.TileLayerOptions);
}

function addLocateButton(map: L.Map): void {
  const Locate = leaflet().Control.extend({
    onAdd: () =>
      el('button', { class: 'map-locate leaflet-bar', attrs: { type: 'button', title: 'Vị trí của tôi', 'aria-label': 'Vị trí của tôi' }, on: { click: (e: Event) => (e.stopPropagation(), getLocate()) } }, [icon('locate')]),
  });
  new Locate({ position: 'topleft' }).addTo(map);
}

/** The narrow view of a leaflet map that the other subsystems use. */
function sharedMapOf(map: L.Map): SharedMap {
  const layer = (h: MapLayerHandle) => h as unknown as L.Layer;
  return {
    remeasure: () => map.invalidateSize(),
    hasLayer: (h) => map.hasLayer(layer(h)),
    addLayer: (h) => void map.addLayer(layer(h)),
    removeLayer: (h) => void map.removeLayer(layer(h)),
    createTileLayer: (template, options) => tileLayer(template, options) as unknown as MapLayerHandle,
    pickedPosition: () => {
      if (leafletState.map !== map || !leafletState.point || !leafletState.pointPlaced) return null;
      const { lat, lng } = leafletState.point.getLatLng();
      return { lat, lng };
    },
  };
}

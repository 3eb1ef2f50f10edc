// The map pages: the shared raster map as other subsystems see it, and the hooks that size each page's map area.
import { screen } from '../platform/screen';
import { loadMapKit } from './leaflet-kit';

/** A layer placed on the shared map; its shape belongs to the map widget. */
export interface MapLayerHandle {
  readonly id?: string;
}

/** How a tile layer for the shared map is made. */
export interface TileLayerOptions {
  /** The layer's id (for a base map, its code). */
  id: string;
  minZoom: number;
  maxZoom: number;
  minNativeZoom: number;
  maxNativeZoom: number;
  attribution: string;
  /** The layer's kind, "base_map" for a base map. */
  layerType: string;
}

/** The few operations of the shared map that screens outside the map module use. */
export interface SharedMap {
  /** Re-measures the map's container after its size changed. */
  remeasure(): void;
  hasLayer(layer: MapLayerHandle): boolean;
  removeLayer(layer: MapLayerHandle): void;
  addLayer(layer: MapLayerHandle): void;
  /** Makes (without adding) a tile layer from an address template with {x}, {y} and {z}. */
  createTileLayer?(template: string, options: TileLayerOptions): MapLayerHandle;
  /** The position of the picker marker at the map's centre; null while the map shows none. */
  pickedPosition?(): { lat: number; lng: number } | null;
}

/** The one map of the map screens (`map`) and its base tile layer (`baseMapLayer`); null until a map screen builds them. */
export const mapsState: { map: SharedMap | null; baseMapLayer: MapLayerHandle | null } = {
  map: null,
  baseMapLayer: null,
};

/** Forgets the shared map, as a fresh start of the page does. */
export function resetMapsState(): void {
  mapsState.map = null;
  mapsState.baseMapLayer = null;
}

/** Map areas and the height each leaves to the page header (and footer). */
const MAP_AREAS: ReadonlyArray<{ area: string; page: string; chrome: number }> = [
  { area: 'map', page: 'mapApp', chrome: 45 },
  { area: 'mapGeoLocation', page: 'mapAppGeoLocation', chrome: 88 },
  { area: 'mapDispatch', page: 'mapAppDispatch', chrome: 88 },
  { area: 'map_cn_qlkt', page: 'cn_qlkt_map', chrome: 45 },
  { area: 'map_cn_qlyc', page: 'cn_qlyc_map', chrome: 45 },
];

/** The pages that hold a map area. */
export const MAP_PAGES: readonly string[] = MAP_AREAS.map((a) => a.page);

/** Fits every map area of the document to the window and lets the map re-measure itself. */
export function resizeContentArea(): void {
  for (const { area, chrome } of MAP_AREAS) {
    const node = document.getElementById(area);
    if (!node) continue;
    node.style.width = `${window.innerWidth}px`;
    node.style.height = `${window.innerHeight - chrome}px`;
  }
  mapsState.map?.remeasure();
}

/** Before a map page shows: the map widget starts loading; re-size on every window resize and orientation change. */
export function onPagebeforeshow(): void {
  loadMapKit().catch(() => undefined);
  window.addEventListener('resize', resizeContentArea);
  window.addEventListener('orientationchange', resizeContentArea);
}

/** Before a map page hides: stop re-sizing. */
export function onPagebeforehide(): void {
  window.removeEventListener('resize', resizeContentArea);
  window.removeEventListener('orientationchange', resizeContentArea);
}

/** Once a map page has shown: re-size once. */
export function onPageshow(): void {
  resizeContentArea();
}

const hooked = new Set<string>();

/** Attaches the three hooks to each map page, once per page however often it is called. */
export function attachMapPageHooks(): void {
  for (const page of MAP_PAGES) {
    if (hooked.has(page)) continue;
    hooked.add(page);
    screen.onPage(page, 'beforeshow', onPagebeforeshow);
    screen.onPage(page, 'beforehide', onPagebeforehide);
    screen.onPage(page, 'show', onPageshow);
  }
}

/** Forgets which pages carry the hooks (tests install a fresh screen framework). */
export function resetMapPageHooks(): void {
  hooked.clear();
}

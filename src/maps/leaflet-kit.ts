// The raster map widget, loaded when the first map is built and kept for the app's life. Every map screen
// builds its map after the build delay, by which time the widget has loaded (the map pages start the load as they show).
import type Leaflet from 'leaflet';
import { lazyKit } from '../platform/lazy-kit';

/** Delay between a map page's change and its map's creation, so the area has its size. */
export const MAP_BUILD_DELAY_MS = 100;

const kit = lazyKit('leaflet', () => import('./leaflet-bundle'));

/** Starts loading the widget. */
export function loadMapKit(): Promise<void> {
  return kit.load().then(() => undefined);
}

/** The loaded widget; only code that runs on a built map (or after `withMapKit`) asks for it. */
export function leaflet(): typeof Leaflet {
  return kit.get().L;
}

/** A cluster group of the loaded widget. */
export function markerClusterGroup(options: Record<string, unknown>): Leaflet.FeatureGroup {
  // The cluster package is typed against a newer leaflet; at run time it is a feature group of this one.
  return new (kit.get().MarkerClusterGroup)(options) as unknown as Leaflet.FeatureGroup;
}

/** Runs `build` with the widget loaded: at once when it is, else once it has loaded. */
export function withMapKit(build: () => void): void {
  kit.run(() => build());
}

/** Runs `build` after the build delay, with the widget loaded. */
export function afterMapBuildDelay(build: () => void): void {
  setTimeout(() => withMapKit(build), MAP_BUILD_DELAY_MS);
}

// The build settings of the demo: every outside map and place service is the stand-in on the page's own origin.
export const DEMO_SETTINGS = {
  VITE_BASEMAP_TILE_HOST: '/tiles',
  VITE_PLATFORM_TILE_HOST: '/tiles',
  VITE_MAPTILE_HOST: '/tiles',
  VITE_PLACE_SEARCH_URL: '/geo/search',
  VITE_GEOCODING_URL: '/geo',
};

/** The demo settings under the environment's own: a variable set by the caller wins. */
export function demoEnv(env = process.env) {
  return { ...DEMO_SETTINGS, ...env };
}

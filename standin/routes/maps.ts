import type { Route } from '../server';

// One small pale tile for every address, so the map screens draw without an outside tile service.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAQAAAAEACAIAAADTED8xAAACAElEQVR42u3TMQ0AAAgEsfevk4EBEcxooEkVXHLpKXgrEmAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAOogAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAANgABUwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADIABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA8C1/FYoyUAHeSwAAAAASUVORK5CYII=',
  'base64',
);

/** Places the demo place search (beside the reverse geocoder) knows, by a word of their name. */
const PLACES = [
  { display_name: 'Chợ Bến Thành, Quận 1, Thành phố Hồ Chí Minh', lat: '10.77250', lon: '106.69800' },
  { display_name: 'Hồ Hoàn Kiếm, Hà Nội', lat: '21.02880', lon: '105.85220' },
];

export const routes: Route[] = [
  { server: 'tiles', method: 'GET', path: /^\/.*\.png$|^\/vt\//, handler: () => ({ body: TILE, type: 'image/png' }) },
  {
    server: 'geo',
    method: 'GET',
    path: '/search',
    handler: (req) => {
      const q = (req.query.get('q') ?? '').normalize('NFC').toLowerCase();
      return { json: q === '' ? [] : PLACES.filter((p) => p.display_name.toLowerCase().includes(q)) };
    },
  },
];

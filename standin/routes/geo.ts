import type { Route } from '../server';
import type { StandinState } from '../state';

/** The access key the reverse-geocoding service expects (the app's build default is empty); tests may set `geoToken`. */
function expectedToken(state: StandinState): string {
  const t = state.faults.geoToken;
  return typeof t === 'string' ? t : '';
}

/** A demo area around Ho Chi Minh City; positions outside it have no address. */
function inDemoArea(lat: number, lon: number): boolean {
  return lat > 8 && lat < 24 && lon > 102 && lon < 110;
}

function coordinate(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export const DEMO_DISPLAY_NAME = 'Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh, Việt Nam';
export const DEMO_PLACE = { address: '135 Nam Kỳ Khởi Nghĩa', district: 'Quận 1', state: 'Thành phố Hồ Chí Minh' };

export const routes: Route[] = [
  {
    server: 'geo',
    method: 'GET',
    path: /^\/reverse\/reverse$/,
    handler: (req, state) => {
      const q = req.query;
      if (q.get('tokenKey') !== expectedToken(state)) return { status: 403, json: { error: 'Invalid token' } };
      const lat = coordinate(q.get('lat'));
      const lon = coordinate(q.get('lon'));
      if (q.get('format') !== 'json' || q.get('f') !== 'json' || q.get('addressdetails') !== '1' || lat === null || lon === null) {
        return { status: 400, json: { error: 'Bad request' } };
      }
      return inDemoArea(lat, lon) ? { json: { display_name: DEMO_DISPLAY_NAME } } : { json: { error: 'Unable to geocode' } };
    },
  },
  {
    server: 'svc',
    method: 'GET',
    path: /^\/Ostrel\/Geoname$/,
    handler: (req) => {
      const lat = coordinate(req.query.get('lat'));
      const lon = coordinate(req.query.get('lon'));
      if (lat === null || lon === null) return { status: 400, json: { message: 'lat and lon are required' } };
      return { json: { result: inDemoArea(lat, lon) ? [DEMO_PLACE] : [] } };
    },
  },
];

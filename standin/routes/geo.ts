import type { Route } from '../server';
import type { StandinState } from '../state';
import { addressAt } from '../demo-area';

/** The access key the reverse-geocoding service expects (the app's build default is empty); tests may set `geoToken`. */
function expectedToken(state: StandinState): string {
  const t = state.faults.geoToken;
  return typeof t === 'string' ? t : '';
}

function coordinate(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The one-line address the public reverse geocoder gives a position of the demo area, or null outside it. */
export function displayNameAt(lat: number, lon: number): string | null {
  const a = addressAt(lat, lon);
  return a ? `${a.number} ${a.street}, ${a.ward}, ${a.district}, ${a.city}, Việt Nam` : null;
}

/** The place the service host names for a position of the demo area, or null outside it. */
export function geonameAt(lat: number, lon: number): { address: string; district: string; state: string } | null {
  const a = addressAt(lat, lon);
  return a ? { address: `${a.number} ${a.street}`, district: a.district, state: a.city } : null;
}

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
      const name = displayNameAt(lat, lon);
      return name ? { json: { display_name: name } } : { json: { error: 'Unable to geocode' } };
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
      const place = geonameAt(lat, lon);
      return { json: { result: place ? [place] : [] } };
    },
  },
];

// The place-search control of the job maps: a typed place name moves the map to the first place found.
import type L from 'leaflet';
import { leaflet } from './leaflet-kit';
import { buildSetting } from '../platform/build-settings';
import { http } from '../platform/http';
import { el } from '../platform/dom';

/** The place search's service (VITE_PLACE_SEARCH_URL; a path is taken on the page's origin); it answers `q` with a list of `{ lat, lon, display_name }`. */
export const PLACE_SEARCH_URL = buildSetting('PLACE_SEARCH_URL', '/geo/search');

const SEARCH_TIMEOUT_MS = 15000;
const FOUND_ZOOM = 16;

interface Place {
  lat: number;
  lon: number;
}

/** The first place of a search answer, or null. */
export function firstPlace(text: string): Place | null {
  try {
    const list: unknown = JSON.parse(text);
    const first: unknown = Array.isArray(list) ? list[0] : null;
    if (!first || typeof first !== 'object') return null;
    const lat = Number((first as { lat?: unknown }).lat);
    const lon = Number((first as { lon?: unknown }).lon);
    return Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : null;
  } catch {
    return null;
  }
}

/** Adds the search box at the top right of the map. */
export function addPlaceSearch(map: L.Map): void {
  const Search = leaflet().Control.extend({
    onAdd: () => {
      const input = el('input', { class: 'map-search-text', attrs: { type: 'search', placeholder: 'Tìm địa điểm', 'aria-label': 'Tìm địa điểm' } });
      const form = el('form', { class: 'map-search leaflet-bar' }, [input]);
      form.addEventListener('submit', (e) => {
        e.preventDefault();
        search(map, input.value.trim());
      });
      leaflet().DomEvent.disableClickPropagation(form);
      return form;
    },
  });
  new Search({ position: 'topright' }).addTo(map);
}

function search(map: L.Map, text: string): void {
  if (text === '') return;
  const url = `${PLACE_SEARCH_URL}?format=json&limit=1&q=${encodeURIComponent(text)}`;
  void http()
    .request({ method: 'GET', url, headers: { Accept: 'application/json' }, timeoutMs: SEARCH_TIMEOUT_MS })
    .then((res) => (res.failure || res.status < 200 || res.status >= 300 ? null : firstPlace(res.text)))
    .catch(() => null)
    .then((place) => {
      if (place) map.setView([place.lat, place.lon], FOUND_ZOOM);
    });
}

import { buildSetting } from '../platform/build-settings';
import { http } from '../platform/http';
import { reverseGeocodingUrl } from '../data/endpoints';
import { checkInternet } from '../platform/network';
import { positionState } from '../data/position-state';

/**
 * The base address of the reverse-geocoding service (VITE_GEOCODING_URL; a path is taken on the page's
 * origin, as the server defaults are) and its access key (VITE_GEOCODING_KEY).
 */
export const GEOCODING_SERVICE_URL = buildSetting('GEOCODING_URL', '/geo');
const GEOCODING_KEY = buildSetting('GEOCODING_KEY', '');
const GEOCODING_TIMEOUT_MS = 15000;

/** What the lookup found: the one-line address, or none when the service knew no name. */
export interface GeocodingAnswer {
  address: string | undefined;
}

/**
 * The one-line address of the current position from the reverse-geocoding service. `done` runs once:
 * with nothing offline, without a position or when the request fails; with `{ address }` otherwise.
 * A given element is marked busy meanwhile.
 */
export function geoCoding(element: HTMLElement | null | undefined, done: (answer?: GeocodingAnswer) => void): void {
  const { latLocate: lat, longLocate: lon } = positionState;
  if (!checkInternet() || lat === null || lon === null) {
    done();
    return;
  }
  markBusy(element, true);
  void http()
    .request({
      method: 'GET',
      url: reverseGeocodingUrl(geocodingBase(), { lat, lon, key: GEOCODING_KEY }),
      headers: { Accept: 'application/json' },
      timeoutMs: GEOCODING_TIMEOUT_MS,
    })
    .then((res) => (res.failure || res.status < 200 || res.status >= 300 ? undefined : readAnswer(res.text)))
    .catch(() => undefined)
    .then((answer) => {
      markBusy(element, false);
      done(answer);
    });
}

/** The service's base address, a path resolved on the page's origin. */
export function geocodingBase(setting: string = GEOCODING_SERVICE_URL): string {
  return setting.startsWith('/') ? `${window.location.origin}${setting}` : setting;
}

/** The service's answer: its display name, or no address when it reports an error or gives no name. */
function readAnswer(text: string): GeocodingAnswer | undefined {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (reply === null || typeof reply !== 'object') return { address: undefined };
  const { display_name: name, error } = reply as { display_name?: unknown; error?: unknown };
  if (error !== undefined || typeof name !== 'string' || name === '') return { address: undefined };
  return { address: name };
}

function markBusy(element: HTMLElement | null | undefined, busy: boolean): void {
  if (!element) return;
  element.classList.toggle('is-busy', busy);
  if (busy) element.setAttribute('aria-busy', 'true');
  else element.removeAttribute('aria-busy');
}

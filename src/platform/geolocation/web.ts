import type { FixOptions, GeoError, GeoFix, Geolocation, WatchHandle, WatchOptions } from './types';

/** The part of the browser's geolocation API the app uses. */
export type BrowserGeolocation = Pick<globalThis.Geolocation, 'watchPosition' | 'getCurrentPosition' | 'clearWatch'>;

const UNAVAILABLE: GeoError = { code: 2, message: 'Geolocation is not available' };

function toFix(p: GeolocationPosition): GeoFix {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp };
}

function toError(e: GeolocationPositionError): GeoError {
  const code = e.code === 1 || e.code === 3 ? e.code : 2;
  return { code, message: e.message };
}

/** The position service over the browser's geolocation (absent in some views: every request then fails). */
export function createWebGeolocation(
  api: BrowserGeolocation | undefined = typeof navigator !== 'undefined' ? navigator.geolocation : undefined,
): Geolocation {
  // Handles stay ours, so clearing one that never reached the browser is harmless.
  const watches = new Map<WatchHandle, number>();
  let nextHandle = 1;
  return {
    watchPosition(onFix, onError, { frequency, enableHighAccuracy }: WatchOptions) {
      const handle = nextHandle++;
      if (!api) {
        queueMicrotask(() => watches.has(handle) && onError(UNAVAILABLE));
        watches.set(handle, -1);
        return handle;
      }
      // The browser reports on change; a cached fix as old as the period is as good as a new one.
      const id = api.watchPosition((p) => onFix(toFix(p)), (e) => onError(toError(e)), {
        enableHighAccuracy,
        maximumAge: frequency,
      });
      watches.set(handle, id);
      return handle;
    },
    getCurrentPosition(onFix, onError, { maximumAge, timeout, enableHighAccuracy }: FixOptions) {
      if (!api) {
        queueMicrotask(() => onError(UNAVAILABLE));
        return;
      }
      api.getCurrentPosition((p) => onFix(toFix(p)), (e) => onError(toError(e)), { maximumAge, timeout, enableHighAccuracy });
    },
    clearWatch(handle) {
      const id = watches.get(handle);
      if (id === undefined) return;
      watches.delete(handle);
      if (api && id >= 0) api.clearWatch(id);
    },
  };
}

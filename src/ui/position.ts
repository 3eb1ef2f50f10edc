import { geolocation, type GeoFix } from '../platform/geolocation';
import { geoCoding } from './geocoding';
import { positionState } from '../data/position-state';

export { positionState, resetPositionState, type PositionState } from '../data/position-state';

const WATCH_PERIOD_MS = 5000;
const FIX_MAX_AGE_MS = 3000;
const FIX_TIMEOUT_MS = 5000;
// Browsers start the time-out only once permission is granted; this bounds an unanswered prompt too.
const FIX_GUARD_MS = FIX_TIMEOUT_MS + 1000;

/** (Re)starts the continuous position watch: a fix every 5000 ms, high accuracy. */
export function On_ReOpenGPS(): void {
  clearWatch();
  positionState.watchID = geolocation().watchPosition(onPositionSuccess, onPositionError, {
    frequency: WATCH_PERIOD_MS,
    enableHighAccuracy: true,
  });
}

/** Stops the continuous watch when one runs and forgets its handle. */
export function clearWatch(): void {
  if (positionState.watchID === null) return;
  geolocation().clearWatch(positionState.watchID);
  positionState.watchID = null;
}

/** Keeps a fix as the current position. */
export function onPositionSuccess(fix: Pick<GeoFix, 'latitude' | 'longitude'>): void {
  positionState.latLocate = fix.latitude;
  positionState.longLocate = fix.longitude;
}

/** A position error leaves the app without a position. */
export function onPositionError(): void {
  positionState.latLocate = null;
  positionState.longLocate = null;
}

/**
 * Takes one fresh fix with the watch paused, optionally turns it into an address, runs `done` exactly
 * once whatever happened (callers test `latLocate`), then restarts the watch.
 */
export function OnGetCurrentLocation_GetLocation(withGeocoding = false, done?: () => void): void {
  let settled = false;
  const finish = (): void => {
    try {
      done?.();
    } finally {
      On_ReOpenGPS();
    }
  };
  const settle = (run: () => void): void => {
    if (settled) return;
    settled = true;
    clearTimeout(guard);
    run();
  };
  const onError = (): void =>
    settle(() => {
      onPositionError();
      finish();
    });
  const onFix = (fix: GeoFix): void =>
    settle(() => {
      onPositionSuccess(fix);
      if (!withGeocoding) return finish();
      geoCoding(null, (answer) => {
        positionState.andress = answer?.address ?? '';
        finish();
      });
    });

  clearWatch();
  const guard = setTimeout(onError, FIX_GUARD_MS);
  try {
    geolocation().getCurrentPosition(onFix, onError, {
      maximumAge: FIX_MAX_AGE_MS,
      timeout: FIX_TIMEOUT_MS,
      enableHighAccuracy: true,
    });
  } catch {
    onError();
  }
}

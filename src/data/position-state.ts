import type { WatchHandle } from '../platform/geolocation';

/** The device position as the whole app reads it: the last fix, its address and the watch handle. */
export interface PositionState {
  /** Latitude of the last fix in degrees; null before the first fix and after a position error. */
  latLocate: number | null;
  longLocate: number | null;
  /** Address of the last fix taken with geocoding; "" when none. */
  andress: string;
  /** Handle of the continuous watch while it runs. */
  watchID: WatchHandle | null;
}

/** The one position record of the app. */
export const positionState: PositionState = { latLocate: null, longLocate: null, andress: '', watchID: null };

/** Forgets the position and the watch handle, as at start (tests). */
export function resetPositionState(): void {
  Object.assign(positionState, { latLocate: null, longLocate: null, andress: '', watchID: null });
}

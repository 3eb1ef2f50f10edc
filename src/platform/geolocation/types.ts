/** One position fix: degrees, accuracy in metres, and the time it was taken in milliseconds. */
export interface GeoFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp: number;
}

/** Why no fix came: 1 no permission, 2 no position available, 3 time-out. */
export interface GeoError {
  code: 1 | 2 | 3;
  message: string;
}

export interface WatchOptions {
  /** How often the watch asks for a fix, in milliseconds. */
  frequency: number;
  enableHighAccuracy: boolean;
}

export interface FixOptions {
  /** A cached fix at most this old (ms) is accepted. */
  maximumAge: number;
  /** Milliseconds before the request ends with a time-out error. */
  timeout: number;
  enableHighAccuracy: boolean;
}

/** The handle of a running watch. */
export type WatchHandle = number;

/** The device position service. */
export interface Geolocation {
  /** Starts a continuous watch; every fix and every error goes to its callback until it is cleared. */
  watchPosition(onFix: (fix: GeoFix) => void, onError: (error: GeoError) => void, options: WatchOptions): WatchHandle;
  /** Asks for one fix; exactly one of the callbacks runs, later, unless the service never answers. */
  getCurrentPosition(onFix: (fix: GeoFix) => void, onError: (error: GeoError) => void, options: FixOptions): void;
  /** Stops a watch; an unknown handle is ignored. */
  clearWatch(handle: WatchHandle): void;
}

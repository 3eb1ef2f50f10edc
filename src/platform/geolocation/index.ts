import type { Geolocation } from './types';
import { createWebGeolocation } from './web';

export type { FixOptions, GeoError, GeoFix, Geolocation, WatchHandle, WatchOptions } from './types';
export { createFakeGeolocation, type FakeGeolocation } from './fake';

let current: Geolocation | null = null;

/** Installs the position service (tests hand in the fake). */
export function setGeolocation(next: Geolocation): void {
  current = next;
}

/** The installed position service; the browser's unless another was installed. */
export function geolocation(): Geolocation {
  if (!current) current = createWebGeolocation();
  return current;
}

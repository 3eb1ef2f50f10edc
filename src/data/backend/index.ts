import { BUILD } from '../../platform/build-settings';
import { nativeBackend } from './native';
import type { BackendProfile, OptionalOperation } from './types';
import { webBackend } from './web';

export type * from './types';
export { webBackend } from './web';
export { nativeBackend, NO_CONSUMPTION_KEY, MONTH_CONSUMPTION_KEY } from './native';

/** The backend this build was made with ("native" from VITE_DATA_BACKEND=native, else the default). */
export const BUILT_BACKEND: BackendProfile = BUILD.dataBackend === 'native' ? nativeBackend : webBackend;

let current: BackendProfile = BUILT_BACKEND;

/** The backend in use. */
export function backend(): BackendProfile {
  return current;
}

/** Switches the backend (tests run the providers against both); a fresh user provider must follow. */
export function setBackend(next: BackendProfile): void {
  current = next;
}

/** Whether the backend in use offers an operation that only one backend has. */
export function offers(operation: OptionalOperation): boolean {
  return current.offers.has(operation);
}

/** Meets a call of an operation this build does not offer: a log line, and nothing is done. */
export function notOffered(operation: OptionalOperation): void {
  console.warn(`[data] ${operation} is not part of this build`);
}

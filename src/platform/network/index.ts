import type { NetworkInfo } from './types';
import { createFakeNetwork } from './fake';

export type { ConnectionType, NetworkInfo } from './types';

let current: NetworkInfo = createFakeNetwork();

export function setNetwork(next: NetworkInfo): void {
  current = next;
}

export function network(): NetworkInfo {
  return current;
}

/** Whether the device has a connection of any type other than none. */
export function checkInternet(): boolean {
  return current.connectionType() !== 'none';
}

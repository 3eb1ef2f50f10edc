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

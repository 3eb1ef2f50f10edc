import type { ConnectionType, NetworkInfo } from './types';

/** A network whose connection type the test sets. */
export function createFakeNetwork(type: ConnectionType = 'wifi'): NetworkInfo & { set(type: ConnectionType): void } {
  let current = type;
  return { connectionType: () => current, set: (t) => void (current = t) };
}

import type { ConnectionType, NetworkInfo } from './types';

/** The parts of the browser's network information the app reads. */
interface BrowserConnection {
  type?: string;
  effectiveType?: string;
}

const CELLULAR_GENERATIONS: Record<string, ConnectionType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g', '5g': '5g' };

/** Maps what the browser reports onto the device's connection types. */
export function toConnectionType(online: boolean, connection: BrowserConnection | undefined): ConnectionType {
  if (!online) return 'none';
  switch (connection?.type) {
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    case 'cellular':
      return CELLULAR_GENERATIONS[connection.effectiveType ?? ''] ?? 'cellular';
    default:
      return 'unknown';
  }
}

/** Network information from `navigator.onLine` and `navigator.connection`. */
export function createWebNetwork(nav: Navigator = navigator): NetworkInfo {
  return {
    connectionType: () => toConnectionType(nav.onLine !== false, (nav as Navigator & { connection?: BrowserConnection }).connection),
  };
}

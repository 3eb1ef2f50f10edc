import { network } from '../../platform/network';

/** Whether the device has a connection of any type other than none. */
export function checkInternet(): boolean {
  return network().connectionType() !== 'none';
}

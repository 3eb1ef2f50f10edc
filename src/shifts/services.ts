// The open shift as the device keeps it, read by the main menu and the shift screens.
import { kvGet } from '../platform/kv';
import type { WorkShift } from './types';

/** Key (and global name) under which the open shift is kept as JSON text while it runs. */
export const KEY_ORVOTG_CALAMVIEC = 'KEY_ORVOTG_CALAMVIEC';

export type { WorkShift } from './types';

/** The open shift stored on the device, or null when none is stored or it does not read as a shift record. */
export function readOpenShift(): WorkShift | null {
  const text = kvGet(KEY_ORVOTG_CALAMVIEC);
  if (!text) return null;
  try {
    const shift: unknown = JSON.parse(text);
    return shift !== null && typeof shift === 'object' && !Array.isArray(shift) ? (shift as WorkShift) : null;
  } catch {
    return null;
  }
}

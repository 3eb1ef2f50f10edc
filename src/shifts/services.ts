// The open shift as the device keeps it, read by the main menu and the shift screens.
import { UserProvider } from '../data/user-provider';
import { kvGet, kvRemove, kvSet } from '../platform/kv';
import { deviceUserKey } from './shift-paths';
import type { WorkShift } from './types';

/** Key (and global name) under which the open shift is kept as JSON text while it runs. */
export const KEY_ORVOTG_CALAMVIEC = 'KEY_ORVOTG_CALAMVIEC';

export type { WorkShift } from './types';

/**
 * Whether a stored shift is the signed-in user's: stored for that user and organisation, or, stored
 * before the device noted its user, a shift of that worker's e-mail.
 */
function belongsToUser(shift: WorkShift): boolean {
  const owner = deviceUserKey();
  if (owner === null) return false;
  if (shift.deviceUser !== undefined) return shift.deviceUser === owner;
  return typeof shift.maNhanVien === 'string' && shift.maNhanVien.toLowerCase() === UserProvider.currentuser?.email.toLowerCase();
}

function storedShift(): WorkShift | null {
  const text = kvGet(KEY_ORVOTG_CALAMVIEC);
  if (!text) return null;
  try {
    const shift: unknown = JSON.parse(text);
    return shift !== null && typeof shift === 'object' && !Array.isArray(shift) ? (shift as WorkShift) : null;
  } catch {
    return null;
  }
}

/**
 * The signed-in user's open shift stored on the device; null when none is stored, it does not read as a
 * shift record, or it is another user's.
 */
export function readOpenShift(): WorkShift | null {
  const shift = storedShift();
  return shift && belongsToUser(shift) ? shift : null;
}

/** Stores a shift as the signed-in user's open shift (with no one signed in, nothing is stored). */
export function storeOpenShift(shift: WorkShift): void {
  const owner = deviceUserKey();
  if (owner !== null) kvSet(KEY_ORVOTG_CALAMVIEC, JSON.stringify({ ...shift, deviceUser: owner }));
}

/** Forgets the signed-in user's stored shift; another user's stays. */
export function forgetOpenShift(): void {
  const shift = storedShift();
  if (shift === null || belongsToUser(shift)) kvRemove(KEY_ORVOTG_CALAMVIEC);
}

// The open shift as the device keeps it, read by the main menu and the shift screens.
import { UserProvider } from '../data/user-provider';
import { kvGet, kvRemove, kvSet } from '../platform/kv';
import { deviceUserKey } from './shift-paths';
import type { WorkShift } from './types';

/** Key (and global name) under which the open shift is kept as JSON text while it runs, followed by "_" and its user. */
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

/** The key of one user's open shift: each user and organisation of the device keeps its own. */
export function openShiftKey(owner: string): string {
  return `${KEY_ORVOTG_CALAMVIEC}_${owner}`;
}

function storedShift(key: string): WorkShift | null {
  const text = kvGet(key);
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
 * shift record, or it is another user's. A shift stored under the one key of earlier versions still counts.
 */
export function readOpenShift(): WorkShift | null {
  const owner = deviceUserKey();
  if (owner === null) return null;
  const own = storedShift(openShiftKey(owner));
  if (own && belongsToUser(own)) return own;
  const earlier = storedShift(KEY_ORVOTG_CALAMVIEC);
  return earlier && belongsToUser(earlier) ? earlier : null;
}

/** Stores a shift as the signed-in user's open shift (with no one signed in, nothing is stored); other users' stay. */
export function storeOpenShift(shift: WorkShift): void {
  const owner = deviceUserKey();
  if (owner === null) return;
  kvSet(openShiftKey(owner), JSON.stringify({ ...shift, deviceUser: owner }));
  forgetEarlier();
}

/** Forgets the signed-in user's stored shift; another user's stays. */
export function forgetOpenShift(): void {
  const owner = deviceUserKey();
  if (owner !== null) kvRemove(openShiftKey(owner));
  forgetEarlier();
}

/** The shift under the one key of earlier versions goes once its user stores or ends a shift. */
function forgetEarlier(): void {
  const shift = storedShift(KEY_ORVOTG_CALAMVIEC);
  if (shift === null || belongsToUser(shift)) kvRemove(KEY_ORVOTG_CALAMVIEC);
}

// The shift and supervision operations that the main menu opens or reads. The shift screens give them
// their full behaviour; until then they do the least the menu relies on.
import { kvGet } from '../platform/kv';
import { checkUpdateVersion_APP } from '../shell/version-check';

/** Key (and global name) under which the open shift is kept as JSON text while it runs. */
export const KEY_ORVOTG_CALAMVIEC = 'KEY_ORVOTG_CALAMVIEC';

/** A worker's shift as the shift service gives it; the menu reads only its start. */
export interface WorkShift {
  /** thoiGianBatDau: start time, a server date text. */
  thoiGianBatDau: string;
  [key: string]: unknown;
}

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

/** The tile "CA LÀM VIỆC": opens the shift screen of today. */
export function OnClick_CaLamViec(): void {
  checkUpdateVersion_APP();
}

// The per-user printer settings in the key-value store.
import { UserProvider } from '../data';
import { kvGet } from '../platform/kv';

/** The signed-in collector's e-mail, or null without a user. */
export function collectorEmail(): string | null {
  return UserProvider.currentuser?.email ?? null;
}

/** Key of a printer setting: the user's e-mail and a fixed ending. */
export function printerKey(setting: 'loaimayin' | 'solienin' | 'diachimayin', email: string | null = collectorEmail()): string {
  return `${email ?? ''}_${setting}`;
}

/** The stored printer kind, or null when none was stored. */
export function storedPrinterKind(): string | null {
  return kvGet(printerKey('loaimayin'));
}

/** The stored printer address, or null when absent or only blanks. */
export function storedPrinterAddress(): string | null {
  const text = kvGet(printerKey('diachimayin'));
  return text === null || text.trim() === '' ? null : text;
}

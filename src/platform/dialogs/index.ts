import type { Dialogs } from './types';
import { createFakeDialogs } from './fake';

export type { Dialogs } from './types';

let current: Dialogs = createFakeDialogs();

/** Installs the dialogs implementation (the page installs the web one at start-up). */
export function setDialogs(next: Dialogs): void {
  current = next;
}

export function dialogs(): Dialogs {
  return current;
}

/** The app's usual message: an alert titled "Thông báo" with the button "Ok". */
export function showMessage(message: string, onDismiss?: () => void): void {
  current.alert(message, onDismiss, 'Thông báo', 'Ok');
}

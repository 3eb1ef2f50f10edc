import { fileSystem } from '../fs';
import type { InAppBrowser } from './types';
import { createWebInAppBrowser } from './web';

export type { InAppBrowser } from './types';
export { createFakeInAppBrowser } from './fake';

let current: InAppBrowser = createWebInAppBrowser({ fs: fileSystem });

/** Installs another in-app browser (tests hand in the fake). */
export function setInAppBrowser(next: InAppBrowser): void {
  current = next;
}

/** The installed in-app browser. */
export function inAppBrowser(): InAppBrowser {
  return current;
}

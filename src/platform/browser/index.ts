import type { SystemBrowser } from './types';
import { createWebBrowser } from './web';

export type { SystemBrowser } from './types';
export { createFakeBrowser } from './fake';

let current: SystemBrowser | null = null;

/** Installs the system browser (tests hand in the fake). */
export function setSystemBrowser(next: SystemBrowser): void {
  current = next;
}

/** The installed system browser. */
export function systemBrowser(): SystemBrowser {
  if (!current) current = createWebBrowser();
  return current;
}

import type { SystemBrowser } from './types';
import { OPENABLE_SCHEMES } from './web';

/** Records the addresses opened; refuses the same schemes as the browser form. */
export function createFakeBrowser(): SystemBrowser & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    open(url) {
      if (!OPENABLE_SCHEMES.test(url.trim())) return false;
      opened.push(url);
      return true;
    },
  };
}

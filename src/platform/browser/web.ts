import type { SystemBrowser } from './types';

/** Schemes the app hands to the system browser; anything else could run code in the page. */
export const OPENABLE_SCHEMES = /^(https?|itms-apps|itms-services|market):/i;

/** Opens the address in a new browser context, cut off from the app. */
export function createWebBrowser(win: Pick<Window, 'open'> | undefined = typeof window !== 'undefined' ? window : undefined): SystemBrowser {
  return {
    open(url) {
      if (!win || !OPENABLE_SCHEMES.test(url.trim())) return false;
      win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}

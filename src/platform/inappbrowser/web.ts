import { createWebFileOpener, type WebFileOpenerOptions } from '../fileopener/web';
import type { InAppBrowser } from './types';

/**
 * In a plain browser the nearest form of an in-app window is a new browsing context of the page; the
 * same type checks apply, so markup and scripts are handed over as bytes and never run.
 */
export function createWebInAppBrowser(options: WebFileOpenerOptions): InAppBrowser {
  return createWebFileOpener(options);
}

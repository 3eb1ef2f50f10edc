import { createFakeFileOpener } from '../fileopener';
import type { InAppBrowser } from './types';

/** Records the files shown; `refuse` makes every open fail. */
export function createFakeInAppBrowser(refuse = false): InAppBrowser & { opened: string[] } {
  return createFakeFileOpener(refuse);
}

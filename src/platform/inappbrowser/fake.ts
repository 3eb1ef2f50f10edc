import type { InAppBrowser } from './types';

/** Records the files shown; `refuse` makes every open fail. */
export function createFakeInAppBrowser(refuse = false): InAppBrowser & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async open(path) {
      if (refuse) return false;
      opened.push(path);
      return true;
    },
  };
}

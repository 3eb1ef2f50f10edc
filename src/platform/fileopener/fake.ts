import type { FileOpener } from './types';

/** Records the files opened; `refuse` makes every open fail. */
export function createFakeFileOpener(refuse = false): FileOpener & { opened: string[] } {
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

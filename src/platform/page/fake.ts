import type { StartPage } from './types';

/** Counts reloads instead of doing them. */
export function createFakeStartPage(): StartPage & { reloads: number } {
  const page = {
    reloads: 0,
    reload() {
      page.reloads++;
    },
  };
  return page;
}

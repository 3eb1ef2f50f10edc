import type { StartPage } from './types';

/** Reloads the document in the page. */
export function createWebStartPage(loc: Pick<Location, 'reload'> = window.location): StartPage {
  return { reload: () => loc.reload() };
}

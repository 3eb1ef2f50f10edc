import type { StartPage } from './types';
import { createFakeStartPage } from './fake';

export type { StartPage } from './types';
export { createFakeStartPage } from './fake';
export { createWebStartPage } from './web';

// The page installs the web form at start-up; until then (and in tests) reloads are only counted.
let current: StartPage = createFakeStartPage();

/** Installs the start page. */
export function setStartPage(next: StartPage): void {
  current = next;
}

/** Reloads the app's start page. */
export function reloadStartPage(): void {
  current.reload();
}

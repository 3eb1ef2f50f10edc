import type { StartPage } from './types';
import { createFakeStartPage } from './fake';
import { createWebStartPage } from './web';

export type { StartPage } from './types';
export { createFakeStartPage } from './fake';

let current: StartPage | null = null;

/** Installs the start page (tests hand in the fake). */
export function setStartPage(next: StartPage): void {
  current = next;
}

/** Reloads the app's start page; outside a browser the fake stands in. */
export function reloadStartPage(): void {
  current ??= typeof window !== 'undefined' && window.location ? createWebStartPage() : createFakeStartPage();
  current.reload();
}

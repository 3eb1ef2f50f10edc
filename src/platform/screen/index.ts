import type { ScreenFramework } from './types';
import { createWebScreen } from './web';

export type { ChangePageOptions, PageEvent, PageOptions, PopupOptions, ScreenFramework, Transition } from './types';
export { createWebScreen } from './web';
export { createFakeScreen, type FakeScreen } from './fake';

// Everything built at mount until the page installs its own (tests build pages and look into them at once).
let current: ScreenFramework = createWebScreen({ eager: true });

/** Installs another screen framework (tests install a fresh one per test). */
export function setScreen(next: ScreenFramework): void {
  current = next;
}

/** The installed screen framework; every call goes to the one installed at that moment. */
export const screen: ScreenFramework = {
  registerPage: (id, build, options) => current.registerPage(id, build, options),
  registerPopup: (id, build, options) => current.registerPopup(id, build, options),
  removePopup: (id) => current.removePopup(id),
  registerPanel: (id, build) => current.registerPanel(id, build),
  mount: (root) => current.mount(root),
  changePage: (id, options) => current.changePage(id, options),
  activePageId: () => current.activePageId(),
  element: (id) => current.element(id),
  onBuilt: (handler) => current.onBuilt(handler),
  goBack: () => current.goBack(),
  onPage: (id, event, handler) => current.onPage(id, event, handler),
  openPopup: (id, options) => current.openPopup(id, options),
  closePopup: (id) => current.closePopup(id),
  isPopupOpen: (id) => current.isPopupOpen(id),
  openPanel: (id) => current.openPanel(id),
  closePanel: (id) => current.closePanel(id),
  showBusy: (text, modal) => current.showBusy(text, modal),
  hideBusy: () => current.hideBusy(),
  showOverlay: () => current.showOverlay(),
  hideOverlay: () => current.hideOverlay(),
  showBanner: (text, ms) => current.showBanner(text, ms),
};

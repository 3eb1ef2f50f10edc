/** The page events, each told the id of the page that was on screen before (or after). */
export type PageEvent = 'beforeshow' | 'beforehide' | 'show' | 'hide';

export interface PageOptions {
  /** The page's title bar text, when the framework draws one. */
  title?: string;
}

export interface PopupOptions {
  /** A modal popup ignores taps outside it. */
  modal?: boolean;
}

export type Transition = 'slidefade' | 'none';

export interface ChangePageOptions {
  transition?: Transition;
  reverse?: boolean;
}

/** The screen framework: one document of pages, popups and panels, each built once. */
export interface ScreenFramework {
  /** Declares a page; `build` fills its element once, by the time the page is first shown. */
  registerPage(id: string, build: (page: HTMLElement) => void, options?: PageOptions): void;
  registerPopup(id: string, build: (popup: HTMLElement) => void, options?: PopupOptions): void;
  /** Takes a declared popup out of the document and forgets it; an unknown id does nothing. */
  removePopup(id: string): void;
  registerPanel(id: string, build: (panel: HTMLElement) => void): void;
  /** Places the framework in the document and shows the first page (once, at start-up); the others follow. */
  mount(root?: HTMLElement): void;
  /** The element of a registered page, popup or panel, built now if it was not yet; null before mount or for an unknown id. */
  element(id: string): HTMLElement | null;
  /** Hears each page, popup and panel once it is built, with its element (popups: the box). */
  onBuilt(handler: (id: string, node: HTMLElement) => void): void;
  changePage(id: string, options?: ChangePageOptions): void;
  activePageId(): string | null;
  /** Steps back once in the page history (a no-op on the first page). */
  goBack(): void;
  onPage(id: string, event: PageEvent, handler: (otherPageId: string | null) => void): void;
  /** Opens a popup; `modal` overrides, for this opening, whether a tap outside closes it. */
  openPopup(id: string, options?: PopupOptions): void;
  closePopup(id: string): void;
  isPopupOpen(id: string): boolean;
  openPanel(id: string): void;
  closePanel(id: string): void;
  /** The busy indicator with a text; a modal one also shows the overlay that blocks taps. */
  showBusy(text: string, modal?: boolean): void;
  /** Hides the busy indicator; the overlay stays as it is. */
  hideBusy(): void;
  /** The dimmed full-screen layer that takes every tap while shown. */
  showOverlay(): void;
  hideOverlay(): void;
  /** A short banner without buttons for `ms` milliseconds; each call runs its own timer. */
  showBanner(text: string, ms?: number): void;
}

// Busy indicator and short messages, drawn by the screen framework.
import { screen } from '../platform/screen';

/** The busy text when a caller gives none. */
export const DEFAULT_BUSY_TEXT = 'Đang lấy dữ liệu...';

/** Shows the busy indicator with a text (an absent or empty text gives "Đang lấy dữ liệu..."); taps still reach the page. */
export function OnShow_Loading(text?: string | null): void {
  screen.showBusy(text || DEFAULT_BUSY_TEXT);
}

/**
 * Answers a tap whose work keeps the page from drawing for a while: the busy indicator shows and is drawn
 * first, then the work runs (the indicator is hidden as it starts and stays on screen until the work's
 * first drawing replaces it).
 */
export function withBusyShown(work: () => void, text?: string | null): void {
  OnShow_Loading(text);
  const run = (): void => {
    OnHide_Loading();
    work();
  };
  // A frame is drawn between the animation callback and the timer. Asked for after the page's observers have
  // heard of the indicator, so that what they set going for that frame runs before the work too.
  if (typeof requestAnimationFrame === 'function') queueMicrotask(() => requestAnimationFrame(() => setTimeout(run, 0)));
  else setTimeout(run, 0);
}

/** Hides the busy indicator, whoever showed it; `overlay` stays as it is. */
export function OnHide_Loading(): void {
  screen.hideBusy();
}

/** The busy indicator with `overlay` up, which takes every tap until `OnHide_LoadingModal`. */
export function OnShow_LoadingModal(text?: string | null): void {
  screen.showBusy(text || DEFAULT_BUSY_TEXT, true);
}

/** Hides the busy indicator and `overlay`. */
export function OnHide_LoadingModal(): void {
  screen.hideBusy();
  screen.hideOverlay();
}

/** A short message without buttons for `ms` milliseconds (absent or 0: 2000). */
export function onShow_MessageNotPopup(text: string, ms?: number): void {
  screen.showBanner(text, ms || 2000);
}

// Closing option popups, with the shared map re-measured once the popup is gone.
import { screen } from '../platform/screen';
import { lateBound, unwired } from './late-bound';

/** Delay before the map re-measures after a popup closed. */
export const REMEASURE_DELAY_MS = 100;

/** The shared map's re-measure, handed in by the map pages' wiring. */
export const popupHooks: { remeasureMap: () => void } = lateBound('popupHooks', { remeasureMap: unwired('popupHooks.remeasureMap') });

/** Closes a popup by id; 100 ms later the shared map, if one exists then, re-measures its container. */
export function On_ClosePopup(popupId: string): void {
  screen.closePopup(popupId);
  setTimeout(() => popupHooks.remeasureMap(), REMEASURE_DELAY_MS);
}

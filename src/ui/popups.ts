// Closing option popups, with the shared map re-measured once the popup is gone.
import { mapsState } from '../maps';
import { screen } from '../platform/screen';

/** Delay before the map re-measures after a popup closed. */
export const REMEASURE_DELAY_MS = 100;

/** Closes a popup by id; 100 ms later the shared map, if one exists then, re-measures its container. */
export function On_ClosePopup(popupId: string): void {
  screen.closePopup(popupId);
  setTimeout(() => mapsState.map?.remeasure(), REMEASURE_DELAY_MS);
}

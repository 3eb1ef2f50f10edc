// What the map pages hand to the shared screen helpers below them.
import { popupHooks } from '../ui/popups';
import { mapsState } from './map-pages';

/** Lets a closed popup re-measure the shared map. */
export function wireMapParts(): void {
  popupHooks.remeasureMap = () => mapsState.map?.remeasure();
}

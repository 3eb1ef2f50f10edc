import type { Vibration } from './types';

/** Vibration through `navigator.vibrate`, silently nothing where the browser has none. */
export function createWebVibration(nav: Navigator = navigator): Vibration {
  return {
    vibrate(pattern) {
      if (typeof nav.vibrate === 'function') nav.vibrate(pattern);
    },
  };
}

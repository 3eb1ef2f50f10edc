import type { Vibration } from './types';
import { createFakeVibration } from './fake';

export type { Vibration } from './types';

let current: Vibration = createFakeVibration();

/** Installs the vibration implementation (the page installs the web one at start-up). */
export function setVibration(next: Vibration): void {
  current = next;
}

export function vibration(): Vibration {
  return current;
}

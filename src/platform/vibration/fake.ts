/*
 * Appends each pattern to `calls` in order; an array is kept by reference, not copied.
 */
import type { Vibration } from './types';

/** Records every vibration asked for. */
export function createFakeVibration(): Vibration & { calls: Array<number | number[]> } {
  const calls: Array<number | number[]> = [];
  return { calls, vibrate: (pattern) => void calls.push(pattern) };
}

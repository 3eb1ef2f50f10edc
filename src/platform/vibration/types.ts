/** Vibration of the device: one length or a pattern of on and off lengths, in milliseconds. */
export interface Vibration {
  vibrate(pattern: number | number[]): void;
}

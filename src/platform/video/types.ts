/** What a finished recording answers: the file name without ".mp4" and the address of its thumbnail. */
export interface VideoCaptureResult {
  name: string;
  thumbnailPath: string;
}

/**
 * The device's video recorder and player. `capture` records into a folder named the recorder's way
 * ("/sdcard/lumet/<key>/"), writing `<name>.mp4`, its thumbnail `<name>.jpg` and, with tracking on,
 * its position track `<name>.gpx` side by side. It answers null when the user cancels and fails with
 * a message when the device refuses.
 */
export interface VideoRecorder {
  /** Where the capture folder's "/sdcard/" lies in the stored paths ("file:///mnt/sdcard/" on the device). */
  readonly storedRoot: string;
  capture(folder: string, trackPosition: boolean): Promise<VideoCaptureResult | null>;
  /** Plays the video at a stored path in the device's player. */
  play(path: string): Promise<void>;
}

/** The capture folder's root as the recorder names it. */
export const CAPTURE_ROOT = '/sdcard/';

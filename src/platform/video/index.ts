/*
 * Holds the one recorder the app uses, with the web one in place from the moment the module loads.
 * Its services are handed over as functions and called only when a capture, a play or `storedRoot`
 * needs them.
 */
import type { VideoRecorder } from './types';
import { createWebVideoRecorder } from './web';
import { fileSystem } from '../fs';
import { geolocation } from '../geolocation';
import { fileOpener } from '../fileopener';

export type { VideoCaptureResult, VideoRecorder } from './types';
export { CAPTURE_ROOT } from './types';
export { createFakeVideoRecorder } from './fake';
export { createWebVideoRecorder, gpxTrack } from './web';

/**
 * With no `choose` or `thumbnail` given, the recorder uses its own file chooser and first-frame
 * drawing.
 */
let current: VideoRecorder = createWebVideoRecorder({ fs: fileSystem, geolocation, open: (p) => fileOpener().open(p) });

/** Installs another recorder (tests hand in the fake). */
export function setVideoRecorder(next: VideoRecorder): void {
  current = next;
}

/** The installed video recorder and player. */
export function videoRecorder(): VideoRecorder {
  return current;
}

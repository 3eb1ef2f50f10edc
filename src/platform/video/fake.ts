/*
 * Plays back scripted capture results from a queue that the test fills, and logs what was asked
 * for. The arrays are shared with the test, so results can be queued at any time before the
 * capture that takes them.
 */
import type { VideoCaptureResult, VideoRecorder } from './types';

/** Answers the queued results in turn (null cancels, an `Error` fails); records captures and plays. */
export function createFakeVideoRecorder(storedRoot = 'file:///mnt/sdcard/'): VideoRecorder & {
  queue: (VideoCaptureResult | null | Error)[];
  captures: { folder: string; trackPosition: boolean }[];
  played: string[];
} {
  const queue: (VideoCaptureResult | null | Error)[] = [];
  const captures: { folder: string; trackPosition: boolean }[] = [];
  const played: string[] = [];
  return {
    storedRoot,
    queue,
    captures,
    played,
    async capture(folder, trackPosition) {
      // Logged before the result is taken, so failed and cancelled captures are recorded too.
      captures.push({ folder, trackPosition });
      const next = queue.shift();
      if (next instanceof Error) throw next;
      // An empty queue answers null, just like a queued cancel.
      return next ?? null;
    },
    async play(path) {
      played.push(path);
    },
  };
}

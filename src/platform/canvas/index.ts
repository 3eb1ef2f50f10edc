import type { CanvasPlatform } from './types';
import { createWebCanvas } from './web';

export type { Canvas2D, CanvasPlatform, DrawingSurface, LoadedPicture } from './types';
export { createFakeCanvas, createRecordingContext, type DrawCall, type FakeCanvas, type RecordingContext } from './fake';

let current: CanvasPlatform | null = null;

/** Installs the canvas service (tests hand in the fake). */
export function setCanvasPlatform(next: CanvasPlatform | null): void {
  current = next;
}

/** The installed canvas service; the browser's unless another was installed. */
export function canvasPlatform(): CanvasPlatform {
  if (!current) current = createWebCanvas();
  return current;
}

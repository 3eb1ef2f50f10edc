import type { Camera } from './types';
import { createWebCamera } from './web';
import { fileSystem } from '../fs';

export type { Camera, PictureOptions, PictureSource } from './types';
export { createFakeCamera } from './fake';
export { chooseFile, createWebCamera, PICKED_FOLDER } from './web';

let current: Camera = createWebCamera({ fs: fileSystem });

/** Installs another camera (tests hand in the fake). */
export function setCamera(next: Camera): void {
  current = next;
}

/** The installed camera and photo library. */
export function camera(): Camera {
  return current;
}

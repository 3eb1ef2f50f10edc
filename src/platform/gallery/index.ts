import type { GalleryViewer } from './types';
import { createWebGalleryViewer } from './web';

export type { GalleryHandle, GalleryViewer } from './types';
export { GALLERY_TOOLBAR, GALLERY_ZOOM_STEP } from './types';
export { createFakeGalleryViewer, type FakeGallery } from './fake';
export { createWebGalleryViewer, galleryOptions } from './web';

let current: GalleryViewer = createWebGalleryViewer();

/** Installs another gallery viewer (tests hand in the fake). */
export function setGalleryViewer(next: GalleryViewer): void {
  current = next;
}

/** The installed gallery viewer. */
export function galleryViewer(): GalleryViewer {
  return current;
}

/** One open gallery: shows every picture inside an element, above every other layer. */
export interface GalleryHandle {
  destroy(): void;
}

/** The gallery viewer: zoom step 0.2, toolbar zoom in, zoom out, previous, next, rotate left, rotate right. */
export interface GalleryViewer {
  /** Creates a gallery over the pictures inside `container` and shows it; `onHidden` runs each time it hides. */
  open(container: HTMLElement, onHidden: () => void): GalleryHandle;
}

/** The zoom step of the gallery. */
export const GALLERY_ZOOM_STEP = 0.2;
/** The toolbar controls, in order. */
export const GALLERY_TOOLBAR = ['zoomIn', 'zoomOut', 'prev', 'next', 'rotateLeft', 'rotateRight'] as const;

import type Viewer from 'viewerjs';
import { GALLERY_TOOLBAR, GALLERY_ZOOM_STEP, type GalleryViewer } from './types';

/** Above the app's popups and panels. */
const TOP_LAYER = 100000;

/** The viewer options of a gallery: only the six controls, each picture from the address it shows. */
export function galleryOptions(onHidden: () => void): Viewer.Options {
  const toolbar: Viewer.ToolbarOptions = {};
  for (const name of GALLERY_TOOLBAR) toolbar[name] = 1;
  for (const name of ['oneToOne', 'reset', 'play', 'flipHorizontal', 'flipVertical']) toolbar[name] = 0;
  return { zIndex: TOP_LAYER, zoomRatio: GALLERY_ZOOM_STEP, toolbar, url: (image: HTMLImageElement) => image.currentSrc || image.src, hidden: onHidden };
}

let library: Promise<typeof Viewer> | null = null;

/** The viewer library, fetched once, at the first gallery. */
function viewerLibrary(): Promise<typeof Viewer> {
  library ??= import('./viewer-lib').then((m) => m.Viewer);
  // A failed fetch is tried again at the next gallery.
  library.catch(() => (library = null));
  return library;
}

/** The web form over viewerjs: the gallery shows once the library is in; destroyed before, it never shows. */
export function createWebGalleryViewer(): GalleryViewer {
  return {
    open(container, onHidden) {
      let viewer: Viewer | null = null;
      let destroyed = false;
      viewerLibrary().then(
        (Lib) => {
          if (destroyed) return;
          viewer = new Lib(container, galleryOptions(onHidden));
          viewer.show();
        },
        (err: unknown) => console.error('[gallery] the picture viewer could not be loaded:', err),
      );
      return {
        destroy: () => {
          destroyed = true;
          viewer?.destroy();
          viewer = null;
        },
      };
    },
  };
}

import Viewer from 'viewerjs';
import 'viewerjs/dist/viewer.css';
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

/** The web form over viewerjs. */
export function createWebGalleryViewer(): GalleryViewer {
  return {
    open(container, onHidden) {
      const viewer = new Viewer(container, galleryOptions(onHidden));
      viewer.show();
      return { destroy: () => viewer.destroy() };
    },
  };
}

/*
 * Backs a drawing surface with a canvas element kept out of the page, and a picture with an image
 * element; both hand the element on as `source`.
 */
import type { Canvas2D, CanvasPlatform, DrawingSurface, LoadedPicture } from './types';

/** The browser's canvas and picture loading. */
export function createWebCanvas(): CanvasPlatform {
  return {
    createSurface(width: number, height: number): DrawingSurface {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d') as unknown as Canvas2D;
      return { width, height, context, source: canvas, toPng: () => canvas.toDataURL('image/png') };
    },
    loadPicture(url, onLoad, onError) {
      const img = new Image();
      img.onload = () => onLoad({ width: img.naturalWidth, height: img.naturalHeight, source: img } satisfies LoadedPicture);
      img.onerror = () => onError();
      // Assigning the address starts the load, so the handlers are set first.
      img.src = url;
    },
  };
}

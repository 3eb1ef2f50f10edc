// Pictures of the app's own files: an <img> keeps the file address as its source and shows the file's bytes.
import { PLACEHOLDER_PICTURE, safePictureAddress } from '../platform/dom';
import { fileSystem } from '../platform/fs';

/** A blank picture drawn while an app file is read, so the browser never asks the page's server for its address. */
export const BLANK_PICTURE = 'data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%20width%3D%222%22%20height%3D%222%22%2F%3E';

/** A file address of the app's file system (not a web, file, blob or data address). */
function isAppFileAddress(address: string): boolean {
  return address.startsWith('/') && !address.startsWith('//');
}

/**
 * Sets a picture's source to `shown` (an address, possibly with a "#" suffix). A file of the app's file
 * system is read and drawn through `srcset`, which the browser prefers, so `src` keeps the address; an
 * address that may not be shown keeps its place in `src` too, while the placeholder is drawn.
 */
export function setPicture(img: HTMLImageElement, shown: string): void {
  img.setAttribute('src', shown);
  img.removeAttribute('srcset');
  const address = shown.split('#')[0];
  if (safePictureAddress(address) === null) {
    img.srcset = PLACEHOLDER_PICTURE;
    return;
  }
  if (!isAppFileAddress(address)) return;
  img.srcset = BLANK_PICTURE;
  void fileSystem()
    .readAsBlob(address)
    .then((blob) => {
      if (img.getAttribute('src') !== shown || typeof URL.createObjectURL !== 'function') return;
      img.srcset = URL.createObjectURL(blob);
    })
    .catch(() => undefined);
}

// The photo popups of the record editor.
import '../styles/media-fields.css';
import { registerPhotoPopups } from './photos';

/** Declares the photo source popup and the viewer. */
export function registerMediaFields(): void {
  registerPhotoPopups();
}

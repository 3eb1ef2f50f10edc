// The photo popups and the signature pads of the record editor.
import '../styles/media-fields.css';
import { EDITOR_PAGE_ID, editorHooks } from './editor-screen';
import { registerSignaturePads } from './fields/SignatureField';
import { registerPhotoPopups } from './photos';

/** Declares the photo source popup and the viewer, and sets up the editor's signature pads at each opening. */
export function registerMediaFields(): void {
  registerPhotoPopups();
  editorHooks.registerSignatures = () => registerSignaturePads(document.getElementById(EDITOR_PAGE_ID) ?? document);
}

// The photo viewer popup (one photo, close and delete) and the gallery over a group of pictures.
import { hosts } from '../data/hosts';
import { fileManagerDeletePath, fileManagerPlace as placeOf } from '../data/endpoints';
import { Pelvan_ajaxDELETE_Ostrel } from '../data/request-helpers';
import { dialogs } from '../platform/dialogs';
import { el } from '../platform/dom';
import { galleryViewer, type GalleryHandle } from '../platform/gallery';
import { screen } from '../platform/screen';
import { icon } from '../ui/icons';

export const VIEW_IMAGE_POPUP_ID = 'pop_up_ViewImage';
export const IMAGE_VIEWER_ID = 'imageViewer';
const DELETE_BUTTON_CLASS = 'view-image-delete';
/** The fee collection page whose photos are only viewed. */
const VIEW_ONLY_PHOTO_PAGE = 'pg_Invoice_CustomerCare';
/** The fee screens' photo-action popup, closed when the gallery hides. */
const EDIT_IMAGE_OPTION_POPUP_ID = 'pop_up_EditImageOption';

/**
 * The photo in the viewer and the open gallery. `remove` is set by a screen that opened the viewer over its own
 * strip and removes its photos itself; every opening clears it first.
 */
export const viewerState: {
  currentimage: HTMLImageElement | null;
  viewer: GalleryHandle | null;
  remove: ((photo: HTMLImageElement) => void) | null;
} = { currentimage: null, viewer: null, remove: null };

/** Declares the viewer popup: header with back arrow and title, the picture, and "Đóng" / "Xóa ảnh". */
export function registerViewImagePopup(): void {
  screen.registerPopup(VIEW_IMAGE_POPUP_ID, (popup) =>
    popup.append(
      el('div', { class: 'popup-header' }, [
        el('button', { class: 'btn-icon view-image-back', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: () => CloseImageView() } }, [icon('back')]),
        el('div', { class: 'popup-title', text: 'Hình ảnh', on: { click: () => CloseImageView() } }),
      ]),
      el('div', { class: 'popup-body' }, [el('img', { id: IMAGE_VIEWER_ID, attrs: { alt: '' } })]),
      el('div', { class: 'popup-footer' }, [
        el('button', { class: 'view-image-close', text: 'Đóng', attrs: { type: 'button' }, on: { click: () => CloseImageView() } }),
        el('button', { class: DELETE_BUTTON_CLASS, text: 'Xóa ảnh', attrs: { type: 'button' }, on: { click: () => RemoveItemPhoto() } }),
      ]),
    ),
  );
}

/** A thumbnail was tapped: it becomes the photo in the viewer. The strip key is accepted and not used. */
export function removePicture(thumbnail: HTMLImageElement, _stripKey?: string): void {
  viewerState.currentimage = thumbnail;
  viewItemPhoto();
}

/** Shows the current photo full size in the viewer popup. */
export function viewItemPhoto(windowWidth: number = window.innerWidth, windowHeight: number = window.innerHeight): void {
  viewerState.remove = null;
  screen.openPopup(VIEW_IMAGE_POPUP_ID);
  const picture = document.getElementById(IMAGE_VIEWER_ID);
  const current = viewerState.currentimage;
  if (picture instanceof HTMLImageElement && current) {
    picture.style.width = `${windowWidth}px`;
    picture.style.maxHeight = `${windowHeight}px`;
    picture.style.objectFit = 'contain';
    picture.setAttribute('src', current.getAttribute('src') ?? '');
    if (current.srcset) picture.srcset = current.srcset;
    else picture.removeAttribute('srcset');
  }
  const remove = document.querySelector<HTMLElement>(`#${VIEW_IMAGE_POPUP_ID} .${DELETE_BUTTON_CLASS}`);
  if (remove) remove.hidden = screen.activePageId() === VIEW_ONLY_PHOTO_PAGE;
}

/** Closes the viewer popup; the current photo stays remembered. */
export function CloseImageView(): void {
  screen.closePopup(VIEW_IMAGE_POPUP_ID);
}

/** The file-manager place of a photo address as path segments, or null when nothing may be deleted there. */
export function fileManagerPlace(address: string, ostrelHost: string = hosts.ostrelHost): string[] | null {
  return placeOf(ostrelHost, address);
}

/** Asks, then deletes the current photo: from the file manager first when it lives there, else only from its strip. */
export function RemoveItemPhoto(): void {
  const photo = viewerState.currentimage;
  if (!photo) return;
  if (viewerState.remove) {
    viewerState.remove(photo);
    return;
  }
  dialogs().confirm(
    'Bạn có muốn xóa ảnh này không ?',
    (answer) => {
      if (answer !== 2) return;
      const src = photo.getAttribute('src') ?? '';
      const time = photo.dataset.bindTime;
      const address = time && src.endsWith(`#${time}`) ? src.slice(0, -(time.length + 1)) : src;
      const place = fileManagerPlace(address);
      if (!place) {
        dropPhoto(photo);
        return;
      }
      Pelvan_ajaxDELETE_Ostrel(fileManagerDeletePath(place), null, () => dropPhoto(photo));
    },
    'Thông báo',
    'Không,Có',
  );
}

function dropPhoto(photo: HTMLImageElement): void {
  photo.remove();
  CloseImageView();
}

/** Opens the gallery over the pictures of an element; an open gallery is destroyed first. */
export function view_slideImageOnline(elementId: string): void {
  viewerState.viewer?.destroy();
  viewerState.viewer = null;
  const container = document.getElementById(elementId);
  if (!container) return;
  const handle = galleryViewer().open(container, () => {
    handle.destroy();
    if (viewerState.viewer === handle) viewerState.viewer = null;
    if (screen.isPopupOpen(EDIT_IMAGE_OPTION_POPUP_ID)) screen.closePopup(EDIT_IMAGE_OPTION_POPUP_ID);
  });
  viewerState.viewer = handle;
}

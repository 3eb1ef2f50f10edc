// Photos of the open invoice: the strip drawn from the file manager, taking and uploading a photo, the photo
// actions popup, viewing and removing.
import { Pelvan_ajaxDELETE_Ostrel, Pelvan_ajaxGET_Ostrel, hosts, tranferImageOstre } from '../data';
import { GetOrganizationCode_OSTREL } from '../data/org-code';
import { fileManagerContentUrl, fileManagerDeletePathOf, fileManagerListingPath } from '../data/endpoints';
import { PHOTO_CLASS, PHOTO_STRIP_PREFIX, mediaStrip, photoState, setPicture, viewItemPhoto, viewerState, CloseImageView, VIEW_IMAGE_POPUP_ID } from '../forms';
import { takePhotoIntoData } from '../platform/camera/into-data';
import { dialogs } from '../platform/dialogs';
import { el } from '../platform/dom';
import { screen } from '../platform/screen';
import { createGeneration, onShow_MessageNotPopup } from '../ui';
import { INVOICE_STRIP_ID } from './detail-render';
import { feeState } from './state';
import type { FileNode, Invoice } from './types';

export const EDIT_IMAGE_OPTION_POPUP_ID = 'pop_up_EditImageOption';
/** The file-manager table word of invoices. */
export const INVOICE_TABLE_WORD = 'orvohoadon';
export const INVOICE_PHOTO_CLASS = 'invoice-photo';
export const UPLOAD_FAILED_TEXT = 'Tải ảnh lên không thành công. Vui lòng thử lại !';
const CAMERA_SIZE = { width: 800, height: 600 };
const THUMB_HEIGHT = '80px';

const listings = createGeneration();

/** Starts a photo for the strip of `key` (the key is kept before the camera answers). */
export function On_TakeImage_Invoice(key: string): Promise<void> {
  photoState.hid_ImageCurrentItemKey = key;
  return CapturePhoto_Invoice();
}

/** One camera picture moved into the app's data folder, then shown and uploaded; a cancel or an error does nothing. */
export function CapturePhoto_Invoice(): Promise<void> {
  return takePhotoIntoData({ source: 'camera', size: CAMERA_SIZE, onKept: (moved) => UploadPhoto_Invoice(moved.path) });
}

/** Shows the moved photo in the strip of the kept key, then uploads it under the open invoice; a failure is told by a banner. */
export function UploadPhoto_Invoice(path: string): void {
  const strip = mediaStrip(PHOTO_STRIP_PREFIX, photoState.hid_ImageCurrentItemKey);
  if (strip) strip.append(thumbnail(path));
  const invoice = feeState.OBJECT_INVOICE;
  if (!invoice || invoice.maDoiTuong === undefined) return;
  tranferImageOstre({ url: path, madoituong: invoice.maDoiTuong }, INVOICE_TABLE_WORD, undefined, () => onShow_MessageNotPopup(UPLOAD_FAILED_TEXT, 3000));
}

/** Remembers the tapped photo and opens the photo actions. */
export function removePicture_Invoice(image: HTMLImageElement): void {
  feeState.currentimage_Invoice = image;
  screen.openPopup(EDIT_IMAGE_OPTION_POPUP_ID);
}

/** Shows the chosen photo in the shared viewer, whose "Xóa ảnh" then removes it as the invoice's own removal does. */
export function viewItemPhoto_Invoice(): void {
  screen.closePopup(EDIT_IMAGE_OPTION_POPUP_ID);
  const image = feeState.currentimage_Invoice;
  if (!image) return;
  viewerState.currentimage = image;
  viewItemPhoto();
  viewerState.remove = (photo) => RemoveItemPhoto_Invoice(photo);
  const picture = document.querySelector<HTMLImageElement>(`#${VIEW_IMAGE_POPUP_ID} img`);
  if (picture) {
    picture.style.width = '100%';
    picture.style.height = '80%';
  }
}

/** Asks, then removes the chosen photo: a stored one from the file manager first, a local one from the strip only. */
export function RemoveItemPhoto_Invoice(image: HTMLImageElement | null = feeState.currentimage_Invoice): void {
  if (!image) return;
  dialogs().confirm(
    'Bạn có muốn xóa ảnh này không??',
    (answer) => {
      if (answer !== 2) return;
      const address = image.getAttribute('src') ?? '';
      if (!isStored(address)) {
        dropImage(image);
        return;
      }
      // A stored address whose place may not be sent (a ".." segment, a broken escape) sends nothing.
      const path = fileManagerDeletePathOf(hosts.ostrelHost, address);
      if (!path) return;
      Pelvan_ajaxDELETE_Ostrel(path, null, () => {
        dropImage(image);
        const at = feeState.ARR_IMG_INVOICE.findIndex((n) => fileManagerContentUrl(hosts.ostrelHost, n.PathFileView) === address);
        if (at >= 0) feeState.ARR_IMG_INVOICE.splice(at, 1);
      });
    },
    'Thông báo',
    'Không,Có',
  );
}

function isStored(address: string): boolean {
  return hosts.ostrelHost !== '' && address.startsWith(`${hosts.ostrelHost}/vazudivar/rest/filemanagers/fserver/content/`);
}

function dropImage(image: HTMLImageElement): void {
  image.remove();
  screen.closePopup(EDIT_IMAGE_OPTION_POPUP_ID);
  if (screen.isPopupOpen(VIEW_IMAGE_POPUP_ID) && viewerState.currentimage === image) CloseImageView();
  if (feeState.currentimage_Invoice === image) feeState.currentimage_Invoice = null;
}

/** Forgets the photo list (another invoice, or the screen left). */
export function clearInvoicePhotos(): void {
  feeState.ARR_IMG_INVOICE = [];
  feeState.imagesOfInvoice = null;
  listings.next();
}

/** Draws the photos of the rendered invoice: from the kept list when it is this invoice's, else from the file manager. */
export function showInvoicePhotos(invoice: Invoice): void {
  const id = String(invoice.maDoiTuong);
  const ticket = listings.next();
  if (feeState.imagesOfInvoice === id && feeState.ARR_IMG_INVOICE.length > 0) {
    drawNodes(feeState.ARR_IMG_INVOICE);
    return;
  }
  if (feeState.imagesOfInvoice !== id) {
    feeState.ARR_IMG_INVOICE = [];
    feeState.imagesOfInvoice = null;
  }
  const path = fileManagerListingPath({ orgCode: GetOrganizationCode_OSTREL(), tableWord: INVOICE_TABLE_WORD, rowId: id, folder: 'hinhAnh' });
  Pelvan_ajaxGET_Ostrel(path, null, (reply) => {
    if (!listings.isCurrent(ticket) || String(feeState.OBJECT_INVOICE?.maDoiTuong ?? '') !== id) return;
    const nodes = nodesOf(reply);
    if (nodes.length === 0) return;
    feeState.ARR_IMG_INVOICE = nodes;
    feeState.imagesOfInvoice = id;
    drawNodes(nodes);
  });
}

/** The nodes of a folder listing; anything that is not a listing gives none. */
export function nodesOf(reply: unknown): FileNode[] {
  if (reply === null || typeof reply !== 'object') return [];
  const nodes = (reply as { Nodes?: unknown }).Nodes;
  if (!Array.isArray(nodes)) return [];
  return nodes.filter((n): n is FileNode => n !== null && typeof n === 'object' && typeof n.PathFileView === 'string' && typeof n.Title === 'string');
}

function drawNodes(nodes: readonly FileNode[]): void {
  const strip = document.getElementById(INVOICE_STRIP_ID);
  if (!strip) return;
  for (const img of Array.from(strip.querySelectorAll(`img.${INVOICE_PHOTO_CLASS}`))) img.remove();
  strip.append(...nodes.map((n) => thumbnail(fileManagerContentUrl(hosts.ostrelHost, n.PathFileView))));
}

function thumbnail(address: string): HTMLImageElement {
  const img = el('img', { class: [PHOTO_CLASS, INVOICE_PHOTO_CLASS], attrs: { alt: '' }, style: { height: THUMB_HEIGHT } });
  setPicture(img, address);
  img.addEventListener('click', () => removePicture_Invoice(img));
  return img;
}

/** Declares the photo actions popup: "Xem ảnh" and "Xóa ảnh"; a tap outside closes it. */
export function registerInvoicePhotoPopup(): void {
  screen.registerPopup(EDIT_IMAGE_OPTION_POPUP_ID, (popup) =>
    popup.append(
      el('div', { class: 'popup-title', text: 'Chọn hành động' }),
      el('ul', { class: 'choice-list' }, [
        el('li', { class: 'edit-image-view', text: 'Xem ảnh', on: { click: () => viewItemPhoto_Invoice() } }),
        el('li', { class: 'edit-image-remove', text: 'Xóa ảnh', on: { click: () => RemoveItemPhoto_Invoice() } }),
      ]),
    ),
  );
}

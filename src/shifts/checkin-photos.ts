// Photos of the check-ins: camera, move into the data folder, thumbnail, and the uploads after an accepted check-in.
import { tranferImageOstre } from '../data/file-manager';
import { hosts } from '../data/hosts';
import { UserProvider } from '../data/user-provider';
import { appendPhoto, mediaStrip, movedName, PHOTO_CLASS, PHOTO_STRIP_PREFIX, photoAddress, photoState } from '../forms';
import { camera } from '../platform/camera';
import { el } from '../platform/dom';
import { fileSystem } from '../platform/fs';
import { onShow_MessageNotPopup } from '../shell/helpers/busy';
import { icon } from '../shell/helpers/icons';

/** The table word the check-ins' photos are uploaded under. */
export const CHECKIN_TABLE_WORD = 'orvomanagertrangthaixe';
const FILE_MANAGER_CONTENT = '/vazudivar/rest/filemanagers/fserver/content/';

/** A photo box with its strip, `photoContainer_` and the photo key. */
export function photoBox(key: string, take: () => void): HTMLElement {
  return el('div', { class: 'checkin-photos' }, [
    el('button', { class: 'btn photo-add', attrs: { type: 'button', 'aria-label': 'Chụp ảnh' }, on: { click: () => take() } }, [icon('camera')]),
    el('div', { id: `${PHOTO_STRIP_PREFIX}${key}`, class: 'photo-strip' }),
  ]);
}

/** The photo box of the collection-point popup. */
export function On_TakeImage_Checkin_CLV(key: string): void {
  photoState.hid_ImageCurrentItemKey = key;
  CapturePhoto_Checkin_CLV();
}

/** The photo box of the free popup. */
export function On_TakeImage_Checkin_ORVO(key: string): void {
  photoState.hid_ImageCurrentItemKey = key;
  CapturePhoto_Checkin_CLV();
}

/** The camera at full quality, upright, sized by the quality setting; a cancel or an error does nothing. */
export function CapturePhoto_Checkin_CLV(): Promise<void> {
  const size = UserProvider.getImageQuality();
  return camera()
    .getPicture('camera', { quality: 100, correctOrientation: true, targetWidth: size.width, targetHeight: size.height })
    .then(MoveFile_CLV, () => undefined);
}

/** Moves the camera's file into the data folder under a time-stamp name; failures do nothing. */
export function MoveFile_CLV(address: string): Promise<void> {
  const fs = fileSystem();
  return fs
    .getFile(address)
    .then((entry) => fs.move(entry.path, fs.root('data'), movedName(address)))
    .then((moved) => UploadPhoto_CLV(moved.path), () => undefined);
}

/** Adds the moved file to the strip of the stored photo key (80 px high for a "file://" address, else 60 px); nothing is sent. */
export async function UploadPhoto_CLV(path: string): Promise<void> {
  let address = path;
  if (!path.startsWith('file://')) {
    try {
      address = (await fileSystem().getFile(path)).path;
    } catch {
      return;
    }
  }
  const key = photoState.hid_ImageCurrentItemKey;
  const strip = mediaStrip(PHOTO_STRIP_PREFIX, key);
  if (!strip) return;
  const img = appendPhoto(strip, key, address);
  img.style.height = path.startsWith('file://') ? '80px' : '60px';
}

/** Removes every thumbnail of a strip. */
export function clearStrip(key: string): void {
  for (const img of thumbnails(key)) img.remove();
}

/** The thumbnails of a strip, in order. */
export function thumbnails(key: string): HTMLImageElement[] {
  const strip = document.getElementById(`${PHOTO_STRIP_PREFIX}${key}`);
  return strip ? Array.from(strip.querySelectorAll<HTMLImageElement>(`img.${PHOTO_CLASS}`)) : [];
}

/**
 * Uploads every local photo of a strip under the check-in's id, all at once; an upload that succeeds deletes
 * its local file, one that fails keeps it and is named in a short banner.
 */
export function uploadCheckinPhotos(key: string, checkinId: string | number): void {
  const online = hosts.ostrelHost + FILE_MANAGER_CONTENT;
  for (const img of thumbnails(key)) {
    const url = img.dataset.localpath || photoAddress(img);
    if (url === '' || url.startsWith(online)) continue;
    const name = url.slice(url.lastIndexOf('/') + 1);
    tranferImageOstre({ url, madoituong: checkinId }, CHECKIN_TABLE_WORD, undefined, () => onShow_MessageNotPopup(`Không tải lên được ảnh ${name}`, 3000));
  }
}

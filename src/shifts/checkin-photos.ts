// Photos of the check-ins: camera, move into the data folder, thumbnail, and the uploads after an accepted check-in.
import { tranferImageOstre } from '../data/file-manager';
import { hosts } from '../data/hosts';
import { UserProvider } from '../data/user-provider';
import { addToKeptStrip, PHOTO_CLASS, PHOTO_STRIP_PREFIX, photoAddress, photoState } from '../forms';
import { takePhotoIntoData } from '../platform/camera/into-data';
import { dialogs } from '../platform/dialogs';
import { el } from '../platform/dom';
import { fileSystem } from '../platform/fs';
import { kvGetJSON, kvRemove, kvSet } from '../platform/kv';
import { checkInternet } from '../platform/network';
import { onShow_MessageNotPopup } from '../ui/busy';
import { icon } from '../ui/icons';
import { deviceUserKey } from './shift-paths';
import { shiftState } from './shift-state';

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

/** The camera sized by the quality setting, the picture moved into the data folder; a cancel or an error does nothing. */
export function CapturePhoto_Checkin_CLV(): Promise<void> {
  return takePhotoIntoData({ source: 'camera', size: UserProvider.getImageQuality(), onKept: (moved) => UploadPhoto_CLV(moved.path) });
}

/** Adds the moved file to the strip of the stored photo key (80 px high for a "file://" address, else 60 px); nothing is sent. */
export async function UploadPhoto_CLV(path: string): Promise<void> {
  const img = await addToKeptStrip(path);
  if (img) img.style.height = path.startsWith('file://') ? '80px' : '60px';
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
 * Uploads every local photo of a strip under the check-in's id, all at once. Each is first kept in the
 * list of unsent check-in photos, which an upload that succeeds leaves (its local file deleted); one that
 * fails stays for the next try and is named in a short banner.
 */
export function uploadCheckinPhotos(key: string, checkinId: string | number): void {
  const owner = deviceUserKey();
  if (owner === null) return;
  const online = hosts.ostrelHost + FILE_MANAGER_CONTENT;
  const photos: UnsentCheckinPhoto[] = [];
  for (const img of thumbnails(key)) {
    const url = img.dataset.localpath || photoAddress(img);
    if (url !== '' && !url.startsWith(online)) photos.push({ url, checkinId, deviceUser: owner });
  }
  writeUnsent([...readUnsent().filter((p) => !photos.some((q) => q.url === p.url)), ...photos]);
  for (const photo of photos) {
    const name = photo.url.slice(photo.url.lastIndexOf('/') + 1);
    sendPhoto(photo, () => onShow_MessageNotPopup(`Không tải lên được ảnh ${name}, ảnh sẽ được gửi lại sau`, 3000));
  }
}

/**
 * Sends again the signed-in user's check-in photos that the file manager has not confirmed (the shift
 * screen's opening, the end of each synchronisation run). A photo whose file is gone leaves the list and
 * is named to the worker.
 */
export function resendCheckinPhotos(): void {
  const owner = deviceUserKey();
  if (owner === null || !checkInternet()) return;
  const checks: Promise<UnsentCheckinPhoto | null>[] = [];
  for (const photo of readUnsent()) {
    if (photo.deviceUser !== owner || shiftState.photosSending.has(photo.url)) continue;
    shiftState.photosSending.add(photo.url);
    checks.push(
      fileSystem()
        .exists(photo.url)
        .then(
          (there) => there,
          () => true,
        )
        .then((there) => {
          shiftState.photosSending.delete(photo.url);
          if (there) {
            sendPhoto(photo);
            return null;
          }
          forgetUnsent(photo);
          return photo;
        }),
    );
  }
  void Promise.all(checks).then((found) => {
    const gone = found.filter((p): p is UnsentCheckinPhoto => p !== null);
    if (gone.length > 0) dialogs().alert(missingCheckinPhotosMessage(gone), () => undefined, 'Thông báo', 'Ok');
  });
}

/** The report of check-in photos whose file is gone: each by its file name and check-in. */
export function missingCheckinPhotosMessage(photos: readonly UnsentCheckinPhoto[]): string {
  const names = photos.map((p) => `${p.url.slice(p.url.lastIndexOf('/') + 1)} (lượt check-in ${String(p.checkinId)})`);
  return `Không tìm thấy tệp của ${photos.length} ảnh check-in trên thiết bị, không gửi được lên máy chủ: ${names.join('; ')}.`;
}

/** A check-in photo kept on the device until the file manager confirms it. */
export interface UnsentCheckinPhoto {
  /** url: the photo's local address. */
  url: string;
  /** checkinId: the id the server gave the check-in. */
  checkinId: string | number;
  /** deviceUser: the user and organisation it was taken under (e-mail "_" organisation id). */
  deviceUser: string;
}

/** Key of the unsent check-in photos, a JSON list of `UnsentCheckinPhoto`. */
export const KEY_ORVOTG_ANHCHECKIN = 'KEY_ORVOTG_ANHCHECKIN';

function sendPhoto(photo: UnsentCheckinPhoto, failed?: () => void): void {
  if (shiftState.photosSending.has(photo.url)) return;
  shiftState.photosSending.add(photo.url);
  tranferImageOstre(
    { url: photo.url, madoituong: photo.checkinId },
    CHECKIN_TABLE_WORD,
    () => {
      shiftState.photosSending.delete(photo.url);
      forgetUnsent(photo);
    },
    () => {
      shiftState.photosSending.delete(photo.url);
      failed?.();
    },
  );
}

function readUnsent(): UnsentCheckinPhoto[] {
  const list = kvGetJSON<unknown>(KEY_ORVOTG_ANHCHECKIN);
  return Array.isArray(list)
    ? list.filter((p): p is UnsentCheckinPhoto => p !== null && typeof p === 'object' && typeof p.url === 'string' && typeof p.deviceUser === 'string')
    : [];
}

function writeUnsent(list: UnsentCheckinPhoto[]): void {
  if (list.length === 0) kvRemove(KEY_ORVOTG_ANHCHECKIN);
  else kvSet(KEY_ORVOTG_ANHCHECKIN, JSON.stringify(list));
}

function forgetUnsent(photo: UnsentCheckinPhoto): void {
  writeUnsent(readUnsent().filter((p) => p.url !== photo.url));
}

// Taking photos into a photo strip and recording videos into a video row; shared by every screen with photos.
import { lateBound } from '../ui/late-bound';
import { UserProvider } from '../data/user-provider';
import { isSafeFolderName } from '../data/device-folders';
import type { PictureSource } from '../platform/camera';
import { takePhotoIntoData } from '../platform/camera/into-data';
import { videoRecorder, CAPTURE_ROOT } from '../platform/video';
import { fileSystem } from '../platform/fs';
import { dialogs } from '../platform/dialogs';
import { el } from '../platform/dom';
import { screen } from '../platform/screen';
import { registerViewImagePopup, removePicture } from './photo-viewer';
import { setPicture } from './pictures';
import { icon } from '../ui/icons';

export const TAKE_IMAGE_POPUP_ID = 'pop_up_TakeImage';
export const PHOTO_STRIP_PREFIX = 'photoContainer_';
export const VIDEO_ROW_PREFIX = 'videoContainer_';
/** Classes the editor's upload display and the readers find the media by. */
export const PHOTO_CLASS = 'elementImage';
export const VIDEO_THUMB_CLASS = 'image_video_element';
export const VIDEO_PLAY_CLASS = 'span_video_element';
const PHOTO_LIST_CLASS = 'photo-list';
const VIDEO_ITEM_CLASS = 'video-item';

/** The key of the photo strip being filled: set when its add button is tapped, read when the picture arrives. */
export const photoState = { hid_ImageCurrentItemKey: '' };

/** The library pick of the screen on show; a host screen (the meter editor) may put its own in. */
// The default is real: without the meter page, the library picks into the form engine's strip.
export const photoHooks: { library: () => void } = lateBound('photoHooks', { library: () => getImageFromLibary() });

/** Declares the photo source popup. */
export function registerTakeImagePopup(): void {
  screen.registerPopup(TAKE_IMAGE_POPUP_ID, (popup) =>
    popup.append(
      el('div', { class: 'popup-title', text: 'Chọn nguồn ảnh' }),
      el('ul', { class: 'choice-list' }, [
        el('li', { class: 'take-image-camera', text: 'Chụp ảnh', on: { click: () => capturePhoto() } }),
        el('li', { class: 'take-image-library', text: 'Thư viện ảnh', on: { click: () => photoHooks.library() } }),
      ]),
    ),
  );
}

/** Declares the photo source popup and the photo viewer that every screen with photos uses. */
export function registerPhotoPopups(): void {
  registerTakeImagePopup();
  registerViewImagePopup();
}

/** Starts a photo for a strip by the setting: camera, library or the source popup. */
export function On_TakeImage(stripKey: string): void {
  const mode = UserProvider.currentsetting?.modeTakeImage;
  photoState.hid_ImageCurrentItemKey = stripKey;
  if (!mode || mode === 'tio_03') screen.openPopup(TAKE_IMAGE_POPUP_ID);
  else if (mode === 'tio_01') capturePhoto();
  else if (mode === 'tio_02') photoHooks.library();
}

function takePicture(source: PictureSource): void {
  void takePhotoIntoData({ source, size: UserProvider.getImageQuality(), onKept: uploadPhoto, onFail });
}

/** Takes a picture with the camera. */
export function capturePhoto(): void {
  takePicture('camera');
}

/** Picks a picture from the photo library. */
export function getImageFromLibary(): void {
  takePicture('library');
}

/** The last element with the id inside a scope. */
function lastWithId(scope: ParentNode | null, id: string): HTMLElement | null {
  const all = scope ? Array.from(scope.querySelectorAll<HTMLElement>('[id]')).filter((n) => n.id === id) : [];
  return all.length ? all[all.length - 1] : null;
}

/**
 * The photo strip or video row of a field key: inside the given page, or without one on the active
 * page (the record editor or a sub-record page), else anywhere.
 */
export function mediaStrip(prefix: string, key: string, pageId?: string | null): HTMLElement | null {
  const id = prefix + key;
  if (pageId) return lastWithId(document.getElementById(pageId), id);
  const active = screen.activePageId();
  return (active ? lastWithId(document.getElementById(active), id) : null) ?? lastWithId(document, id);
}

/** Adds the picture's thumbnail to the remembered strip and closes the source popup; nothing is sent. */
export async function uploadPhoto(file: { path: string } | string): Promise<void> {
  if ((await addToKeptStrip(file, onFail)) !== undefined) screen.closePopup(TAKE_IMAGE_POPUP_ID);
}

/**
 * Adds a kept picture to the strip of the remembered key by its "file://" address (looked up when the path
 * has none): the thumbnail, null when no such strip shows, undefined when the address is not found (told to `failed`).
 */
export async function addToKeptStrip(file: { path: string } | string, failed: (message: string) => void = () => undefined): Promise<HTMLImageElement | null | undefined> {
  const given = typeof file === 'string' ? file : file.path;
  let address = given;
  if (!given.startsWith('file://')) {
    try {
      address = (await fileSystem().getFile(given)).path;
    } catch (e) {
      failed(messageOf(e));
      return undefined;
    }
  }
  const key = photoState.hid_ImageCurrentItemKey;
  const strip = mediaStrip(PHOTO_STRIP_PREFIX, key);
  return strip ? appendPhoto(strip, key, address) : null;
}

/** Appends one thumbnail to a strip (its list is made behind the add button when missing). */
export function appendPhoto(strip: HTMLElement, key: string, address: string, bind?: { time: number; dataName: string }): HTMLImageElement {
  let list = strip.querySelector<HTMLElement>(`.${PHOTO_LIST_CLASS}`);
  if (!list) {
    list = el('div', { class: PHOTO_LIST_CLASS });
    strip.append(list);
  }
  const img = el('img', { class: PHOTO_CLASS, attrs: { alt: '' } });
  img.dataset.localpath = address;
  if (bind) {
    img.dataset.bindTime = String(bind.time);
    img.dataset.fieldname = bind.dataName;
  } else if (strip.dataset.dataName) {
    img.dataset.fieldname = strip.dataset.dataName;
  }
  setPicture(img, bind ? `${address}#${bind.time}` : address);
  img.addEventListener('click', () => removePicture(img, key));
  list.append(img);
  return img;
}

/** A thumbnail's address without its bind-time suffix. */
export function photoAddress(img: HTMLImageElement): string {
  const src = img.getAttribute('src') ?? '';
  const time = img.dataset.bindTime;
  return time && src.endsWith(`#${time}`) ? src.slice(0, -(time.length + 1)) : src;
}

/** Logs a failed camera, library or file step; the strip is unchanged. */
export function onFail(message: string): void {
  console.log(`Failed because: ${message}`);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The stored path of a recorded video. */
export function videoPath(key: string, name: string, storedRoot: string = videoRecorder().storedRoot): string {
  return `${storedRoot}lumet/${key}/${name}.mp4`;
}

/** Records a video into the field's folder and adds it to the row; the key must name one folder. */
export function On_TakeVideo(stripKey: string): Promise<void> {
  if (!isSafeFolderName(stripKey)) {
    dialogs().alert(`Error:không dùng được tên thư mục "${stripKey}"`);
    return Promise.resolve();
  }
  const recorder = videoRecorder();
  return recorder.capture(`${CAPTURE_ROOT}lumet/${stripKey}/`, true).then(
    (result) => {
      if (!result || !result.name) return;
      const row = mediaStrip(VIDEO_ROW_PREFIX, stripKey);
      if (row) appendVideo(row, videoPath(stripKey, result.name, recorder.storedRoot), result.thumbnailPath);
    },
    (e: unknown) => dialogs().alert(`Error:${messageOf(e)}`),
  );
}

/** Appends one video item: its thumbnail picture, keeping the path, with a play button. */
export function appendVideo(row: HTMLElement, path: string, thumbnail: string): HTMLElement {
  const fieldname = row.dataset.dataName ?? '';
  const thumb = el('img', { class: VIDEO_THUMB_CLASS, attrs: { alt: '' } });
  thumb.dataset.localpath = path;
  thumb.dataset.fieldname = fieldname;
  setPicture(thumb, thumbnail);
  const play = el('button', { class: VIDEO_PLAY_CLASS, attrs: { type: 'button', 'aria-label': 'Xem video' } }, [icon('play')]);
  play.dataset.localpath = path;
  play.dataset.fieldname = fieldname;
  play.addEventListener('click', () => playVideo(play.dataset.playUrl ?? path));
  const item = el('div', { class: VIDEO_ITEM_CLASS, data: { src: path } }, [thumb, play]);
  row.append(item);
  return item;
}

/** The thumbnail of a stored video: its path with the first "mp4" as "jpg". */
export function videoThumbnail(path: string): string {
  return path.replace('mp4', 'jpg');
}

/** Plays a video in the device's player. */
export function playVideo(path: string): void {
  void videoRecorder().play(path);
}

/** The video paths of a row, in order. */
export function videoPaths(row: HTMLElement | null): string[] {
  if (!row) return [];
  return Array.from(row.querySelectorAll<HTMLElement>(`.${VIDEO_ITEM_CLASS}`)).map((item) => item.dataset.src ?? '');
}

/** The photo addresses of a strip, in order. */
export function photoAddresses(strip: HTMLElement | null): string[] {
  if (!strip) return [];
  return Array.from(strip.querySelectorAll<HTMLImageElement>(`img.${PHOTO_CLASS}`)).map(photoAddress);
}

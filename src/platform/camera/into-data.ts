// The one way a picture reaches the app's data folder: the camera or the library, then a move or a copy.
import { fileSystem, photoExtension, type FsEntry } from '../fs';
import { camera } from './index';
import type { PictureSource } from './types';

/** How one picture is taken into the app's data folder. */
export interface PhotoIntoData {
  source: PictureSource;
  /** The picture's target size in pixels. */
  size: { width: number; height: number };
  /** `move` takes the picked file away (the camera's); `copy` leaves it where it is (the library's). */
  keep?: 'move' | 'copy';
  /** Given the file in the data folder. */
  onKept: (kept: FsEntry) => void | Promise<void>;
  /** A cancel, a refusal or a failed file step, with its message; by default nothing happens. */
  onFail?: (message: string) => void;
}

/** The kept file's name: the instant in milliseconds and the extension of the address's file name. */
export function movedName(address: string, now: number = Date.now()): string {
  return `${now}${photoExtension(address)}`;
}

/** Takes a picture at full quality, upright, and keeps it in the data folder under a time-stamp name. */
export function takePhotoIntoData({ source, size, keep = 'move', onKept, onFail = () => undefined }: PhotoIntoData): Promise<void> {
  const failed = (e: unknown): void => onFail(e instanceof Error ? e.message : String(e));
  return camera()
    .getPicture(source, { quality: 100, correctOrientation: true, targetWidth: size.width, targetHeight: size.height })
    .then((address) => keepInData(address, keep).then(onKept, failed), failed);
}

function keepInData(address: string, keep: 'move' | 'copy'): Promise<FsEntry> {
  const fs = fileSystem();
  return fs
    .getFile(address)
    .then((entry) =>
      keep === 'move' ? fs.move(entry.path, fs.root('data'), movedName(address)) : fs.readAsBlob(entry.path).then((blob) => fs.write(fs.root('data') + movedName(address), blob)),
    );
}

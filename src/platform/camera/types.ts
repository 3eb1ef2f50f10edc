/** Where a picture comes from: the camera or the photo library. */
export type PictureSource = 'camera' | 'library';

/** How the picture is asked for. */
export interface PictureOptions {
  /** JPEG quality, 0..100. */
  quality: number;
  /** Turn the picture upright by its orientation mark. */
  correctOrientation: boolean;
  targetWidth: number;
  targetHeight: number;
}

/**
 * The camera and the photo library. `getPicture` answers the file address of the picture (a file of
 * the app's file system); it fails with a message when the user cancels or the device refuses. The
 * camera never saves into the phone's album.
 */
export interface Camera {
  getPicture(source: PictureSource, options: PictureOptions): Promise<string>;
}

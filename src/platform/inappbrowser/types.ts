/** A browser window inside the app, showing a file of the device. */
export interface InAppBrowser {
  /** Shows the file at a file-system address; answers false when it could not be shown. */
  open(path: string): Promise<boolean>;
}

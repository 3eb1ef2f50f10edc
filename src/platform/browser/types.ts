/** The system browser, for addresses outside the app (store pages, downloads). */
export interface SystemBrowser {
  /** Opens an outside address; answers false when it was refused or could not be opened. */
  open(url: string): boolean;
}

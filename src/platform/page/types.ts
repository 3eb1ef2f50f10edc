/** The app's start page: reloading it discards all in-memory state and runs the start-up again. */
export interface StartPage {
  reload(): void;
}

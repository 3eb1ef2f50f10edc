// The screens the data layer drives while it works, drawn by whoever installs them (the app at start-up).

/** The synchronisation popup, the busy indicator and the job list's upload state, as the data layer sees them. */
export interface DataUi {
  /** Opens the synchronisation popup; `modal` as given, else the popup's own setting. */
  openProgress(options?: { modal?: boolean }): void;
  /** Writes the popup's progress line. */
  progress(message: string, percent?: number | string, key?: number | string): void;
  /** Closes the synchronisation popup. */
  closeProgress(): void;
  /** Shows the busy indicator with a text. */
  showBusy(text?: string): void;
  /** Hides the busy indicator. */
  hideBusy(): void;
  /** Refreshes the job list's upload controls before its photos go up. */
  refreshJobUploadState(): void;
}

/** Draws nothing: the data layer's screens until the app installs its own (tests, workers). */
export const QUIET_DATA_UI: DataUi = {
  openProgress: () => undefined,
  progress: () => undefined,
  closeProgress: () => undefined,
  showBusy: () => undefined,
  hideBusy: () => undefined,
  refreshJobUploadState: () => undefined,
};

let current: DataUi = QUIET_DATA_UI;

/** Installs the screens the data layer drives. */
export function setDataUi(next: DataUi): void {
  current = next;
}

/** The screens the data layer drives now. */
export function dataUi(): DataUi {
  return current;
}

// The synchronisation popup `pop_up_SyncData` and its progress line.
import { el, setText } from '../platform/dom';
import { screen } from '../platform/screen';

export const SYNC_POPUP_ID = 'pop_up_SyncData';
/** Element id of the popup's progress line. */
export const SYNC_PROGRESS_ID = 'pop_up_SyncData_progress';

const FIRST_PROGRESS = 'Bắt đầu đồng bộ';
let progressText = FIRST_PROGRESS;

/** Declares the synchronisation popup: a title, the explanation and the progress line, no buttons; taps beside it do nothing. */
export function registerSyncDataPopup(): void {
  screen.registerPopup(
    SYNC_POPUP_ID,
    (popup) => {
      popup.append(
        el('div', { class: 'popup-header', text: 'Đồng bộ dữ liệu' }),
        el('div', { class: 'popup-body' }, [
          el('p', { text: 'Đang đồng bộ dữ liệu của bạn .Quá trình đồng bộ có thể mất một vài phút, bạn vui lòng chờ' }),
          el('p', { id: SYNC_PROGRESS_ID, class: 'sync-progress', text: progressText }),
        ]),
      );
    },
    { modal: true },
  );
}

/** The progress line as it stands. */
export function syncProgressText(): string {
  return progressText;
}

/** Writes the progress line: "Photo upload: p/key" for the message "Image", else "Thông báo: p% message". */
export function callBackProgress(message: string, percent?: number | string, key?: number | string): void {
  progressText =
    message === 'Image' ? `Photo upload: ${percent ?? ''}/${key ?? ''}` : `Thông báo: ${percent ?? ''}% ${message}`;
  setText(SYNC_PROGRESS_ID, progressText);
}

/** Puts the progress line back to its first text, as a fresh start of the page has it. */
export function resetSyncProgress(): void {
  progressText = FIRST_PROGRESS;
  setText(SYNC_PROGRESS_ID, progressText);
}

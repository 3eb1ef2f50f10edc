import { showMessage } from '../platform/dialogs';
import { reloadStartPage } from '../platform/page';
import type { KeptAside } from '../platform/sql/worker-engine';

export const DAMAGED_DATABASE_MESSAGE = 'Dữ liệu trên thiết bị bị lỗi, vui lòng liên hệ quản trị !';

/**
 * Tells the user that a device database was damaged; the app goes on with a fresh one. Found after the app
 * had started on it, the app starts again once the message is closed, so that it sets the fresh one up.
 */
export function reportDamagedDatabase(found: KeptAside): void {
  console.error(`[db] ${found.file} was damaged (${found.problem}); kept aside as ${found.name}`);
  if (found.late) showMessage(DAMAGED_DATABASE_MESSAGE, reloadStartPage);
  else showMessage(DAMAGED_DATABASE_MESSAGE);
}

export const STORAGE_HELD_MESSAGE =
  'Dữ liệu trên thiết bị đang được mở ở một cửa sổ khác của ứng dụng. Vui lòng đóng cửa sổ đó rồi mở lại ứng dụng !';

/** Tells the user that another window of the app holds the device databases; nothing is saved in this one. */
export function reportStorageHeld(): void {
  console.error('[db] another window of the app holds the device databases');
  showMessage(STORAGE_HELD_MESSAGE);
}

import { showMessage } from '../platform/dialogs';
import type { KeptAside } from '../platform/sql/worker-engine';

export const DAMAGED_DATABASE_MESSAGE = 'Dữ liệu trên thiết bị bị lỗi, vui lòng liên hệ quản trị !';

/** Tells the user that a device database was damaged; the app goes on with a fresh one. */
export function reportDamagedDatabase(found: KeptAside): void {
  console.error(`[db] ${found.file} was damaged (${found.problem}); kept aside as ${found.name}`);
  showMessage(DAMAGED_DATABASE_MESSAGE);
}

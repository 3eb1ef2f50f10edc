import type { DatePicker } from './types';
import { createWebDatePicker } from './web';

export type { DatePicker } from './types';
export { DATE_PATTERN } from './types';
export { createFakeDatePicker, type FakeDatePicker } from './fake';
export { createWebDatePicker } from './web';

let current: DatePicker | null = null;

/** Installs the date picker (tests hand in the fake). */
export function setDatePicker(next: DatePicker): void {
  current = next;
}

/** The installed date picker; the browser form unless another was installed. */
export function datePicker(): DatePicker {
  if (!current) current = createWebDatePicker();
  return current;
}

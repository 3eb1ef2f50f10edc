import { el } from '../dom';
import { TIME_BOX_ID, type TimePicker } from './types';
import { createWebTimePicker } from './web';

export type { TimePicker } from './types';
export { TIME_BOX_ID, TIME_PICKER_TITLE } from './types';
export { createFakeTimePicker, type FakeTimePicker } from './fake';
export { createWebTimePicker } from './web';

let current: TimePicker | null = null;

/** Installs the time picker (tests hand in the fake). */
export function setTimePicker(next: TimePicker): void {
  current = next;
}

/** The installed time picker; the browser form unless another was installed. */
export function timePicker(): TimePicker {
  if (!current) current = createWebTimePicker();
  return current;
}

/** The page's time picker container, created when the page has none. */
export function timeBox(): HTMLElement {
  const found = document.getElementById(TIME_BOX_ID);
  if (found) return found;
  const box = el('div', { id: TIME_BOX_ID });
  document.body.appendChild(box);
  return box;
}

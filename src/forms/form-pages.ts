// The form screens' shared page and element ids, the catalogue's search text, the form last opened, and the
// title trimming of the lists.
import type { FieldValue, FormDefinition } from '../data/types';
import { formHistory } from '../ui/form-history';
import { screenState } from '../ui/screen-state';

/** The record list's page. */
export const LIST_PAGE_ID = 'listItemApp';
/** Element id of the form catalogue's search box (placeholder "Tìm kiếm"). */
export const SEARCH_FORM_ID = 'search_form';
/** Element id of the hidden field holding the form whose record list was opened last. */
export const HID_FORM_ACTIVE_ID = 'hid_FormAcive';

/** The text of the form catalogue's search box; empty while the box is not in the document. */
export function getSearchFormText(): string {
  const node = document.getElementById(SEARCH_FORM_ID);
  return node instanceof HTMLInputElement ? node.value : '';
}

/** The id of the form whose record list was opened last; empty until a form is opened. */
export function getActiveFormId(): string {
  const node = document.getElementById(HID_FORM_ACTIVE_ID);
  return node instanceof HTMLInputElement ? node.value : '';
}

/** Remembers the form whose records are opened: the active form id, the form list to return to and the form's name. */
export function rememberOpenedForm(formId: string, formName: string): void {
  formHistory.history_form_data = { formID: formId, name: formName, path: null };
  screenState.formName = formName;
  const active = document.getElementById(HID_FORM_ACTIVE_ID);
  if (active instanceof HTMLInputElement) active.value = formId;
}

/** A text cut at a word boundary to `max` characters (25 on windows at most 400 px wide), ending in "..."; shorter texts stay. */
export function trimToLength(text: string, max: number, windowWidth: number = typeof window === 'undefined' ? Infinity : window.innerWidth): string {
  if (text.length <= max) return text;
  const limit = windowWidth <= 400 ? 25 : max;
  const words = text.trim().slice(0, Math.max(0, Math.floor(limit))).split(' ');
  return words.slice(0, -1).join(' ') + '...';
}

// The ids of the four choice lists, the status choices of a form, and the tickable rows of the filter popups.
import type { FormDefinition } from '../data/types';
import { el } from '../platform/dom';

/** Element ids of the four lists. */
export const FILTER_PROJECT_LIST_ID = 'pop_up_FilterProject_item';
export const FILTER_STATUS_LIST_ID = 'pop_up_FilterStatus_item';
export const PROJECT_LIST_ID = 'pop_up_Project_item';
export const STATUS_LIST_ID = 'pop_up_Status_item';

/** The id of the entries that leave a record without project or status. */
export const NO_CHOICE_ID = '-1';

interface StatusChoice {
  value: string;
  label: string;
  color: string;
}

/** The choices of a form's status field when it is enabled, else none. */
export function statusChoicesOf(form: FormDefinition | null): { label: string; choices: StatusChoice[] } | null {
  const field = form?.status_field;
  if (!field || typeof field !== 'object' || (field.enabled !== true && field.enabled !== 'true')) return null;
  const raw = Array.isArray(field.choices) ? (field.choices as unknown[]) : [];
  const choices = raw
    .filter((c): c is Record<string, unknown> => c !== null && typeof c === 'object')
    .map((c) => ({ value: textOf(c.value), label: textOf(c.label), color: textOf(c.color) }));
  return { label: textOf(field.label), choices };
}

/** The text of a choice's value; the empty text for none. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The title row of a filter popup's section. */
export function filterTitle(text: string): HTMLElement {
  return el('li', { class: 'filter-title', text });
}

/** One tickable choice of a filter popup, carrying its value in `data-id` and its state in `data-ticked`. */
export function filterChoice(value: string, label: string, ticked = false): HTMLElement {
  return el(
    'li',
    { class: 'filter-choice', data: { id: value, ticked: String(ticked) }, attrs: { role: 'checkbox', 'aria-checked': String(ticked) }, on: { click: (ev) => On_ChoiceItemFilter(ev.currentTarget as HTMLElement) } },
    [el('span', { class: 'filter-tick', attrs: { 'aria-hidden': 'true' } }), el('span', { class: 'filter-label', text: label })],
  );
}

/** Toggles the ticked state of a choice of a filter popup. */
export function On_ChoiceItemFilter(choice: HTMLElement): void {
  tickFilterChoice(choice, choice.dataset.ticked !== 'true');
}

/** Sets a filter choice's tick. */
export function tickFilterChoice(choice: HTMLElement, ticked: boolean): void {
  choice.dataset.ticked = String(ticked);
  choice.setAttribute('aria-checked', String(ticked));
}

// The project and status choice lists of the record filter and the record editor, rebuilt at each first-page load.
import { FilterProvider, type CurrentFilter } from '../data/filter-store';
import { FormProvider } from '../data/providers/form-provider';
import type { FormDefinition, ProjectEntry } from '../data/types';
import { el, replaceChildren } from '../platform/dom';
import { On_ChoiceProject, On_ChoiceStatus } from './editor-chips';
import { On_ChoiceItemFilter } from './record-filter';
import { formState } from './state';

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

function textOf(value: unknown): string {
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

/** The current form's applied filter: a rebuilt section shows its ticks, so a keyword search keeps it; unapplied ticks are lost. */
function storedFilter(): CurrentFilter {
  return FilterProvider.getFilter(String(FormProvider.currentform?._id ?? ''));
}

function fill(id: string, rows: HTMLElement[]): void {
  const list = document.getElementById(id);
  if (list) replaceChildren(list, rows);
}

/** Rebuilds the filter's project section and the editor's project list from the stored projects. */
export function buildProjectLists(projects: ProjectEntry[]): void {
  formState.statusProject = projects.length > 0;
  const stored = storedFilter().project;
  fill(FILTER_PROJECT_LIST_ID, [filterTitle('Dự án'), ...projects.map((p) => filterChoice(p._id, textOf(p.name), stored.includes(p._id)))]);
  const entry = (id: string, name: string, text: string): HTMLElement =>
    el('li', { id, class: 'choice-row', data: { id, name }, text, on: { click: (ev) => On_ChoiceProject(ev.currentTarget as HTMLElement) } });
  fill(PROJECT_LIST_ID, [...projects.map((p) => entry(p._id, textOf(p.name), textOf(p.name))), entry(NO_CHOICE_ID, 'Chọn dự án', 'Không thuộc dự án')]);
}

/** Rebuilds the filter's status section and the editor's status list from the form's enabled status field. */
export function buildStatusLists(form: FormDefinition | null): void {
  fill(FILTER_STATUS_LIST_ID, []);
  fill(STATUS_LIST_ID, []);
  const status = statusChoicesOf(form);
  if (!status) return;
  const stored = storedFilter().status;
  fill(FILTER_STATUS_LIST_ID, [filterTitle(status.label), ...status.choices.map((c) => filterChoice(c.value, c.label, stored.includes(c.value)))]);
  const choose = (ev: Event): void => On_ChoiceStatus(ev.currentTarget as HTMLElement);
  const rows = status.choices.map((c) =>
    el('li', { id: c.value, class: 'choice-row', data: { id: c.value, name: c.label, color: c.color }, on: { click: choose } }, [
      el('span', { class: 'status-dot', style: { backgroundColor: c.color }, attrs: { 'aria-hidden': 'true' } }),
      el('span', { text: c.label }),
    ]),
  );
  rows.push(
    el('li', { id: NO_CHOICE_ID, class: 'choice-row', data: { id: NO_CHOICE_ID, name: `Chọn ${status.label}` }, text: `Không có ${status.label}`, on: { click: choose } }),
  );
  fill(STATUS_LIST_ID, rows);
}

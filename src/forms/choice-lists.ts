// The project and status choice lists of the record filter and the record editor, rebuilt at each first-page load.
import { FilterProvider, type CurrentFilter } from '../data/filter-store';
import { FormProvider } from '../data/providers/form-provider';
import type { FormDefinition, ProjectEntry } from '../data/types';
import { el, replaceChildren } from '../platform/dom';
import { FILTER_PROJECT_LIST_ID, FILTER_STATUS_LIST_ID, NO_CHOICE_ID, PROJECT_LIST_ID, STATUS_LIST_ID, filterChoice, filterTitle, statusChoicesOf, textOf } from './choice-rows';
import { On_ChoiceProject, On_ChoiceStatus } from './editor-chips';
import { formState } from './state';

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

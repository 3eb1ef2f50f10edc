// The people, choice and place fields that the new-job page and the job page both show, found by role.
import { WORK_PAGES } from './work-state';

/** The new-job page. */
export const ADD_JOB_PAGE_ID = 'addDispatchApp';

/** The field roles: each page marks its field of a role with `data-job-field`. */
export type JobField = 'title' | 'content' | 'room' | 'assignee' | 'related' | 'report' | 'type' | 'level' | 'project' | 'cause' | 'solution' | 'address' | 'startDate' | 'startTime' | 'endDate' | 'endTime';

/** The page a target names: "edit" the job page, anything else the new-job page. */
export function targetPage(target: string | undefined | null): string {
  return target === 'edit' ? WORK_PAGES.job : ADD_JOB_PAGE_ID;
}

/** The job page's picker rows, by their `data-row` names, for the roles the popups and the picker write. */
const JOB_PAGE_ROWS: Partial<Record<JobField, string>> = {
  room: 'department',
  assignee: 'assignee',
  related: 'related',
  report: 'reporters',
  type: 'jobType',
  level: 'priority',
  project: 'project',
};

/** The field of a role on a page, when the page shows one (the job page's picker rows by their row text). */
export function jobField(pageId: string, field: JobField): HTMLInputElement | HTMLTextAreaElement | HTMLElement | null {
  const page = document.getElementById(pageId);
  const row = pageId === WORK_PAGES.job ? JOB_PAGE_ROWS[field] : undefined;
  if (row) return page?.querySelector<HTMLElement>(`.dispatch-row-text[data-row="${row}"]`) ?? null;
  return page?.querySelector<HTMLElement>(`[data-job-field="${field}"]`) ?? null;
}

/** A field's text: an input's value, or an element's text. */
export function fieldText(pageId: string, field: JobField): string {
  const node = jobField(pageId, field);
  if (!node) return '';
  return node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement ? node.value : (node.textContent ?? '');
}

/** Writes a text into a page's field of a role (as text; inputs take it as their value). */
export function showInField(pageId: string, field: JobField, text: string): void {
  const node = jobField(pageId, field);
  if (!node) return;
  if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) node.value = text;
  else node.textContent = text;
}

/** The comment page's recipient link, whose text the people picker rewrites. */
export const COMMENT_PEOPLE_CLASS = 'comment-people-link';

// The editing state the job screens share (new-job page, job page, people and location pickers, comments),
// held in hidden inputs: a value, a view text in `data-view`, and for the place its parts in data attributes.
import { el } from '../platform/dom';

/** The hidden inputs of the shared editing state. */
export const JOB_FORM_INPUTS = [
  'hid_TypeDispatch',
  'hid_UserChoiceSingle',
  'hid_UserChoiceMany',
  'hid_UserChoiceReport',
  'hid_UserCommentEmail',
  'hid_GroupRoom',
  'hid_DispatchLevel',
  'hid_DispatchType',
  'hid_DispatchProject',
  'hid_mapGeoLocation',
  'hid_idCongViec',
] as const;
export type JobFormInput = (typeof JOB_FORM_INPUTS)[number];

/** The priority a job has until one is chosen. */
export const DEFAULT_PRIORITY = 'Trung bình';
const HOLDER_ID = 'jobFormState';

/** A person chosen in the people picker; `type` "1" marks a reporter. */
export interface PickedPerson {
  email: string;
  name: string;
  type?: string;
}

/** The job's place as `hid_mapGeoLocation` keeps it (texts, empty when unknown). */
export interface JobPlace {
  address: string;
  lat: string;
  lng: string;
}

function holder(): HTMLElement {
  let node = document.getElementById(HOLDER_ID);
  if (!node) {
    // An input another page already holds (the location page's `hid_mapGeoLocation`) is not made twice.
    const missing = JOB_FORM_INPUTS.filter((id) => !document.getElementById(id));
    node = el('div', { id: HOLDER_ID, attrs: { hidden: true } }, missing.map((id) => el('input', { id, attrs: { type: 'hidden' } })));
    document.body.append(node);
  }
  return node;
}

/** The hidden input of one part of the state (made, with its siblings, at first use). */
export function jobFormInput(id: JobFormInput): HTMLInputElement {
  const found = document.getElementById(id);
  if (found instanceof HTMLInputElement) return found;
  holder();
  const made = document.getElementById(id);
  if (made instanceof HTMLInputElement) return made;
  const input = el('input', { id, attrs: { type: 'hidden' } });
  holder().append(input);
  return input;
}

export function getJobValue(id: JobFormInput): string {
  return jobFormInput(id).value;
}

export function getJobView(id: JobFormInput): string {
  return jobFormInput(id).dataset.view ?? '';
}

/** Sets a part's value and, when given, its view text. */
export function setJobValue(id: JobFormInput, value: string, view?: string): void {
  const input = jobFormInput(id);
  input.value = value;
  if (view !== undefined) input.dataset.view = view;
}

/** A list of people kept as JSON text; an empty or unreadable input is an empty list. */
export function getPeople(id: 'hid_UserChoiceMany' | 'hid_UserChoiceReport' | 'hid_UserCommentEmail'): PickedPerson[] {
  const list = parseJson(getJobValue(id));
  return Array.isArray(list) ? list.filter(isPerson) : [];
}

export function setPeople(id: 'hid_UserChoiceMany' | 'hid_UserChoiceReport' | 'hid_UserCommentEmail', people: PickedPerson[]): void {
  setJobValue(id, people.length ? JSON.stringify(people) : '');
}

/** The assignee; an empty input is the empty name and e-mail. */
export function getAssignee(): PickedPerson {
  const p = parseJson(getJobValue('hid_UserChoiceSingle'));
  return isPerson(p) ? { email: p.email, name: p.name } : { email: '', name: '' };
}

export function setAssignee(person: PickedPerson | null): void {
  setJobValue('hid_UserChoiceSingle', person ? JSON.stringify({ email: person.email, name: person.name }) : '');
}

export function getJobPlace(): JobPlace {
  const d = jobFormInput('hid_mapGeoLocation').dataset;
  return { address: d.address ?? '', lat: d.lat ?? '', lng: d.lng ?? '' };
}

export function setJobPlace(place: Partial<JobPlace>): void {
  const input = jobFormInput('hid_mapGeoLocation');
  input.dataset.address = place.address ?? '';
  input.dataset.lat = place.lat ?? '';
  input.dataset.lng = place.lng ?? '';
}

/** Empties every part; the priority goes back to "Trung bình". */
export function resetJobFormState(): void {
  for (const id of JOB_FORM_INPUTS) setJobValue(id, '', '');
  setJobValue('hid_DispatchLevel', DEFAULT_PRIORITY, DEFAULT_PRIORITY);
  setJobPlace({});
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function isPerson(v: unknown): v is PickedPerson {
  if (!v || typeof v !== 'object') return false;
  const p = v as Record<string, unknown>;
  return typeof p.email === 'string' && typeof p.name === 'string';
}

// The job's extended form: server types made ready for the form engine, the build into the page with its
// pickers and checks, and the stored values bound after the build.
import type { FieldDefinition, FieldValue } from '../data/types';
import { datePicker } from '../platform/datepicker';
import { timeBox, timePicker } from '../platform/timepicker';
import { on_BindDataEditMode, onCreate_FormBuilder, registerSignaturePads } from '../forms';
import { DateJSToFormat } from '../ui/dates';
import { checkDate, checkFloat, checkHour, checkInterger, checkTextField } from '../ui/validators';
import { JOB_IDS, jobControl } from './job-page';
import type { DispatchForm } from './types';

/** A server form type as the form engine's field type; engine names stay, unknown ones stay and are skipped by the engine. */
export const SERVER_FIELD_TYPES: Readonly<Record<string, string>> = { int: 'TextField', datepicker: 'DateTimeField' };

export function engineFieldType(type: unknown): string {
  const t = typeof type === 'string' ? type : '';
  return Object.prototype.hasOwnProperty.call(SERVER_FIELD_TYPES, t) ? SERVER_FIELD_TYPES[t] : t;
}

/** A stored date ("yyyy-MM-dd", or a day/month/year text) as dd/MM/yyyy; other texts stay as they are. */
function asDayMonthYear(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value;
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (iso) return `${iso[3]}/${iso[2]}/${iso[1]}`;
  return DateJSToFormat(value, 'dd/MM/yyyy') || value;
}

/** The job's form with each element ready for the form engine. */
export function prepareJobForm(form: DispatchForm | null | undefined): DispatchForm | null {
  if (!form || typeof form !== 'object') return null;
  const elements = Array.isArray(form.elements) ? form.elements : [];
  const prepared = elements.map((raw) => {
    if (!raw || typeof raw !== 'object') return raw;
    const e = { ...(raw as FieldDefinition) };
    if (e.type === 'int') Object.assign(e, { format: 'integer', numeric: true });
    if (e.type === 'datepicker') {
      if (e.default_value !== undefined && e.default_value !== null && e.default_value !== '') e.default_value = asDayMonthYear(e.default_value);
      if (e.value !== undefined && e.value !== null && e.value !== '') e.value = asDayMonthYear(e.value);
    }
    e.type = engineFieldType(e.type);
    return e;
  });
  return { ...form, elements: prepared };
}


/** Builds a form into a container of the page: engine output, pads, pickers and the checks on losing focus. */
export function createForm(form: DispatchForm | null, container: HTMLElement | null, builderType: string): void {
  if (!container) return;
  container.replaceChildren();
  if (form) container.append(onCreate_FormBuilder(form as Parameters<typeof onCreate_FormBuilder>[0], builderType));
  registerSignaturePads(container);
  attachPageInputs();
  for (const input of container.querySelectorAll<HTMLInputElement>('input.date-input')) datePicker().attach(input);
  timePicker().attach(timeBox());
  for (const input of container.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[data-check], textarea[data-check]')) attachCheck(input);
  if (container.classList.contains('is-disabled')) for (const input of container.querySelectorAll<HTMLInputElement>('input, textarea, select, button')) input.disabled = true;
}

const CHECKED = new WeakSet<Element>();

function attachCheck(input: HTMLInputElement | HTMLTextAreaElement): void {
  if (CHECKED.has(input)) return;
  CHECKED.add(input);
  input.addEventListener('blur', () => markChecked(input));
}

function markChecked(input: HTMLInputElement | HTMLTextAreaElement): void {
  const min = input.getAttribute('min');
  const max = input.getAttribute('max');
  const checks: Record<string, () => boolean> = {
    integer: () => checkInterger(input.value, min, max, input.required),
    float: () => checkFloat(input.value, min, max, input.required),
    date: () => checkDate(input.value, input.required),
    hour: () => checkHour(input.value, input.required),
    text: () => checkTextField(input.value, input.required),
  };
  const check = checks[input.dataset.check ?? ''];
  if (check) input.closest('.field-value-box')?.classList.toggle('field-error', !check());
}

/** The job's own date and time inputs get their pickers and checks once. */
function attachPageInputs(): void {
  for (const id of [JOB_IDS.startDate, JOB_IDS.endDate]) {
    const input = jobControl<HTMLInputElement>(id);
    if (input && !CHECKED.has(input)) datePicker().attach(input);
    if (input) attachCheck(input);
  }
  for (const id of [JOB_IDS.startTime, JOB_IDS.endTime]) {
    const input = jobControl<HTMLInputElement>(id);
    if (!input || CHECKED.has(input)) continue;
    input.addEventListener('click', () => !input.disabled && timePicker().open(input));
    attachCheck(input);
  }
}

/** Types whose stored value is bound after the build (dates, times and media). */
const BOUND_TYPES = new Set(['DateTimeField', 'TimeField', 'PhotoField', 'VideoField', 'SignatureField']);

export function bindFormValues(form: DispatchForm | null): void {
  const elements = Array.isArray(form?.elements) ? (form.elements as FieldDefinition[]) : [];
  const data: Record<string, FieldValue> = {};
  for (const e of elements) {
    if (!e || typeof e !== 'object' || !BOUND_TYPES.has(e.type) || typeof e.data_name !== 'string') continue;
    data[e.data_name] = {
      type: e.type,
      key: String(e.key),
      viewData: (e.default_value ?? '') as FieldValue['viewData'],
      image_url: Array.isArray(e.image_url) ? e.image_url : [],
      video_url: Array.isArray(e.video_url) ? e.video_url : [],
      sign_json: e.sign_json,
    } as FieldValue;
  }
  on_BindDataEditMode(data);
}

import '../styles/forms.css';
// The form engine: builds a definition's controls, reads them into `objectData`, binds stored values and attaches the checks.
import type { FieldDefinition, FieldValue, FormDefinition } from '../data/types';
import { el } from '../platform/dom';
import { checkDate, checkFloat, checkHour, checkInterger, checkTextField, readDecimal } from '../ui/validators';
import { FIELD_TYPES, fieldType, type FieldContext, type FieldDescriptor } from './fields';
import { markError } from './fields/controls';
import { getValue_Section as readSection } from './fields/Section';
import { formState, resetBuildRegistries } from './state';

/** The blank space under the last field of a form that is not a job form. */
const BLANK_BLOCK_HEIGHT = '300px';

/** The descriptor of a usable definition: a known type, a key, and a data name for types that keep a value. */
function usable(field: unknown): { field: FieldDefinition; type: FieldDescriptor } | null {
  if (!field || typeof field !== 'object') return null;
  const f = field as FieldDefinition;
  const type = fieldType(f.type);
  if (!type) return null;
  const hasKey = (typeof f.key === 'string' && f.key !== '') || typeof f.key === 'number';
  const hasName = typeof f.data_name === 'string' && f.data_name !== '';
  return hasKey && (hasName || type.noValue) ? { field: f, type } : null;
}

const context: FieldContext = {
  build: (field) => onCreateHTML_ByTypeControl(field),
  read: (field, pageId) => {
    onGetValue_ByTypeControl(field, pageId);
  },
};

/** Builds the whole form: the top-level fields in order, then the blank block unless a type such as "job" is given. */
export function onCreate_FormBuilder(definition: Pick<FormDefinition, 'elements'> | null | undefined, type?: string | null): HTMLElement {
  resetBuildRegistries();
  const elements = Array.isArray(definition?.elements) ? definition.elements : [];
  const form = el('div', { class: 'form-fields' }, elements.map((f) => onCreateHTML_ByTypeControl(f)));
  if (type === undefined || type === null) form.appendChild(el('div', { class: 'form-blank', style: { height: BLANK_BLOCK_HEIGHT } }));
  return form;
}

/** The block of one field by its type; null for an unknown type or a definition without key or data name. */
export function onCreateHTML_ByTypeControl(field: FieldDefinition): HTMLElement | null {
  const found = usable(field);
  return found ? found.type.format(found.field, context) : null;
}

/** Reads one field into `objectData` under its data name (a section reads its children) and answers `objectData`. */
export function onGetValue_ByTypeControl(field: FieldDefinition, pageId?: string | null): Record<string, FieldValue> {
  const found = usable(field);
  const value = found?.type.read?.(found.field, pageId, context);
  if (found && value) formState.objectData[found.field.data_name] = value;
  return formState.objectData;
}

/** Writes stored values into their controls: a data object (data name → value) or a list of values carrying their names. */
export function on_BindDataEditMode(data: Record<string, FieldValue | null> | (FieldValue | null)[] | null | undefined): void {
  if (!data || typeof data !== 'object') return;
  const entries: [string, unknown][] = Array.isArray(data)
    ? data.map((v) => [v && typeof v === 'object' && typeof v.data_name === 'string' ? v.data_name : '', v])
    : Object.entries(data);
  for (const [name, value] of entries) {
    if (!value || typeof value !== 'object' || Array.isArray(value)) continue;
    const v = value as FieldValue;
    fieldType(v.type)?.bind?.(v, name);
  }
}

type Check = (input: HTMLInputElement | HTMLTextAreaElement) => boolean;

/** A number field still showing the stored text it was bound with: one that reads no number is kept as stored, unmarked. */
function unchangedStored(input: HTMLInputElement | HTMLTextAreaElement): boolean {
  return input.value !== '' && input.value === input.dataset.bound;
}

/** The validators behind the check hooks that builders put on inputs. */
const CHECKS: Record<string, Check> = {
  integer: (i) => (unchangedStored(i) && !Number.isFinite(parseInt(i.value, 10))) || checkInterger(i.value, i.getAttribute('min'), i.getAttribute('max'), i.required),
  // A text such as "-" or "2,5,1" holds no number: marked rather than stored as none.
  float: (i) => (unchangedStored(i) && readDecimal(i.value) === null) || (checkFloat(i.value, i.getAttribute('min'), i.getAttribute('max'), i.required) && (i.value === '' || readDecimal(i.value) !== null)),
  date: (i) => checkDate(i.value, i.required),
  hour: (i) => checkHour(i.value, i.required),
  text: (i) => checkTextField(i.value, i.required),
};

/** Attaches the pickers and, to every input with a check hook in the document, its check on losing focus. */
export function On_RegisterEvent(): void {
  for (const type of Object.values(FIELD_TYPES)) type.register?.();
  for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[data-check], textarea[data-check]')) {
    const check = CHECKS[input.dataset.check ?? ''];
    if (check) input.addEventListener('blur', () => markError(input, !check(input)));
  }
}

/** What a screen does to show a form, in order; a stored record is bound after the last step. */
export interface FormSteps {
  /** Puts the built form into the page's form area in place of the previous one. */
  insert(form: HTMLElement): void;
  /** Registers the signature pads of the form. */
  registerSignatures?(): void;
  /** Wires the calculated fields. */
  wireCalculations?(): void;
}

/** The calling order of a form screen: build, insert, signature pads, register, calculations. */
export const FORM_STEPS: readonly { name: string; run(definition: Pick<FormDefinition, 'elements'> | null, steps: FormSteps, type?: string | null): void }[] = [
  { name: 'build and insert', run: (definition, steps, type) => steps.insert(onCreate_FormBuilder(definition, type)) },
  { name: 'register signature pads', run: (_d, steps) => steps.registerSignatures?.() },
  { name: 'register pickers and checks', run: () => On_RegisterEvent() },
  { name: 'wire calculated fields', run: (_d, steps) => steps.wireCalculations?.() },
];

/** Shows a form by the calling order; the caller binds a stored record afterwards with `on_BindDataEditMode`. */
export function showForm(definition: Pick<FormDefinition, 'elements'> | null, steps: FormSteps, type?: string | null): void {
  for (const step of FORM_STEPS) step.run(definition, steps, type);
}

/** Empties `objectData` and reads every top-level field of a definition inside a page; answers `objectData`. */
export function readForm(definition: Pick<FormDefinition, 'elements'> | null, pageId?: string | null): Record<string, FieldValue> {
  formState.objectData = {};
  for (const f of Array.isArray(definition?.elements) ? definition.elements : []) onGetValue_ByTypeControl(f, pageId);
  return formState.objectData;
}

/** Reads a section's children into `objectData`, inside a page when one is given. */
export function getValue_Section(field: FieldDefinition, pageId?: string | null): void {
  readSection(field, pageId, context);
}

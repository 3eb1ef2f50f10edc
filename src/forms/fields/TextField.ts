// A single-line text or number field.
import type { FieldDefinition, FieldValue } from '../../data/types';
import { el } from '../../platform/dom';
import { check_IsDisabledField, getAttr_IsRequiredField } from './attributes';
import { readDecimal } from '../../ui/validators';
import { bindInputs, clearButton, defaultText, fieldFrame, findAll, findControl, storedText } from './controls';
import type { FieldDescriptor } from './types';

/** The check hook an input of this field carries. */
function checkHook(field: FieldDefinition): string {
  if (field.numeric !== true) return 'text';
  return field.format === 'integer' ? 'integer' : 'float';
}

function bound(value: unknown): string | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : null;
}

/** Builds the field's input with its clear button. */
export function format_TextField(field: FieldDefinition): HTMLElement {
  const numeric = field.numeric === true;
  const input = el('input', {
    id: field.data_name,
    class: 'field-input',
    data: { originalKey: field.key, check: checkHook(field) },
    attrs: {
      name: field.data_name,
      // A text input with the numeric keyboard: a number input would read "2,5" as 25 in some browsers.
      type: 'text',
      inputmode: numeric ? (field.format === 'integer' ? 'numeric' : 'decimal') : null,
      min: numeric ? bound(field.min) : null,
      max: numeric ? bound(field.max) : null,
      required: getAttr_IsRequiredField(field.required),
      disabled: check_IsDisabledField(field.disabled),
    },
  });
  input.value = defaultText(field);
  return fieldFrame(field, [input, clearButton(input)]);
}

/** The number read from a number field's text: whole for "integer", decimal otherwise; null when it holds none. */
export function numberOf(text: string, format: unknown): number | null {
  if (format !== 'integer') return readDecimal(text);
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : null;
}

/** Whether a field reads a number: a number field of format "integer" or "decimal"; one of any other format reads its text. */
function readsNumber(field: FieldDefinition): boolean {
  return field.numeric === true && field.type === 'TextField' && (field.format === 'integer' || field.format === 'decimal');
}

/** Reads a text field (and a multi-line one): a number for "integer" and "decimal" number fields, else the text. */
export function getValue_TextField(field: FieldDefinition, pageId?: string | null): FieldValue {
  const node = findControl(field.data_name, pageId);
  const text = node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement ? node.value : null;
  const key = node?.dataset.originalKey ?? String(field.key);
  let viewData: unknown = text ?? '';
  if (readsNumber(field)) {
    const n = numberOf(text ?? '', field.format);
    // A stored value the field cannot read (a text field turned into a number field) stays until it is changed.
    viewData = n === null && text !== null && text !== '' && node?.dataset.bound === text ? text : n;
  }
  return { type: field.type, key, viewData };
}

/** Writes the stored value into the inputs and remembers the text it gave them. */
function bindTextField(value: FieldValue, dataName: string): void {
  bindInputs(dataName, value.viewData);
  const text = storedText(value.viewData);
  if (text === undefined) return;
  for (const node of findAll(dataName)) if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) node.dataset.bound = text;
}

export const TextField: FieldDescriptor = {
  type: 'TextField',
  format: format_TextField,
  read: (field, pageId) => getValue_TextField(field, pageId),
  bind: bindTextField,
};

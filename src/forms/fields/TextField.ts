// A single-line text or number field.
import type { FieldDefinition, FieldValue } from '../../data/types';
import { el } from '../../platform/dom';
import { check_IsDisabledField, getAttr_IsRequiredField } from './attributes';
import { bindInputs, clearButton, defaultText, fieldFrame, findControl } from './controls';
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
      type: numeric ? 'number' : 'text',
      step: numeric ? 'any' : null,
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
  const n = format === 'integer' ? parseInt(text, 10) : parseFloat(text);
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
  const viewData = readsNumber(field) ? numberOf(text ?? '', field.format) : (text ?? '');
  return { type: field.type, key, viewData };
}

export const TextField: FieldDescriptor = {
  type: 'TextField',
  format: format_TextField,
  read: (field, pageId) => getValue_TextField(field, pageId),
  bind: (value, dataName) => bindInputs(dataName, value.viewData),
};

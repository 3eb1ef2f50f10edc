// A date field served by the date picker.
import type { FieldDefinition, FieldValue } from '../../data/types';
import { el } from '../../platform/dom';
import { datePicker } from '../../platform/datepicker';
import { check_IsDisabledField, getAttr_IsRequiredField } from './attributes';
import { bindInputs, fieldFrame, findControl } from './controls';
import type { FieldDescriptor } from './types';

/** Class that marks the inputs the date picker serves. */
export const DATE_INPUT_CLASS = 'date-input';

/** Builds the date input, empty at start. */
export function format_DateTimeField(field: FieldDefinition): HTMLElement {
  const input = el('input', {
    id: field.data_name,
    class: ['field-input', DATE_INPUT_CLASS],
    data: { originalKey: field.key, check: 'date' },
    attrs: { name: field.data_name, type: 'text', placeholder: 'dd/mm/yyyy', inputmode: 'numeric', required: getAttr_IsRequiredField(field.required), disabled: check_IsDisabledField(field.disabled) },
  });
  return fieldFrame(field, [input]);
}

/** Reads the date text, or null when the input is empty. */
export function getValue_DateTimeField(field: FieldDefinition, pageId?: string | null): FieldValue {
  const node = findControl(field.data_name, pageId);
  const text = node instanceof HTMLInputElement ? node.value : '';
  return { type: 'DateTimeField', key: node?.dataset.originalKey ?? String(field.key), viewData: text === '' ? null : text };
}

export const DateTimeField: FieldDescriptor = {
  type: 'DateTimeField',
  format: format_DateTimeField,
  read: (field, pageId) => getValue_DateTimeField(field, pageId),
  bind: (value, dataName) => bindInputs(dataName, value.viewData),
  register: () => {
    for (const input of document.querySelectorAll<HTMLInputElement>(`input.${DATE_INPUT_CLASS}`)) datePicker().attach(input);
  },
};

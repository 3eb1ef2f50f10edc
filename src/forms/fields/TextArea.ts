// A multi-line text field.
import type { FieldDefinition } from '../../data/types';
import { el } from '../../platform/dom';
import { check_IsDisabledField, getAttr_IsRequiredField } from './attributes';
import { bindInputs, defaultText, fieldFrame } from './controls';
import { getValue_TextField } from './TextField';
import type { FieldDescriptor } from './types';

/** Builds the multi-line input of `row` lines (2 when none is given). */
export function format_TextArea(field: FieldDefinition): HTMLElement {
  // A positive number is used as it is and numeric text is converted, so "4" gives 4. Zero, a
  // negative, null or unreadable text falls back to 2.
  const rows = typeof field.row === 'number' && field.row > 0 ? field.row : Number(field.row) > 0 ? Number(field.row) : 2;
  const input = el('textarea', {
    id: field.data_name,
    class: 'field-input',
    data: { originalKey: field.key, check: 'text' },
    attrs: { name: field.data_name, rows, required: getAttr_IsRequiredField(field.required), disabled: check_IsDisabledField(field.disabled) },
  });
  // A textarea has no value attribute, so the default text is set as a property once the element
  // exists.
  input.value = defaultText(field);
  return fieldFrame(field, [input]);
}

export const TextArea: FieldDescriptor = {
  type: 'TextArea',
  format: format_TextArea,
  // The shared reader turns text into a number only for the type 'TextField', so this field gives
  // back its text even when it is marked numeric.
  read: (field, pageId) => getValue_TextField(field, pageId),
  bind: (value, dataName) => bindInputs(dataName, value.viewData),
};

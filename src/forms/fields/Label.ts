// A label: a text alone in the form, no input and no value.
import type { FieldDefinition } from '../../data/types';
import { el } from '../../platform/dom';
import { check_IsHiddenField } from './attributes';
import type { FieldDescriptor } from './types';

/** Builds the label text. */
export function format_Label(field: FieldDefinition): HTMLElement {
  const block = el('div', { class: 'field-block form-label', data: { type: 'Label', key: field.key }, text: String(field.label ?? '') });
  if (check_IsHiddenField(field.hidden, field.mobile)) block.hidden = true;
  return block;
}

export const Label: FieldDescriptor = { type: 'Label', format: format_Label, noValue: true };

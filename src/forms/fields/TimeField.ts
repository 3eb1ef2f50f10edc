// A time field served by the page's one time picker.
import type { FieldDefinition, FieldValue } from '../../data/types';
import { el } from '../../platform/dom';
import { timeBox, timePicker } from '../../platform/timepicker';
import { formatDate } from '../../ui/dates';
import { check_IsDisabledField, getAttr_IsRequiredField } from './attributes';
import { bindInputs, clearButton, fieldFrame, findAll, findControl, storedText } from './controls';
import type { FieldDescriptor } from './types';

/** Builds the read-only time input, empty at start; a tap opens the time picker. */
export function format_TimeField(field: FieldDefinition): HTMLElement {
  const input = el('input', {
    id: field.data_name,
    class: ['field-input', 'time-input'],
    data: { originalKey: field.key, check: 'hour' },
    attrs: { name: field.data_name, type: 'text', readonly: true, required: getAttr_IsRequiredField(field.required), disabled: check_IsDisabledField(field.disabled) },
  });
  input.addEventListener('click', () => timePicker().open(input));
  return fieldFrame(field, [input, clearButton(input)]);
}

/**
 * Reads the time prefixed with the day of the read ("dd/MM/yyyy HH:mm"), or the empty text. A time still
 * equal to the bound one reads as it was stored, so an unchanged time keeps its day.
 */
export function getValue_TimeField(field: FieldDefinition, pageId?: string | null): FieldValue {
  const node = findControl(field.data_name, pageId);
  const time = node instanceof HTMLInputElement ? node.value : '';
  const bound = node?.dataset.boundTime;
  let viewData = '';
  if (time !== '') viewData = bound !== undefined && timePart(bound) === time ? bound : `${formatDate(new Date(), 'dd/MM/yyyy')} ${time}`;
  return { type: 'TimeField', key: node?.dataset.originalKey ?? String(field.key), viewData };
}

/** Writes the time of a stored value into the inputs and keeps the stored text beside it. */
function bindTime(value: unknown, dataName: string): void {
  const text = storedText(value);
  if (text === undefined) return;
  bindInputs(dataName, timePart(text));
  for (const node of findAll(dataName)) node.dataset.boundTime = text;
}

/** The time part of a stored "dd/MM/yyyy HH:mm", or the whole text when it has no blank. */
function timePart(text: string): string {
  const parts = text.split(' ');
  return parts.length > 1 ? parts[1] : text;
}

export const TimeField: FieldDescriptor = {
  type: 'TimeField',
  format: format_TimeField,
  read: (field, pageId) => getValue_TimeField(field, pageId),
  bind: (value, dataName) => bindTime(value.viewData, dataName),
  register: () => timePicker().attach(timeBox()),
};

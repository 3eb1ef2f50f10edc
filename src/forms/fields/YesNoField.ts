// A yes/no field: one group of answer buttons and a hidden holder of the chosen answer.
import type { FieldDefinition, FieldValue } from '../../data/types';
import { el } from '../../platform/dom';
import { defaultText, fieldFrame, findAll, findControl } from './controls';
import type { FieldDescriptor } from './types';

export type Side = 'positive' | 'negative' | 'neutral';

/** What a tap on an answer runs: (button, data name, value, key, label). */
export type YesNoTap = (button: HTMLInputElement, dataName: string, value: string, key: string, label: string) => void;

interface Answer {
  label: string;
  value: string;
}

function answerOf(field: FieldDefinition, side: Side): Answer {
  const a = field[side];
  if (!a || typeof a !== 'object') return { label: '', value: '' };
  const { label, value } = a as { label?: unknown; value?: unknown };
  return { label: label == null ? '' : String(label), value: value == null ? '' : String(value) };
}

/** The answer a default chooses: positive or negative when it matches their value, else neutral. */
function defaultSide(field: FieldDefinition, value: string): Side {
  if (value === answerOf(field, 'positive').value) return 'positive';
  if (value === answerOf(field, 'negative').value) return 'negative';
  return 'neutral';
}

/** Builds one answer button with its caption; a tap on either chooses the answer. */
export function format_YesNoField_CreateRadioButton(
  field: FieldDefinition,
  side: Side,
  checked: boolean,
  tap: YesNoTap = On_YesNoField_CheckedChange,
): HTMLElement {
  const answer = answerOf(field, side);
  const id = `${field.key}_${side}`;
  const button = el('input', { id, class: 'yesno-button', attrs: { type: 'radio', name: `yesno_${field.key}`, value: answer.value } });
  button.checked = checked;
  const choose = () => {
    button.checked = true;
    tap(button, field.data_name, answer.value, String(field.key), answer.label);
  };
  button.addEventListener('change', choose);
  const caption = el('label', { id: `lbl_${id}`, class: 'yesno-caption', text: answer.label, on: { click: choose } });
  const wrap = el('span', { class: ['yesno-answer', `yesno-${side}`] }, [button, caption]);
  if (side === 'neutral' && field.neutral_enabled !== true) wrap.hidden = true;
  return wrap;
}

/** Builds the answers and the value holder, with the default answer chosen. */
export function format_YesNoField(field: FieldDefinition): HTMLElement {
  return yesNoFieldWith(field, On_YesNoField_CheckedChange);
}

/** The yes/no field with another tap handler on its answers (the meter editor's paid field, for one). */
export function yesNoFieldWith(field: FieldDefinition, tap: YesNoTap): HTMLElement {
  const def = defaultText(field);
  const side = def === '' ? null : defaultSide(field, def);
  const holder = el('input', {
    id: field.data_name,
    class: 'yesno-holder',
    data: { originalKey: field.key, label: side ? answerOf(field, side).label : '' },
    attrs: { name: field.data_name, type: 'hidden' },
  });
  holder.value = def;
  const sides: Side[] = ['positive', 'negative', 'neutral'];
  const group = el('div', { class: 'yesno-group' }, sides.map((s) => format_YesNoField_CreateRadioButton(field, s, s === side, tap)));
  return fieldFrame(field, [group, holder]);
}

/** A tap on an answer: its value, label and button identity go into the value holder, nothing else happens. */
export function On_YesNoField_CheckedChange(button: HTMLElement, dataName: string, value: string, _key: string, label: string): void {
  for (const holder of findAll(dataName)) {
    if (!(holder instanceof HTMLInputElement)) continue;
    holder.value = value;
    holder.dataset.label = label;
    holder.dataset.controlId = button.id;
  }
}

/** Reads the chosen answer's label, value and the last tapped button. */
export function getValue_YesNoField(field: FieldDefinition, pageId?: string | null): FieldValue {
  const holder = findControl(field.data_name, pageId);
  const value: FieldValue = {
    type: 'YesNoField',
    key: holder?.dataset.originalKey ?? String(field.key),
    viewData: holder?.dataset.label ?? '',
    choice_values: holder instanceof HTMLInputElement ? holder.value : '',
  };
  if (holder?.dataset.controlId) value.controlID = holder.dataset.controlId;
  return value;
}

/** Chooses the stored answer as a tap on its caption would; a value without a button identity leaves the default. */
function bindYesNo(value: FieldValue): void {
  if (typeof value.controlID !== 'string' || value.controlID === '') return;
  document.getElementById(`lbl_${value.controlID}`)?.click();
}

export const YesNoField: FieldDescriptor = {
  type: 'YesNoField',
  format: format_YesNoField,
  read: (field, pageId) => getValue_YesNoField(field, pageId),
  bind: (value) => bindYesNo(value),
};

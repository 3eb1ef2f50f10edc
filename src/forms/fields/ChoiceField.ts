// A choice field: a read-only text box whose popup lists the field's items and those of its choice list.
import type { CategoryChoice, CategoryChoiceMap, FieldDefinition, FieldValue } from '../../data/types';
import { el } from '../../platform/dom';
import {
  choiceItems,
  choicePopupId,
  createChoicePopup,
  OpenPopUp_ChoiceView,
  OTHER_LABEL,
  OTHER_PREFIX,
  OTHER_VALUE,
  otherBox,
  SELECT_CLASS_PREFIX,
  setTicked,
  tickedItems,
  type ChoiceItemSpec,
} from '../../ui/choice-popup';
import { formState } from '../state';
import { check_IsDisabledField, getAttr_IsRequiredField } from './attributes';
import { defaultText, fieldFrame, findAll, findControl, storedText } from './controls';
import type { FieldDescriptor } from './types';

/** The category map of the open form; an unreadable one holds nothing. */
export function categoryMap(): CategoryChoiceMap {
  try {
    const map: unknown = JSON.parse(formState.categoryUse);
    return map && typeof map === 'object' && !Array.isArray(map) ? (map as CategoryChoiceMap) : {};
  } catch {
    return {};
  }
}

function itemsOf(list: unknown): ChoiceItemSpec[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((c): c is CategoryChoice => !!c && typeof c === 'object')
    .map((c) => ({ label: storedText(c.label) ?? '', value: storedText(c.value) ?? '' }));
}

function listItems(field: FieldDefinition): ChoiceItemSpec[] {
  const id = field.choice_list_id;
  if (typeof id !== 'string' || id === '') return [];
  const map = categoryMap();
  return Object.prototype.hasOwnProperty.call(map, id) ? itemsOf(map[id]?.choices) : [];
}

/** The popup's items in order: the field's own, its choice list's, then "Khác" when allowed. */
export function formt_ChoiceField_CreateSelectItem(field: FieldDefinition): ChoiceItemSpec[] {
  const items = [...itemsOf(field.choices), ...listItems(field)];
  if (field.allow_other === true) items.push({ label: OTHER_LABEL, value: OTHER_VALUE });
  return items;
}

/** The label shown for the default value: the first item, own items first, whose value (or, when empty, label) is the default. */
export function formt_ChoiceFiled_GetDefaultData(field: FieldDefinition): string {
  const wanted = defaultText(field);
  if (wanted === '') return '';
  const match = [...itemsOf(field.choices), ...listItems(field)].find((c) => (c.value !== '' ? c.value === wanted : c.label === wanted));
  return match?.label ?? '';
}

/** Builds the field's box, its popup (replacing a stale one) and the hidden "Khác" box when allowed. */
export function format_ChoiceField(field: FieldDefinition): HTMLElement {
  const key = String(field.key);
  const popupId = createChoicePopup(key, formt_ChoiceField_CreateSelectItem(field), {
    key,
    dataName: field.data_name,
    multiple: field.multiple !== false,
  });
  const wanted = defaultText(field);
  if (wanted !== '') for (const item of choiceItems(popupId)) if (item.dataset.value === wanted) setTicked(item, true);
  const box = el('input', {
    id: field.data_name,
    class: ['field-input', 'choice-box', `${SELECT_CLASS_PREFIX}${key}`],
    data: { originalKey: key, defaultValue: wanted },
    attrs: { name: field.data_name, type: 'text', readonly: true, required: getAttr_IsRequiredField(field.required) },
  });
  box.value = formt_ChoiceFiled_GetDefaultData(field);
  // Only an explicit false lets the popup open.
  if (field.disabled === false) box.addEventListener('click', () => OpenPopUp_ChoiceView(key));
  const controls: HTMLElement[] = [box];
  if (field.allow_other === true) {
    const other = el('input', {
      id: `${OTHER_PREFIX}${field.data_name}`,
      class: ['field-input', `${OTHER_PREFIX}${key}`],
      attrs: { type: 'text', placeholder: OTHER_LABEL, disabled: check_IsDisabledField(field.disabled) },
    });
    other.hidden = true;
    controls.push(other);
  }
  return fieldFrame(field, controls);
}

/** Reads the ticked values, the "Khác" text and the shown text; shown text without a tick stores the default value. */
export function getValue_ChoiceField(field: FieldDefinition): FieldValue {
  const box = findControl(field.data_name);
  const key = box?.dataset.originalKey ?? String(field.key);
  const ticked = tickedItems(choicePopupId(key));
  const viewData = box instanceof HTMLInputElement ? box.value : '';
  const value: FieldValue = { type: 'ChoiceField', key, viewData, choice_values: ticked.map((t) => t.value).join(',') };
  const other = otherBox(field.data_name);
  if (other) value.other_values = other.value;
  if (viewData !== '' && ticked.length === 0) value.choice_values = box?.dataset.defaultValue ?? '';
  return value;
}

/** Writes a stored value: the shown text, the value and "Khác" text, then exactly the stored items ticked. */
function bindChoice(value: FieldValue, dataName: string): void {
  const shown = storedText(value.viewData);
  const chosen = storedText(value.choice_values);
  const otherText = value.other_values === undefined ? '' : storedText(value.other_values);
  if (shown === undefined || chosen === undefined || otherText === undefined) return;
  const boxes = findAll(dataName).filter((n): n is HTMLInputElement => n instanceof HTMLInputElement);
  if (boxes.length === 0) return;
  for (const box of boxes) box.value = shown;
  if (value.other_values === undefined || otherText !== '') {
    for (const box of boxes) box.dataset.value = chosen;
    const other = otherBox(dataName);
    if (other) {
      other.value = otherText;
      other.hidden = false;
    }
  }
  const parts = new Set(chosen.split(','));
  const key = boxes[boxes.length - 1].dataset.originalKey ?? String(value.key);
  for (const item of choiceItems(choicePopupId(key))) setTicked(item, parts.has(item.dataset.value ?? ''));
}

export const ChoiceField: FieldDescriptor = {
  type: 'ChoiceField',
  format: format_ChoiceField,
  read: (field) => getValue_ChoiceField(field),
  bind: bindChoice,
};

// Finding a field's controls and the frame that every value field shares.
import type { FieldDefinition } from '../../data/types';
import { el, type Child } from '../../platform/dom';
import { check_IsHiddenField, check_IsRequiredField, ERROR_CLASS, getClass_IsRequiredField, VALUE_BOX_CLASS } from './attributes';
import { icon } from '../../ui/icons';
import { findAll } from '../../ui/field-controls';

export { ERROR_CLASS, VALUE_BOX_CLASS };
export { findAll, markError } from '../../ui/field-controls';

/** The last element with an id inside the page: where two fields share a data name, the later one counts. */
export function findControl(id: string, pageId?: string | null): HTMLElement | null {
  const all = findAll(id, pageId);
  return all.length ? all[all.length - 1] : null;
}

/** The value of the last input with the id, or null when there is none. */
export function inputValue(id: string, pageId?: string | null): string | null {
  const node = findControl(id, pageId);
  return node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement ? node.value : null;
}

/** A stored text as it goes into an input: text, numbers and booleans as written, null for no text, undefined for another shape. */
export function storedText(value: unknown): string | undefined {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** Sets the text of every input with the id; other shapes of value leave them as built. */
export function bindInputs(dataName: string, value: unknown): void {
  const text = storedText(value);
  if (text === undefined) return;
  for (const node of findAll(dataName)) {
    if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) node.value = text;
  }
}

/** A default value that means one: null, absent and the text "null" mean none. */
export function defaultText(field: FieldDefinition): string {
  const d = field.default_value;
  if (d === null || d === undefined || d === 'null') return '';
  return storedText(d) ?? '';
}

/** The block of a value field: its label with the required marker, then its controls in the value box. */
export function fieldFrame(field: FieldDefinition, controls: Child[]): HTMLElement {
  const block = el('div', { class: 'field-block', data: { type: field.type, key: field.key } }, [
    el('div', { class: 'field-label' }, [field.label ?? '', check_IsRequiredField(field.required)]),
    el('div', { class: [VALUE_BOX_CLASS, getClass_IsRequiredField(field.required)] }, controls),
  ]);
  if (check_IsHiddenField(field.hidden, field.mobile)) block.hidden = true;
  return block;
}

/** A button that empties the input beside it. */
export function clearButton(input: HTMLInputElement): HTMLElement {
  return el('button', {
    class: 'field-clear',
    attrs: { type: 'button', 'aria-label': 'Xóa' },
    on: {
      click: () => {
        if (input.disabled) return;
        input.value = '';
        input.dispatchEvent(new Event('change', { bubbles: true }));
      },
    },
  }, [icon('close')]);
}

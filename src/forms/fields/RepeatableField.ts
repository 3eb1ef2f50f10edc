// A repeatable group: a tile with its sub-record count that opens the list of the group's sub-records.
import type { FieldDefinition } from '../../data/types';
import { el } from '../../platform/dom';
import { trimToLength } from '../form-pages';
import { formState } from '../state';
import { check_IsHiddenField } from './attributes';
import type { FieldDescriptor } from './types';

/** The class of a group's tile while its list is shown. */
export const REPEATABLE_OPEN_CLASS = 'repeatable-open';

/** What a tap on a group's tile runs; the sub-record screen sets it. */
export const repeatableTile: { open: (groupKey: string, tile: HTMLElement) => void } = { open: () => {} };

/** Registers the group and builds its tile (label and "0 bản ghi") above an empty list area. */
export function format_RepeatableField(field: FieldDefinition): HTMLElement {
  const key = String(field.key);
  formState.repeatableElements[key] = field;
  const tile = el('div', { class: 'repeatable-tile', data: { key } }, [
    el('span', { class: 'repeatable-label', text: trimToLength(String(field.label ?? ''), 27) }),
    el('span', { class: ['repeatable-count', `countRecord_${key}`], text: '0 bản ghi' }),
  ]);
  tile.addEventListener('click', () => repeatableTile.open(key, tile));
  const list = el('div', { class: ['repeatable-list', `repeatableList_${key}`], data: { key } });
  list.hidden = true;
  const block = el('div', { class: 'repeatable-block', data: { type: 'Repeatable', key } }, [tile, list]);
  if (check_IsHiddenField(field.hidden, field.mobile)) block.hidden = true;
  return block;
}

// Its values live in the record's `repeatableData`, not in `data`.
export const RepeatableField: FieldDescriptor = {
  type: 'Repeatable',
  format: (field) => format_RepeatableField(field),
  noValue: true,
};

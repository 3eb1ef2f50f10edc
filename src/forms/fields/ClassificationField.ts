import '../../styles/choice.css';
// A classification field: one leaf of a classification tree, picked level by level in a popup.
import type { FieldDefinition, FieldValue } from '../../data/types';
import { el, replaceChildren } from '../../platform/dom';
import { screen } from '../../platform/screen';
import { check_IsDisabledField } from './attributes';
import { categoryMap } from './ChoiceField';
import { fieldFrame, findAll, findControl, markError, storedText } from './controls';
import type { FieldDescriptor } from './types';
import { icon } from '../../ui/icons';

export const CLASSIFICATION_POPUP_ID = 'pop_up_ClassificationField';
export const CLASSIFICATION_ITEM_AREA_ID = 'pop_up_ClassificationFieldItem';
/** Share of the window height the item area may take. */
const ITEM_AREA_SHARE = 0.6;

/** One node of the flattened tree. */
export interface ClassificationRow {
  /** The parent's label; empty at the first level. */
  parenttext: string;
  /** The node's label. */
  value: string;
  /** The parent's id; empty at the first level. */
  parentvalue: string;
  /** The node's id. */
  id: string;
}

/** The picker's working state: one pick at a time, reset when a pick starts. */
export const classificationPick = {
  arrayClassifications: [] as ClassificationRow[],
  currentClassificationChoice_Value: [] as string[],
  currentClassificationChoice_Text: [] as string[],
  elementID: '',
};

/** Builds the read-only, empty box; a tap starts a pick of the field's tree. */
export function format_ClassificationField(field: FieldDefinition): HTMLElement {
  const box = el('input', {
    id: field.data_name,
    class: ['field-input', 'classification-box'],
    data: { originalKey: field.key, choiceValues: '', pathText: '' },
    attrs: { name: field.data_name, type: 'text', readonly: true, disabled: check_IsDisabledField(field.disabled) },
  });
  box.addEventListener('click', () => {
    if (!box.disabled) format_ClassificationField_OpenPopup(storedText(field.classification_set_id) ?? '', field.data_name);
  });
  const block = fieldFrame(field, [box]);
  // The required mark only: the field takes no error state.
  markError(box, false);
  return block;
}

/** Starts a pick: empties the path, remembers the field and shows the first level. */
export function format_ClassificationField_OpenPopup(treeId: string, dataName: string): void {
  classificationPick.currentClassificationChoice_Value = [];
  classificationPick.currentClassificationChoice_Text = [];
  classificationPick.elementID = dataName;
  ensurePopup();
  const area = document.getElementById(CLASSIFICATION_ITEM_AREA_ID);
  if (area) replaceChildren(area, [rowList(format_ClassificationField_CreateSelectItem(treeId))]);
  // A tap beside the popup ends the pick without a choice: the popup has no other way out.
  screen.openPopup(CLASSIFICATION_POPUP_ID, { modal: false });
}

/** Flattens the tree of the id into the working rows and answers its first level. */
export function format_ClassificationField_CreateSelectItem(treeId: string): ClassificationRow[] {
  classificationPick.arrayClassifications = [];
  const map = categoryMap();
  const tree = treeId && Object.prototype.hasOwnProperty.call(map, treeId) ? map[treeId] : null;
  const items = tree && Array.isArray(tree.items) ? (tree.items as unknown[]) : [];
  for (const node of items) getChild_classifications('', '', node);
  return classificationPick.arrayClassifications.filter((r) => r.parenttext === '');
}

/** Adds a node and, depth first, its descendants to the working rows. */
export function getChild_classifications(parentText: string, parentId: string, node: unknown): void {
  if (!node || typeof node !== 'object') return;
  const n = node as { label?: unknown; value?: unknown; child_classifications?: unknown };
  const label = storedText(n.label) ?? '';
  const id = storedText(n.value) ?? '';
  classificationPick.arrayClassifications.push({ parenttext: parentText, value: label, parentvalue: parentId, id });
  if (Array.isArray(n.child_classifications)) for (const child of n.child_classifications) getChild_classifications(label, id, child);
}

/** Goes one level down: the node joins the path and its children (found by its label) fill the item area. */
export function format_ClassificationField_OnloadSubItem(label: string, id: string): void {
  classificationPick.currentClassificationChoice_Value.push(id);
  classificationPick.currentClassificationChoice_Text.push(label);
  const area = document.getElementById(CLASSIFICATION_ITEM_AREA_ID);
  const list = rowList(classificationPick.arrayClassifications.filter((r) => r.parenttext === label));
  list.style.maxHeight = `${Math.max(0, window.innerHeight - 300)}px`;
  if (area) replaceChildren(area, [list]);
}

/** Chooses a leaf: the whole path goes into the field's box and the popup closes. */
export function format_ClassificationField_ChoiceItem(label: string, id: string): void {
  classificationPick.currentClassificationChoice_Value.push(id);
  classificationPick.currentClassificationChoice_Text.push(label);
  const ids = classificationPick.currentClassificationChoice_Value.join(',');
  const text = classificationPick.currentClassificationChoice_Text.join(' > ');
  for (const box of findAll(classificationPick.elementID)) {
    if (!(box instanceof HTMLInputElement)) continue;
    box.dataset.choiceValues = ids;
    box.dataset.pathText = text;
    box.value = text;
  }
  screen.closePopup(CLASSIFICATION_POPUP_ID);
}

/** Whether any working row has this label as its parent's. */
export function format_ClassificationField_CheckCountSubItem(label: string): boolean {
  return classificationPick.arrayClassifications.some((r) => r.parenttext === label);
}

/** Reads the chosen ids and the path text. */
export function getValue_ClassificationField(field: FieldDefinition, pageId?: string | null): FieldValue {
  const box = findControl(field.data_name, pageId);
  return {
    type: 'ClassificationField',
    key: box?.dataset.originalKey ?? String(field.key),
    viewData: box instanceof HTMLInputElement ? box.value : '',
    choice_values: box?.dataset.choiceValues ?? '',
  };
}

function bindClassification(value: FieldValue, dataName: string): void {
  const shown = storedText(value.viewData);
  const ids = storedText(value.choice_values);
  if (shown === undefined || ids === undefined) return;
  for (const box of findAll(dataName)) {
    if (!(box instanceof HTMLInputElement)) continue;
    box.dataset.choiceValues = ids;
    box.dataset.pathText = shown;
    box.value = shown;
  }
}

function rowList(rows: readonly ClassificationRow[]): HTMLElement {
  return el(
    'ul',
    { class: 'classification-list' },
    rows.map((row) => {
      const parent = format_ClassificationField_CheckCountSubItem(row.value);
      const tap = () => (parent ? format_ClassificationField_OnloadSubItem(row.value, row.id) : format_ClassificationField_ChoiceItem(row.value, row.id));
      return el('li', { class: ['classification-row', parent ? 'has-children' : 'is-leaf'], data: { id: row.id }, on: { click: tap } }, [
        el('span', { class: 'classification-label', text: row.value }),
        parent ? el('span', { class: 'classification-arrow' }, [icon('forward')]) : el('span', { class: 'classification-box-mark', attrs: { 'aria-hidden': 'true' } }),
      ]);
    }),
  );
}

/** Declares the picker popup on first use, its item area limited to a share of the window height. */
function ensurePopup(): void {
  if (document.getElementById(CLASSIFICATION_POPUP_ID)) return;
  screen.registerPopup(
    CLASSIFICATION_POPUP_ID,
    (popup) =>
      popup.append(
        el('div', { class: 'popup-title', text: 'Chọn phân loại' }),
        el('div', { id: CLASSIFICATION_ITEM_AREA_ID, class: 'classification-area', style: { maxHeight: `${Math.round(window.innerHeight * ITEM_AREA_SHARE)}px`, overflowY: 'auto' } }),
      ),
  );
}

export const ClassificationField: FieldDescriptor = {
  type: 'ClassificationField',
  format: format_ClassificationField,
  read: (field, pageId) => getValue_ClassificationField(field, pageId),
  bind: bindClassification,
};

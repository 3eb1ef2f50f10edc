// The choice popups of the shift screen and check-ins, and the read-only inputs they fill.
import { addChoiceItems, boxesOfKey, choiceItems, choicePopupId, fillChoiceSkeleton, On_ClosePopup_Choice, On_filter, setTicked } from '../ui';
import { el } from '../platform/dom';
import { screen } from '../platform/screen';

/** One row of a choice popup: shown name, value and further values the row carries as data. */
export interface ChoiceRow {
  label: string;
  value: string;
  data?: Record<string, string | number | null | undefined>;
}

/** What "Bỏ chọn" runs after emptying the input, by cascade key. */
const clearCascades = new Map<string, () => void>();

/** Adds the further step of "Bỏ chọn" that a cascade key names. */
export function registerClearCascade(selector: string, run: () => void): void {
  clearCascades.set(selector, run);
}

/** Declares the choice popup of a key with the heading, search box, list and the buttons "Bỏ chọn" and "Xong". */
export function registerShiftChoicePopup(key: string, clearSelector?: string): void {
  const id = choicePopupId(key);
  screen.registerPopup(id, (popup) =>
    fillChoiceSkeleton(popup, {
      title: 'Chọn giá trị',
      onSearch: (box) => On_filter(id, box),
      listStyle: { maxHeight: '300px', overflowY: 'auto' },
      onClear: () => On_ClearChoice_ORVOZedOdu(id, key, clearSelector),
      onDone: () => On_ClosePopup_Choice_ORVOZedOdu(id, key),
    }),
  );
}

/** "Xong": the ticked rows' names and values into the input; no cascade runs. */
export function On_ClosePopup_Choice_ORVOZedOdu(popupId: string, key: string): void {
  On_ClosePopup_Choice(popupId, key);
}

/** "Bỏ chọn": unticks every row, empties the input as "Xong" does, then runs the cascade key's further step. */
export function On_ClearChoice_ORVOZedOdu(popupId: string, key: string, selector?: string | null): void {
  for (const item of choiceItems(popupId)) setTicked(item, false);
  On_ClosePopup_Choice_ORVOZedOdu(popupId, key);
  if (selector) clearCascades.get(selector)?.();
}

/** Replaces the rows of a popup; each tap is a single choice with the cascade key, when given. */
export function fillChoiceRows(key: string, rows: readonly ChoiceRow[], selector?: string): void {
  emptyChoiceRows(key);
  const items = addChoiceItems(key, rows, { key, dataName: key, multiple: false, selector });
  items.forEach((item, i) => {
    for (const [name, v] of Object.entries(rows[i].data ?? {})) if (v !== null && v !== undefined) item.dataset[name] = String(v);
  });
}

/** Removes every row of a popup. */
export function emptyChoiceRows(key: string): void {
  for (const item of choiceItems(choicePopupId(key))) item.remove();
}

/** Unticks every row of a popup. */
export function untickChoiceRows(key: string): void {
  for (const item of choiceItems(choicePopupId(key))) setTicked(item, false);
}

/** The read-only input a popup fills. */
export function choiceInput(key: string): HTMLInputElement | null {
  return boxesOfKey(key)[0] ?? null;
}

/** The shown name of a choice input. */
export function choiceName(key: string): string {
  return choiceInput(key)?.value ?? '';
}

/** The value of a choice input. */
export function choiceValue(key: string): string {
  return choiceInput(key)?.dataset.value ?? '';
}

/** Writes a shown name and a value into a choice input; further values go into its data. */
export function setChoice(key: string, name: unknown, value: unknown, data: Record<string, unknown> = {}): void {
  const input = choiceInput(key);
  if (!input) return;
  input.value = textOf(name);
  input.dataset.value = textOf(value);
  for (const [k, v] of Object.entries(data)) input.dataset[k] = textOf(v);
}

/** A server value as text: null and undefined are the empty text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A read-only input of a choice key that opens its popup on a tap unless locked. */
export function choiceBox(key: string, id: string, placeholder = ''): HTMLInputElement {
  const input: HTMLInputElement = el('input', {
    id,
    class: ['field-input', 'choice-box', `select_${key}`],
    attrs: { type: 'text', readonly: true, placeholder },
    data: { value: '' },
    on: {
      click: () => {
        if (input.dataset.locked !== 'true') openChoices(key);
      },
    },
  });
  return input;
}

function openChoices(key: string): void {
  screen.openPopup(choicePopupId(key), { modal: false });
  const current = choiceValue(key);
  if (current === '') return;
  for (const item of choiceItems(choicePopupId(key))) if (item.dataset.value === current) setTicked(item, true);
}

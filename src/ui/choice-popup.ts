import '../styles/choice.css';
// The choice popup shared by the forms and every screen with choices: items with a tick, a search box, "Xong" and "Bỏ chọn".
import { el } from '../platform/dom';
import { screen } from '../platform/screen';
import { fillChoiceSkeleton } from './choice-skeleton';
import { findAll, markError } from './field-controls';
import { checkTextField } from './validators';

/** The popup of a choice key is named by this prefix and the key. */
export const CHOICE_POPUP_PREFIX = 'choicePopUp_';
/** Class prefix of the read-only text box of a choice key. */
export const SELECT_CLASS_PREFIX = 'select_';
/** Id prefix (with the data name) and class prefix (with the key) of the free-text box of "Khác". */
export const OTHER_PREFIX = 'other_';
/** Value of the item "Khác". */
export const OTHER_VALUE = '_other_';
export const OTHER_LABEL = 'Khác';
/** Class of an item of a choice popup and of a ticked one. */
export const CHOICE_ITEM_CLASS = 'choice-item';
export const TICKED_CLASS = 'is-ticked';

/** One item to put in a choice popup. */
export interface ChoiceItemSpec {
  label: string;
  /** The item's value; an empty value stands for its label. */
  value: string;
}

/** How a tap on an item is handled: the field key, the data name of its box, single or multiple, and a cascade. */
export interface ChoiceTap {
  key: string;
  dataName: string;
  multiple: boolean | string;
  selector?: string;
}

/** A cascade that a screen runs after a single choice: the tapped item and its effective value. */
export type ChoiceCascade = (item: HTMLElement, value: string) => void;

const cascades = new Map<string, ChoiceCascade>();

/** Adds the cascade a selector names; the screens owning the selectors add theirs at start-up. */
export function registerChoiceCascade(selector: string, run: ChoiceCascade): void {
  cascades.set(selector, run);
}

/** The popup id of a choice key. */
export function choicePopupId(key: string): string {
  return `${CHOICE_POPUP_PREFIX}${key}`;
}

/** The effective value of an item: its value, or its label when the value is empty. */
export function OnChoiceFiled_FormatValueIsNull(value: unknown, label: unknown): string {
  const v = value === null || value === undefined ? '' : String(value);
  return v === '' ? (label === null || label === undefined ? '' : String(label)) : v;
}

/**
 * Declares the popup of a choice key in place of any earlier one of that name, with the heading, search box,
 * item list and the two buttons; `items` are added as `addChoiceItems` does. Answers the popup's id.
 */
export function createChoicePopup(key: string, items: readonly ChoiceItemSpec[], tap: ChoiceTap): string {
  const id = choicePopupId(key);
  screen.removePopup(id);
  screen.registerPopup(id, (popup) =>
    fillChoiceSkeleton(popup, {
      title: 'Chọn giá trị',
      onSearch: (box) => On_filter(id, box),
      listStyle: { maxHeight: `${Math.max(0, window.innerHeight - 300)}px` },
      onClear: () => On_ClearChoice(id, key),
      onDone: () => On_ClosePopup_Choice(id, key),
      doneFirst: true,
    }),
  );
  addChoiceItems(key, items, tap);
  return id;
}

/** Appends items to the popup of a key; each tap runs `OnChoiceFieldChange` with `tap`. Answers the new item elements. */
export function addChoiceItems(key: string, items: readonly ChoiceItemSpec[], tap: ChoiceTap): HTMLElement[] {
  const list = listOf(choicePopupId(key));
  if (!list) return [];
  const added = items.map((item) => {
    const value = OnChoiceFiled_FormatValueIsNull(item.value, item.label);
    const row: HTMLElement = el('li', {
      class: CHOICE_ITEM_CLASS,
      data: { value, label: item.label },
      attrs: { role: 'checkbox', 'aria-checked': 'false' },
      on: { click: () => OnChoiceFieldChange(row, tap.key, tap.dataName, tap.multiple, tap.selector) },
    }, [el('span', { class: 'choice-tick', attrs: { 'aria-hidden': 'true' } }), el('span', { class: 'choice-label', text: item.label })]);
    return row;
  });
  list.append(...added);
  return added;
}

/** The items of a choice popup, in list order. */
export function choiceItems(popupId: string): HTMLElement[] {
  const list = listOf(popupId);
  return list ? (Array.from(list.getElementsByClassName(CHOICE_ITEM_CLASS)) as HTMLElement[]) : [];
}

/** Whether an item is ticked. */
export function isTicked(item: HTMLElement): boolean {
  return item.classList.contains(TICKED_CLASS);
}

/** Ticks or unticks an item. */
export function setTicked(item: HTMLElement, ticked: boolean): void {
  item.classList.toggle(TICKED_CLASS, ticked);
  item.setAttribute('aria-checked', String(ticked));
}

/** The effective values and labels of the ticked items of a popup, in list order. */
export function tickedItems(popupId: string): ChoiceItemSpec[] {
  return choiceItems(popupId)
    .filter(isTicked)
    .map((item) => ({ value: item.dataset.value ?? '', label: item.dataset.label ?? '' }));
}

/** Opens the popup of a key and ticks the item whose value is the whole current value of the key's box on the page on screen. */
export function OpenPopUp_ChoiceView(key: string): void {
  const id = choicePopupId(key);
  screen.openPopup(id, { modal: false });
  const current = boxOnActivePage(key)?.dataset.value ?? '';
  if (current === '') return;
  for (const item of choiceItems(id)) if (item.dataset.value === current) setTicked(item, true);
}

/** A tap on an item: the "Khác" box, the ticks, for a single choice the box and the cascade, the change and the required check. */
export function OnChoiceFieldChange(item: HTMLElement, key: string, dataName: string, multiple: boolean | string, selector?: string): void {
  const single = multiple === false || multiple === 'false';
  const other = otherBox(dataName);
  if (other) other.value = '';
  const popupId = choicePopupId(key);
  if (single) for (const each of choiceItems(popupId)) setTicked(each, false);
  setTicked(item, !isTicked(item));
  const value = item.dataset.value ?? '';
  if (other) other.hidden = value !== OTHER_VALUE;
  if (single) {
    screen.closePopup(popupId);
    for (const box of boxesOf(key)) {
      box.value = item.dataset.label ?? '';
      box.dataset.value = value;
      box.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    }
  }
  for (const named of findAll(dataName)) named.dispatchEvent(new Event('change', { bubbles: true }));
  checkChoiceField_Required(key);
  if (single && selector) cascades.get(selector)?.(item, value);
}

/** "Xong": the ticked items' labels and values into the key's boxes, a key release, then the popup closes. */
export function On_ClosePopup_Choice(popupId: string, key: string): void {
  const ticked = tickedItems(popupId);
  for (const box of boxesOf(key)) {
    box.value = ticked.map((t) => t.label).join(',');
    box.dataset.value = ticked.map((t) => t.value).join(',');
    box.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  }
  screen.closePopup(popupId);
  checkChoiceField_Required(key);
}

/** "Bỏ chọn": unticks every item, then as "Xong"; the "Khác" box keeps its text. */
export function On_ClearChoice(popupId: string, key: string): void {
  for (const item of choiceItems(popupId)) setTicked(item, false);
  On_ClosePopup_Choice(popupId, key);
  checkChoiceField_Required(key);
}

/** Shows the items whose upper-cased label holds the upper-cased search text literally; an empty search shows all. */
export function On_filter(popupId: string, search: HTMLInputElement): void {
  const wanted = search.value.toUpperCase();
  for (const item of choiceItems(popupId)) item.hidden = wanted !== '' && !(item.dataset.label ?? '').toUpperCase().includes(wanted);
}

/** Sets or clears the error mark of the key's boxes that carry the required flag. */
export function checkChoiceField_Required(key: string): void {
  for (const box of boxesOf(key)) if (box.required) markError(box, !checkTextField(box.value, true));
}

/** The read-only text boxes of a key, found by class name. */
export function boxesOf(key: string): HTMLInputElement[] {
  return (Array.from(document.getElementsByClassName(`${SELECT_CLASS_PREFIX}${key}`)) as Element[]).filter(
    (n): n is HTMLInputElement => n instanceof HTMLInputElement,
  );
}

/** The free-text box of "Khác" of a data name, or null. */
export function otherBox(dataName: string): HTMLInputElement | null {
  const node = document.getElementById(`${OTHER_PREFIX}${dataName}`);
  return node instanceof HTMLInputElement ? node : null;
}

function boxOnActivePage(key: string): HTMLInputElement | null {
  const boxes = boxesOf(key);
  const page = document.getElementById(screen.activePageId() ?? '');
  return boxes.find((b) => page?.contains(b)) ?? boxes[0] ?? null;
}

function listOf(popupId: string): HTMLElement | null {
  const popup = document.getElementById(popupId);
  return (popup?.getElementsByClassName('choice-list')[0] as HTMLElement | undefined) ?? null;
}

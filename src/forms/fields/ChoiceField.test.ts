/*
 * Exercises the choice field and its popup in a DOM with a fake screen. The first group goes
 * through the form engine: a definition is built into the editor page, the popup is worked by
 * clicks, and the outcome is read from the box, the ticks and the value the engine would store.
 * The second group creates popups directly, to cover search, cascades and the two buttons. Form
 * state, document body and screen are shared globals renewed before a test runs, and a field must
 * be built before the lookup helpers can find its elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldDefinition, FieldValue } from '../../data/types';
import { el } from '../../platform/dom';
import { createFakeScreen, screen, setScreen } from '../../platform/screen';
import { choiceItems, choicePopupId, createChoicePopup, isTicked, On_ClearChoice, On_ClosePopup_Choice, On_filter, registerChoiceCascade } from '../../ui/choice-popup';
import { on_BindDataEditMode, onCreate_FormBuilder, onGetValue_ByTypeControl } from '../engine';
import { ADD_NEW_MODE, formState, resetFormState } from '../state';
import { ERROR_CLASS } from './attributes';
import { formt_ChoiceFiled_GetDefaultData } from './ChoiceField';

const PAGE = 'viewEditItemApp';

const ABC = [
  { value: 'a', label: 'Rác A' },
  { value: 'b', label: 'Rác B' },
  { value: 'c', label: 'Rác C' },
];

/**
 * The explicit `disabled: false` and `multiple: false` matter: the field opens its popup only on
 * an exact false, and treats a missing `multiple` as true. `extra` is spread last, so a test can
 * override any of these defaults.
 */
function choice(extra: Partial<FieldDefinition> = {}): FieldDefinition {
  return { type: 'ChoiceField', key: 'k2', data_name: 'loai', label: 'Loại', disabled: false, multiple: false, choices: ABC, ...extra };
}

/** Builds the fields into the editor page as the editor does. */
function build(fields: FieldDefinition[], mode = ADD_NEW_MODE): void {
  // Assigned before building, so the fields are created under the mode the test asks for; tests
  // that bind a stored value pass an empty mode.
  formState.modeCreated = mode;
  const page = document.getElementById(PAGE)!;
  page.replaceChildren(onCreate_FormBuilder({ elements: fields }));
}

/**
 * These lookups are functions because a test may build twice: the query runs again at the call and
 * finds the current element, not one that was replaced.
 */
const box = () => document.getElementById('loai') as HTMLInputElement;
const other = () => document.getElementById('other_loai') as HTMLInputElement;
const items = (key = 'k2') => choiceItems(choicePopupId(key));
/**
 * Matches the label exactly. A label that is not in the popup gives undefined despite the `!`, so
 * the following click fails the test.
 */
const item = (label: string, key = 'k2') => items(key).find((i) => i.dataset.label === label)!;
const ticked = (key = 'k2') => items(key).filter(isTicked).map((i) => i.dataset.label);
const inError = () => box().closest('.field-value-box')!.classList.contains(ERROR_CLASS);
/**
 * The definition passed here need not be the one that was built: the default value is taken from
 * the box's data, so `read(choice())` still works for a field built with a default or as required.
 */
const read = (field: FieldDefinition): FieldValue => onGetValue_ByTypeControl(field)[field.data_name];
const done = (key = 'k2') => (document.getElementById(choicePopupId(key))!.querySelector('.btn-primary') as HTMLElement).click();
const clear = (key = 'k2') => (document.getElementById(choicePopupId(key))!.querySelector('.popup-buttons .btn:not(.btn-primary)') as HTMLElement).click();

// The new fake screen is set before the page is registered, so that the page belongs to it and
// `build` can find the page by id after mounting.
beforeEach(() => {
  resetFormState();
  document.body.replaceChildren();
  setScreen(createFakeScreen());
  screen.registerPage(PAGE, () => {});
  screen.mount(document.body);
});
afterEach(() => document.body.replaceChildren());

describe('the choice field', () => {
  it('a required single choice starts in error, a tap clears it, "Bỏ chọn" sets it again', () => {
    build([choice({ required: true })]);
    expect(inError()).toBe(true);
    // With a single choice, tapping an item is enough: it fills the box and closes the popup
    // without "Xong".
    box().click();
    expect(screen.isPopupOpen(choicePopupId('k2'))).toBe(true);
    item('Rác B').click();
    expect(screen.isPopupOpen(choicePopupId('k2'))).toBe(false);
    expect([box().value, inError()]).toEqual(['Rác B', false]);
    expect(read(choice())).toMatchObject({ viewData: 'Rác B', choice_values: 'b' });
    box().click();
    clear();
    expect([box().value, inError(), ticked()]).toEqual(['', true, []]);
  });

  // The default 'c' is matched against the item values when the field is built, which gives both
  // the label in the box and the tick. The stored 'c' therefore comes from the tick, not from the
  // fallback for shown text without ticks.
  it('a default is shown and ticked; "Xong" keeps it; saving unopened stores its value', () => {
    build([choice({ default_value: 'c' })]);
    expect(box().value).toBe('Rác C');
    expect(ticked()).toEqual(['Rác C']);
    expect(read(choice()).choice_values).toBe('c');
    box().click();
    done();
    expect([box().value, read(choice()).choice_values]).toEqual(['Rác C', 'c']);
  });

  it('a multiple choice collects A and C in list order, whatever order they were tapped in', () => {
    const field = choice({ multiple: true });
    build([field]);
    box().click();
    item('Rác C').click();
    item('Rác A').click();
    // Ticks in a multiple choice do not reach the box until "Xong" is tapped.
    expect(box().value).toBe('');
    done();
    // Values are joined in the order of the popup's items, so tapping C and then A still gives
    // 'a,c'. There is no `other_values` because the field has no "Khác" box.
    expect(read(field)).toEqual({ type: 'ChoiceField', key: 'k2', viewData: 'Rác A,Rác C', choice_values: 'a,c' });
  });

  it('a tap beside a multiple-choice popup keeps the shown text but the ticks count', () => {
    const field = choice({ multiple: true });
    build([field]);
    box().click();
    item('Rác B').click();
    // The click goes to the popup's parent element, which stands for the area beside it.
    (document.getElementById(choicePopupId('k2'))!.parentElement as HTMLElement).click();
    expect(screen.isPopupOpen(choicePopupId('k2'))).toBe(false);
    expect(box().value).toBe('');
    // Nothing shown and no default: the ticks are stored.
    expect(read(field).choice_values).toBe('b');
  });

  // The "Khác" item is added after the others with the value '_other_', while its free text lives
  // in a separate box and is stored as `other_values`.
  it('"Khác" shows its box, another tap empties and hides it, and a stored text reopens it filled', () => {
    const field = choice({ allow_other: true });
    build([field]);
    expect(other().hidden).toBe(true);
    box().click();
    item('Khác').click();
    expect(other().hidden).toBe(false);
    other().value = 'Rác xây dựng';
    expect(read(field)).toMatchObject({ viewData: 'Khác', choice_values: '_other_', other_values: 'Rác xây dựng' });
    box().click();
    item('Rác A').click();
    expect([other().value, other().hidden]).toEqual(['', true]);

    // The rebuild gives a new, hidden and empty "Khác" box, so what is seen afterwards comes from
    // binding alone. Binding shows the box because the stored text 'abc' is not empty.
    build([field], '');
    on_BindDataEditMode({ loai: { type: 'ChoiceField', key: 'k2', viewData: 'Khác', choice_values: '_other_', other_values: 'abc' } });
    expect([other().value, other().hidden, ticked()]).toEqual(['abc', false, ['Khác']]);
  });

  it('an item with an empty value is stored under its label', () => {
    const field = choice({ choices: [{ value: '', label: 'Không rõ' }] });
    build([field]);
    box().click();
    item('Không rõ').click();
    expect(read(field)).toMatchObject({ viewData: 'Không rõ', choice_values: 'Không rõ' });
  });

  // Binding splits the stored values at commas and sets the tick of every item from that set, so a
  // default ticked while building is unticked unless it was stored: 'b,c' removes the tick on A.
  // When nothing matches, as with 'old', the shown text remains without a tick, and reading then
  // falls back to the default kept on the box: 'a' in the second row, the empty text in the third.
  it.each<[string, Partial<FieldDefinition>, FieldValue, string[], string]>([
    ['a stored value other than the default ticks only its items', { default_value: 'a', multiple: true }, { viewData: 'Rác B,Rác C', choice_values: 'b,c', other_values: '' }, ['Rác B', 'Rác C'], 'b,c'],
    ['vanished items tick nothing and store the default', { default_value: 'a' }, { viewData: 'Rác cũ', choice_values: 'old' }, [], 'a'],
    ['vanished items without a default store the empty text', {}, { viewData: 'Rác cũ', choice_values: 'old' }, [], ''],
  ])('%s', (_name, extra, stored, tickedLabels, saved) => {
    const field = choice(extra);
    build([field], '');
    on_BindDataEditMode({ loai: { type: 'ChoiceField', key: 'k2', ...stored } });
    expect(box().value).toBe(stored.viewData);
    expect(ticked()).toEqual(tickedLabels);
    expect(read(field).choice_values).toBe(saved);
  });

  it('without a "disabled" key the popup never opens; without a "multiple" key several items can be ticked', () => {
    // Destructuring drops the key altogether, which differs from setting it to false: without it
    // the box gets no click listener.
    const { disabled: _d, ...closed } = choice();
    build([closed]);
    box().click();
    expect(screen.isPopupOpen(choicePopupId('k2'))).toBe(false);
    const { multiple: _m, ...many } = choice();
    build([many]);
    box().click();
    item('Rác A').click();
    item('Rác B').click();
    expect(screen.isPopupOpen(choicePopupId('k2'))).toBe(true);
    expect(ticked()).toEqual(['Rác A', 'Rác B']);
  });

  it('takes the choice list of the category map after its own items; an unknown list gives no items and no default text', () => {
    // The map is kept as JSON text and parsed while the field is built, so it must be set before
    // `build`.
    formState.categoryUse = JSON.stringify({ cat_loai_rac: { choices: [{ value: 'tai_che', label: 'Rác tái chế' }], items: null, type: 'ChoiceList' } });
    build([choice({ choice_list_id: 'cat_loai_rac', default_value: 'tai_che' })]);
    expect(items().map((i) => i.dataset.label)).toEqual(['Rác A', 'Rác B', 'Rác C', 'Rác tái chế']);
    expect(box().value).toBe('Rác tái chế');
    // With no items of its own and an id that is not in the map, the default 'tai_che' has nothing
    // to match and gives no label.
    const unknown = choice({ choices: [], choice_list_id: 'nowhere', default_value: 'tai_che' });
    expect(formt_ChoiceFiled_GetDefaultData(unknown)).toBe('');
    build([unknown]);
    expect(items()).toHaveLength(0);
  });

  it('a rebuilt form leaves one popup per key, and labels holding markup stay text', () => {
    const field = choice({ label: '<b>Loại</b>', choices: [{ value: 'x', label: '<img src=x onerror=alert(1)>' }] });
    build([field]);
    build([field]);
    // Counts by attribute selector, since `getElementById` returns one element even when an id is
    // duplicated.
    expect(document.querySelectorAll(`[id="${choicePopupId('k2')}"]`)).toHaveLength(1);
    expect(document.querySelector('img, b')).toBeNull();
    expect(item('<img src=x onerror=alert(1)>').textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('the choice popup for other screens', () => {
  // No form field is built here, so the helper supplies the text box itself; its id and name equal
  // the `dataName` given to the popup, and its class ends in the key.
  function popupWithBox(items: { value: string; label: string }[], selector?: string): string {
    document.getElementById(PAGE)!.append(el('input', { id: 'ca_loai', class: 'select_ca', attrs: { name: 'ca_loai', readonly: true } }));
    return createChoicePopup('ca', items, { key: 'ca', dataName: 'ca_loai', multiple: false, selector });
  }

  // The labels are chosen to tell literal search from a pattern: read as a regular expression,
  // '1.5' would also match '105' and '.' would match all four. 'ong' stays out of the 'ỐNG' result
  // because diacritics count, whereas 'ống nhựa' is in because case does not.
  it('searches labels literally, upper-cased, with diacritics, keeping the ticks', () => {
    const id = popupWithBox([
      { value: '1', label: 'Ống [A+] 1.5' },
      { value: '2', label: 'Ống A 105' },
      { value: '3', label: 'ống nhựa' },
      { value: '4', label: 'ong' },
    ]);
    choiceItems(id)[0].classList.add('is-ticked');
    const search = document.getElementById(id)!.querySelector('input') as HTMLInputElement;
    const shown = (text: string) => {
      search.value = text;
      On_filter(id, search);
      return choiceItems(id).filter((i) => !i.hidden).map((i) => i.dataset.value);
    };
    expect(shown('[a+]')).toEqual(['1']);
    expect(shown('1.5')).toEqual(['1']);
    expect(shown('.')).toEqual(['1']);
    expect(shown('ỐNG')).toEqual(['1', '2', '3']);
    expect(shown('')).toEqual(['1', '2', '3', '4']);
    expect(isTicked(choiceItems(id)[0])).toBe(true);
  });

  it('a single tap runs the cascade its selector names; an unknown or missing selector runs nothing', () => {
    const run = vi.fn();
    registerChoiceCascade('ctr_test_cascade', run);
    const id = popupWithBox([{ value: 'v1', label: 'Tuyến 1' }], 'ctr_test_cascade');
    const changed = vi.fn();
    document.getElementById('ca_loai')!.addEventListener('change', changed);
    choiceItems(id)[0].click();
    expect(run).toHaveBeenCalledWith(choiceItems(id)[0], 'v1');
    expect(changed).toHaveBeenCalledTimes(1);
    expect((document.getElementById('ca_loai') as HTMLInputElement).value).toBe('Tuyến 1');
    // No box named 'none' exists and no cascade is registered as 'ctr_unknown', so this tap has
    // nothing to fill and nothing to run; the count below stays at one.
    const other = createChoicePopup('cb', [{ value: 'x', label: 'X' }], { key: 'cb', dataName: 'none', multiple: 'false', selector: 'ctr_unknown' });
    expect(() => choiceItems(other)[0].click()).not.toThrow();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('"Xong" and "Bỏ chọn" on a popup without items only close it', () => {
    screen.registerPopup('choicePopUp_ConfigServer', (p) => p.append(el('input', { attrs: { type: 'text', value: 'https://ostrel.vn' } })));
    // The popup is opened again for each action because the previous one closed it. Its input is
    // not a choice item, so its text must survive both.
    for (const action of [On_ClearChoice, On_ClosePopup_Choice]) {
      screen.openPopup('choicePopUp_ConfigServer');
      action('choicePopUp_ConfigServer', 'ConfigServer');
      expect(screen.isPopupOpen('choicePopUp_ConfigServer')).toBe(false);
      expect(document.querySelector<HTMLInputElement>('#choicePopUp_ConfigServer input')!.value).toBe('https://ostrel.vn');
    }
  });

  // Clearing differs from picking another item: a pick empties the "Khác" box, while "Bỏ chọn"
  // leaves its text. The default 'a' provides a tick to remove, and the `keyup` listener counts
  // exactly one event.
  it('"Bỏ chọn" releases a key on the box and leaves the "Khác" text', () => {
    const field = choice({ allow_other: true, default_value: 'a' });
    build([field]);
    other().value = 'giữ';
    const released = vi.fn();
    box().addEventListener('keyup', released);
    box().click();
    clear();
    expect([box().value, ticked(), other().value, released.mock.calls.length]).toEqual(['', [], 'giữ', 1]);
  });
});

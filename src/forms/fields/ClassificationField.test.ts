/*
 * Exercises the classification field by building it into a page, walking its popup by taps and
 * reading the value through the form engine. The trees are put into the form state as JSON before
 * a test, and the field flattens the one it needs when its box is tapped. The popup and the
 * current path are shared by all classification fields, so the box must be tapped before rows can
 * be looked up, and a new tap starts the path again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FieldDefinition } from '../../data/types';
import { createFakeScreen, screen, setScreen } from '../../platform/screen';
import { on_BindDataEditMode, onCreate_FormBuilder, onGetValue_ByTypeControl } from '../engine';
import { ADD_NEW_MODE, formState, resetFormState } from '../state';
import { ERROR_CLASS } from './attributes';
import { CLASSIFICATION_ITEM_AREA_ID, CLASSIFICATION_POPUP_ID, classificationPick } from './ClassificationField';

/**
 * A node without children becomes a leaf: the picker calls a row a parent when some other row
 * names its label as parent.
 */
const node = (label: string, value: string, children: unknown[] = []) => ({ label, value, child_classifications: children });

const TREES = {
  // A > (B > D, C), and a first-level leaf E.
  tree: { choices: null, type: 'ClassificationSet', items: [node('A', 'a', [node('B', 'b', [node('D', 'd')]), node('C', 'c')]), node('E', 'e')] },
  // Two nodes labelled "Ống": their children are found by that label.
  twins: { choices: null, type: 'ClassificationSet', items: [node('Cấp', 'cap', [node('Ống', 'ong1', [node('Vỡ', 'vo')])]), node('Thoát', 'thoat', [node('Ống', 'ong2', [node('Tắc', 'tac')])])] },
};

function field(set: string, extra: Partial<FieldDefinition> = {}): FieldDefinition {
  return { type: 'ClassificationField', key: 's2', data_name: 'phan_loai', label: 'Phân loại', classification_set_id: set, ...extra };
}

/**
 * Leaves the form mode alone, so a test that depends on it sets it first.
 */
function build(f: FieldDefinition): HTMLInputElement {
  document.getElementById('page')!.replaceChildren(onCreate_FormBuilder({ elements: [f] }));
  return document.getElementById('phan_loai') as HTMLInputElement;
}

/**
 * Queried afresh because going down a level replaces the list. The item area exists only after a
 * first tap on the box, which declares the popup.
 */
const rows = () => Array.from(document.getElementById(CLASSIFICATION_ITEM_AREA_ID)!.querySelectorAll<HTMLElement>('.classification-row'));
/**
 * The two signs are added here from the row's class and are not part of the page: '›' marks a row
 * that leads further down, '□' a leaf.
 */
const shown = () => rows().map((r) => `${r.textContent}${r.classList.contains('has-children') ? '›' : '□'}`);
const tap = (label: string) => rows().find((r) => r.querySelector('.classification-label')!.textContent === label)!.click();

beforeEach(() => {
  // The state is reset before the trees are assigned. Emptying the body matters too: a popup left
  // in the document would keep the picker from registering one on the new screen.
  resetFormState();
  document.body.replaceChildren();
  setScreen(createFakeScreen());
  screen.registerPage('page', () => {});
  screen.mount(document.body);
  formState.categoryUse = JSON.stringify(TREES);
});

describe('the classification field', () => {
  it('walks A > B > D, storing the ids and labels of the path', () => {
    const f = field('tree');
    const box = build(f);
    box.click();
    expect(screen.isPopupOpen(CLASSIFICATION_POPUP_ID)).toBe(true);
    expect(shown()).toEqual(['A›', 'E□']);
    tap('A');
    expect(shown()).toEqual(['B›', 'C□']);
    tap('B');
    expect(shown()).toEqual(['D□']);
    tap('D');
    expect(screen.isPopupOpen(CLASSIFICATION_POPUP_ID)).toBe(false);
    expect(onGetValue_ByTypeControl(f).phan_loai).toEqual({ type: 'ClassificationField', key: 's2', viewData: 'A > B > D', choice_values: 'a,b,d' });
  });

  it('a first-level leaf stores its id and label alone; a new pick starts again at the top', () => {
    const f = field('tree');
    const box = build(f);
    box.click();
    tap('A');
    // Tapping the box again while A is on the path empties that path, so E is stored as 'e' and
    // not as 'a,e'.
    box.click();
    tap('E');
    expect(onGetValue_ByTypeControl(f).phan_loai).toMatchObject({ viewData: 'E', choice_values: 'e' });
  });

  it('nodes sharing a label list the children of both', () => {
    const box = build(field('twins'));
    box.click();
    tap('Cấp');
    // This "Ống" is the one under "Cấp", yet the next level is selected by parent label alone, so
    // "Tắc" from under "Thoát" appears beside "Vỡ".
    tap('Ống');
    expect(shown()).toEqual(['Vỡ□', 'Tắc□']);
  });

  it('an unknown tree opens an empty popup; a field never picked stores empty texts', () => {
    const f = field('nowhere');
    // An id missing from the map leaves the working rows empty, but the popup opens all the same.
    build(f).click();
    expect(screen.isPopupOpen(CLASSIFICATION_POPUP_ID)).toBe(true);
    expect(rows()).toHaveLength(0);
    expect(classificationPick.arrayClassifications).toEqual([]);
    expect(onGetValue_ByTypeControl(f).phan_loai).toMatchObject({ viewData: '', choice_values: '' });
  });

  it('a required field shows its mark without an error state; a stored value re-saves unchanged', () => {
    // In this mode a required choice field starts in error, which is the state this field must not
    // take.
    formState.modeCreated = ADD_NEW_MODE;
    const f = field('tree', { required: true });
    const box = build(f);
    expect(document.querySelector('.required-mark')).not.toBeNull();
    expect(box.closest('.field-value-box')!.classList.contains(ERROR_CLASS)).toBe(false);
    const stored = { type: 'ClassificationField', key: 's2', viewData: 'A > C', choice_values: 'a,c' };
    // Binding writes the ids and the path text straight to the box, and reading takes them back
    // from there, so neither the popup nor the tree is involved.
    on_BindDataEditMode({ phan_loai: stored });
    expect(onGetValue_ByTypeControl(f).phan_loai).toEqual(stored);
  });

  it('the item area is limited to 60 % of the window height, and labels holding markup stay text', () => {
    formState.categoryUse = JSON.stringify({ tree: { items: [node('<b>x</b>', 'x')] } });
    build(field('tree')).click();
    // The height is computed when the popup is declared and rounded to whole pixels: a window 768
    // high gives 460.8, hence 461px.
    expect(document.getElementById(CLASSIFICATION_ITEM_AREA_ID)!.style.maxHeight).toBe(`${Math.round(window.innerHeight * 0.6)}px`);
    expect(document.querySelector(`#${CLASSIFICATION_ITEM_AREA_ID} b`)).toBeNull();
    expect(shown()).toEqual(['<b>x</b>□']);
  });
});

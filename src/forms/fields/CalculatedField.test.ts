/*
 * Drives calculated fields through the real form engine on a fake screen: a definition is built,
 * inserted and wired, then inputs are changed by DOM events and the resulting texts compared. The
 * form state, the provider's current form and the document are shared between tests, so they are
 * reset around each one. The evaluator is loaded once beforehand, which lets a calculation finish
 * inside the event that starts it. The cases cover the registry, the arithmetic, which kinds of
 * variable trigger a recompute, the required mark, reading back and expressions that must be
 * refused.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormProvider } from '../../data/providers/form-provider';
import type { FieldDefinition, FormDefinition } from '../../data/types';
import { mathExpr } from '../../platform/mathexpr';
import { createFakeScreen, screen, setScreen } from '../../platform/screen';
import { choiceItems, choicePopupId } from '../../ui/choice-popup';
import { onCreate_FormBuilder, onGetValue_ByTypeControl, On_RegisterEvent } from '../engine';
import { ADD_NEW_MODE, formState, resetFormState } from '../state';
import { ERROR_CLASS } from './attributes';
import { OnCreate_EventCaculate, OnGet_Variable_Expresssion, calculatedEntries } from './CalculatedField';

/**
 * Inputs are found by data name, while the key only travels with the value; the differing prefixes
 * make a mix-up of the two show in an assertion.
 */
const num = (data_name: string): FieldDefinition => ({ type: 'TextField', key: `k_${data_name}`, data_name, numeric: true, format: 'decimal' });
const calc = (data_name: string, expression: string, extra: Partial<FieldDefinition> = {}): FieldDefinition => ({
  type: 'CalculatedField',
  key: `c_${data_name}`,
  data_name,
  expression,
  ...extra,
});

/** Builds and wires a form as the editor does. */
function open(elements: FieldDefinition[]): void {
  // Choice variables are looked up in the provider's current form, not in the DOM, so it must hold
  // the same elements as the page.
  FormProvider.currentform = { _id: 'f', name: 'f', elements } as FormDefinition;
  document.getElementById('page')!.replaceChildren(onCreate_FormBuilder({ elements }));
  // Checks and change handlers attach to inputs found in the document, so both calls have to
  // follow the insertion.
  On_RegisterEvent();
  OnCreate_EventCaculate();
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/** Types a value and leaves the input, as a user does. */
function edit(id: string, value: string): void {
  // Setting `value` from script fires no event. The `change` runs the calculations and the `blur`
  // runs the field's check.
  input(id).value = value;
  input(id).dispatchEvent(new Event('change'));
  input(id).dispatchEvent(new Event('blur'));
}

beforeAll(() => mathExpr().load());
beforeEach(() => {
  resetFormState();
  document.body.replaceChildren();
  setScreen(createFakeScreen());
  screen.registerPage('page', () => {});
  screen.mount(document.body);
});
afterEach(() => {
  // The current form lives outside the form state, so without this a choice field of one test
  // could answer for a variable of the next.
  FormProvider.currentform = null;
});

describe('calculated fields', () => {
  it('finds the words between operators; a "." does not split', () => {
    // The "2" and "sqrt" show that a word need not be a variable; wiring skips words for which no
    // element exists.
    expect(OnGet_Variable_Expresssion('($dai*$rong)/2 + a.b - sqrt($x)')).toEqual(['dai', 'rong', '2', 'a.b', 'sqrt', 'x']);
    expect(OnGet_Variable_Expresssion('')).toEqual([]);
  });

  it('registers one entry per field with an expression, as JSON text emptied by each build', () => {
    open([num('dai'), calc('dt', '$dai * 2'), calc('none', '')]);
    expect(calculatedEntries()).toEqual([
      { CalculatedFieldElementID: 'dt', CalculatedFieldElementKey: 'c_dt', CalculatedFieldExpression: '$dai * 2', CalculatedFieldVariable: ['dai', '2'] },
    ]);
    // The second form has no calculation, so an entry left from the first build would show here.
    open([num('x')]);
    expect(formState.calculatedData).toBe('[]');
  });

  // Each row gives a title, an expression, the edits in order and the final text. Every edit
  // recomputes: in the row ending in "1,2,5", the 3 first gives 6, then the unreadable text leaves
  // `dai` undefined and the failed evaluation keeps that 6.
  it.each<[string, string, [string, string][], string]>([
    ['2.5 × 4', '$dai * $rong', [['dai', '2.5'], ['rong', '4']], '10'],
    ['an emptied variable counts 0', '$dai * $rong', [['dai', '2.5'], ['rong', '4'], ['dai', '']], '0'],
    ['2,5 × 4: a decimal written with a comma', '$dai * $rong', [['dai', '2,5'], ['rong', '4']], '10'],
    // an infinite result is stored as no number, so none is shown
    ['division by 0', '$dai / $rong', [['dai', '1'], ['rong', '0']], ''],
    ['division by an empty variable', '$dai / $rong', [['dai', '1'], ['rong', '0'], ['rong', '']], ''],
    ['0 / 0', '$dai / $rong', [['dai', '0'], ['rong', '0']], ''],
    ['no rounding', '$dai + 0.1', [['dai', '0.2']], '0.30000000000000004'],
    ['a variable that is no number fails and keeps the last result', '$dai * 2', [['dai', '3'], ['dai', '1,2,5']], '6'],
    ['an unknown function fails', 'nosuch($dai)', [['dai', '3']], ''],
  ])('%s', (_name, expression, edits, expected) => {
    // `rong` is built as a non-numeric field, so the rows also show that a variable may be a plain
    // text field.
    open([num('dai'), { ...num('rong'), numeric: false }, calc('kq', expression)]);
    for (const [id, value] of edits) edit(id, value);
    expect(input('kq').value).toBe(expected);
  });

  it('an edit made before the evaluator has loaded is computed once it has', async () => {
    open([num('dai'), calc('kq', '$dai * 2')]);
    // Only the first look at `loaded` answers false. The calculation then waits for `load()` and
    // calls itself again, which finds the real state.
    vi.spyOn(mathExpr(), 'loaded', 'get').mockReturnValueOnce(false);
    edit('dai', '3');
    expect(input('kq').value).toBe('');
    await vi.waitFor(() => expect(input('kq').value).toBe('6'));
  });

  it('a choice as variable recomputes on a tap; a multiple choice of "1,2" fails and keeps the last result', () => {
    const choices = [
      { value: '1', label: 'Một' },
      { value: '2', label: 'Hai' },
      { value: '3', label: 'Ba' },
    ];
    // `he_so` sits inside a section, so finding it requires the search to descend into nested
    // elements.
    open([
      { type: 'Section', key: 's', data_name: 'nhom', elements: [{ type: 'ChoiceField', key: 'c1', data_name: 'he_so', disabled: false, multiple: false, choices }] },
      { type: 'ChoiceField', key: 'c2', data_name: 'nhieu', disabled: false, multiple: true, choices },
      num('dai'),
      calc('kq', '$he_so * $dai'),
      calc('kq2', '$nhieu + 1'),
    ]);
    edit('dai', '2');
    // With nothing chosen `he_so` counts 0, so 0 * 2 gives 0; the tap on the third choice then
    // gives 3 * 2 = 6.
    expect(input('kq').value).toBe('0');
    choiceItems(choicePopupId('c1'))[2].click();
    expect(input('kq').value).toBe('6');
    choiceItems(choicePopupId('c2'))[0].click();
    expect(input('kq2').value).toBe('2');
    // The second tap makes the chosen text "1,2", which is no decimal number, so `nhieu` stays
    // undefined and the earlier 1 + 1 = 2 remains.
    choiceItems(choicePopupId('c2'))[1].click();
    expect(input('kq2').value).toBe('2');
  });

  it('a yes/no answer and a calculated variable do not recompute; their values count at the next change', () => {
    open([
      { type: 'YesNoField', key: 'y', data_name: 'yn', positive: { label: 'Có', value: '1' }, negative: { label: 'Không', value: '0' } },
      num('dai'),
      calc('kq', '$dai + 1'),
      calc('kq2', '$kq + $yn + $dai'),
    ]);
    edit('dai', '1');
    // kq runs first (registry order) and kq2 takes its new text; the unanswered yes/no counts 0.
    expect([input('kq').value, input('kq2').value]).toEqual(['2', '3']);
    document.getElementById('lbl_y_positive')!.click();
    expect(input('kq2').value).toBe('3');
    // The positive answer counts only now: `kq` becomes 2 + 1 = 3, then `kq2` becomes 3 + 1 + 2 =
    // 6.
    edit('dai', '2');
    expect([input('kq').value, input('kq2').value]).toEqual(['3', '6']);
  });

  // The expression is lower-cased before evaluation while the variable is defined as `Dai`, so the
  // evaluator finds no `dai`.
  it('a data name with capitals never computes', () => {
    open([num('Dai'), calc('kq', '$Dai * 2')]);
    edit('Dai', '3');
    expect(input('kq').value).toBe('');
  });

  it('a required calculated field starts in error and is cleared by a computed value, so it can be saved', () => {
    formState.modeCreated = ADD_NEW_MODE;
    open([num('dai'), calc('kq', '$dai * 2', { required: true })]);
    const marked = () => input('kq').closest('.field-value-box')!.classList.contains(ERROR_CLASS);
    expect(marked()).toBe(true);
    // The computed 8 is written by script, which fires no blur, so the calculation itself has to
    // renew the mark.
    edit('dai', '4');
    expect(marked()).toBe(false);
    edit('kq', '');
    expect(marked()).toBe(true);
  });

  it('reads a number for the "number" display style, else the text', () => {
    const asNumber = calc('kq', '$dai', { display: { style: 'number' } });
    open([num('dai'), asNumber]);
    edit('dai', '2.5');
    expect(onGetValue_ByTypeControl(asNumber).kq).toEqual({ type: 'CalculatedField', key: 'c_kq', viewData: 2.5 });
    input('kq').value = 'abc';
    // `parseFloat` finds no number in "abc", so the number style reads null; the next read uses a
    // definition without that style and gets the text from the same input.
    expect(onGetValue_ByTypeControl(asNumber).kq.viewData).toBeNull();
    expect(onGetValue_ByTypeControl(calc('kq', '$dai')).kq.viewData).toBe('abc');
  });

  it.each([
    'import({}, {})',
    'createUnit("x")',
    'evaluate("1")',
    'parse("1")',
    'simplify("x")',
    'derivative("x^2", "x")',
    'resolve("x")',
    'compile("1")',
    'constructor',
    '$dai.constructor',
    '__proto__',
    `$dai${' + 1'.repeat(500)}`,
  ])('a hostile expression leaves the input as it was: %#', (expression) => {
    open([num('dai'), calc('kq', expression), calc('ok', '$dai * 2')]);
    // A text set beforehand tells an untouched input from one that was emptied.
    input('kq').value = 'trước';
    edit('dai', '1');
    expect(input('kq').value).toBe('trước');
    expect(input('ok').value).toBe('2');
  });
});

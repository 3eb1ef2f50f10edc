/*
 * Checks the form engine through the DOM it builds: definitions go in, and field values, error
 * marks and `readForm` results come out. `show` builds a form, attaches it and registers its
 * events; a test then types, binds stored values or uses a picker, and reads back. Date and time
 * pickers are fakes installed before each test, which also starts from a reset `formState`. The
 * mode must be set before `show`, because a new record gets its required marks as soon as the form
 * is up. `readForm` receives the definitions again, so a test may read with a different list from
 * the one it built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldDefinition } from '../data/types';
import { createFakeDatePicker, setDatePicker, type FakeDatePicker } from '../platform/datepicker';
import { createFakeTimePicker, setTimePicker, type FakeTimePicker } from '../platform/timepicker';
import { onCreate_FormBuilder, on_BindDataEditMode, On_RegisterEvent, readForm } from './engine';
import { ERROR_CLASS } from './fields/attributes';
import { On_LoadCheckSection } from './fields/Section';
import { ADD_NEW_MODE, formState, resetFormState, setModeCreated } from './state';

/**
 * Made anew for each test, so counts such as `attached` start from nothing.
 */
let dates: FakeDatePicker;
let times: FakeTimePicker;

beforeEach(() => {
  // Clears the mode and the values read by the previous test, both held in module state.
  resetFormState();
  // Months count from zero, so this is 2 March 2021, the day the fake picker's "today" gives.
  dates = createFakeDatePicker(() => new Date(2021, 2, 2));
  times = createFakeTimePicker();
  // The fakes must be in place before `show`, since registering the events attaches the pickers.
  setDatePicker(dates);
  setTimePicker(times);
});
afterEach(() => {
  // Puts the real clock back after the tests that fake `Date`; without faked timers it changes
  // nothing.
  vi.useRealTimers();
  // Fields are found by id across the whole document, so a form left behind would answer for the
  // next one.
  document.body.replaceChildren();
});

function show(elements: FieldDefinition[] | null, type?: string): HTMLElement {
  const page = document.createElement('div');
  page.id = 'p';
  page.appendChild(onCreate_FormBuilder({ elements }, type));
  // `On_RegisterEvent` is given no element, so the form has to be in the document before it runs.
  document.body.appendChild(page);
  On_RegisterEvent();
  return page;
}

/**
 * Takes the last match, because two fields may share a data name and the later one is the one that
 * counts. Ids are compared as text, so no selector escaping is needed.
 */
function input(id: string): HTMLInputElement {
  const found = [...document.querySelectorAll<HTMLInputElement>('[id]')].filter((n) => n.id === id);
  return found[found.length - 1];
}

/**
 * Puts the value in directly and fires just `blur`, so the result shows the check made on leaving
 * the field, not one made while typing. Returns whether the field is marked as wrong afterwards.
 */
function leaveWith(id: string, value: string): boolean {
  const i = input(id);
  i.value = value;
  i.dispatchEvent(new Event('blur'));
  return i.closest('.field-value-box')!.classList.contains(ERROR_CLASS);
}

/**
 * The key differs from the data name, so a mix-up of the two shows in the results.
 */
const text = (data_name: string, extra: Partial<FieldDefinition> = {}): FieldDefinition => ({ type: 'TextField', key: `k_${data_name}`, data_name, ...extra });
const section = (key: string, elements: FieldDefinition[], extra: Partial<FieldDefinition> = {}): FieldDefinition => ({ type: 'Section', key, data_name: key, label: key, elements, ...extra });

describe('building, reading and binding a form', () => {
  it('flattens nested sections into one entry per field and lets a later equal data name win', () => {
    show([section('s1', [section('s2', [text('ten', { default_value: 'trong' })])]), section('s3', [text('ten', { default_value: 'sau' })])]);
    // Nesting is kept on screen although the values read are flat.
    expect(document.getElementById('article_s2')?.closest('#article_s1')).not.toBeNull();
    // The field in `s2` gives "trong" and the one in `s3` then gives "sau" under the same name,
    // which leaves a single entry holding "sau".
    expect(readForm({ elements: [section('s1', [section('s2', [text('ten')])]), section('s3', [text('ten')])] }, 'p')).toEqual({
      ten: { type: 'TextField', key: 'k_ten', viewData: 'sau' },
    });
  });

  it.each([
    ['hidden', { hidden: true }],
    ['mobile', { mobile: true }],
  ])('a %s field is not shown but its default is read', (_name, extra) => {
    const page = show([text('a', { default_value: 'mặc định', ...extra }), section('s', [text('b', { default_value: 'con' })], extra)]);
    // A field inside a hidden section need not be hidden itself; a hidden ancestor is enough.
    expect([...page.querySelectorAll<HTMLElement>('.field-block, .section-block')].every((b) => b.hidden || b.closest('[hidden]'))).toBe(true);
    // The definitions passed here lack the hiding flags, so the default must come from the built
    // form.
    expect(readForm({ elements: [text('a'), section('s', [text('b')])] }).a.viewData).toBe('mặc định');
    // The nested field is checked in `formState.objectData`, where its value stands next to the
    // outer fields without the section's level.
    expect(formState.objectData.b.viewData).toBe('con');
  });

  it.each([
    ['null', { elements: null }, undefined, 1],
    ['empty', { elements: [] }, undefined, 1],
    ['empty job form', { elements: [] }, 'job', 0],
  ])('a definition with a %s element list builds only the blank block (none for a job)', (_n, def, type, blanks) => {
    // Built without attaching or registering, as just the number of top-level blocks matters.
    const form = onCreate_FormBuilder(def, type);
    expect(form.children.length).toBe(blanks);
    expect(readForm(def)).toEqual({});
  });

  it('skips an unknown type, a field without key and one without data name in every pass, the others still work', () => {
    // One broken entry of each kind stands before the good one, so a pass that stops or throws at
    // any of them would miss `ok`.
    const elements = [
      { type: 'Nope', key: 'n', data_name: 'n' },
      { type: 'TextField', key: '', data_name: 'no_key' },
      { type: 'TextField', key: 'x' } as FieldDefinition,
      null as unknown as FieldDefinition,
      text('ok'),
    ];
    const page = show(elements);
    expect(page.querySelectorAll('.field-block')).toHaveLength(1);
    // The values are broken too: one for an unknown type, a null and a bare number. None of them
    // may keep `ok` from being bound.
    on_BindDataEditMode({ n: { type: 'Nope', viewData: 1 }, ok: { type: 'TextField', viewData: 'giá trị' }, gone: null as never, odd: 5 as never });
    expect(readForm({ elements })).toEqual({ ok: { type: 'TextField', key: 'k_ok', viewData: 'giá trị' } });
  });

  it('binds a list of values by their own data names', () => {
    show([text('a'), text('b')]);
    // In a list the position means nothing: the first entry belongs to `b`, and `a` stays empty. A
    // null entry is skipped.
    on_BindDataEditMode([{ type: 'TextField', key: 'k_b', data_name: 'b', viewData: 'hai' }, null]);
    expect([input('a').value, input('b').value]).toEqual(['', 'hai']);
  });

  it('opens and closes a section by its header and cuts a long label on a narrow window', () => {
    const label = 'Kiểm tra thiết bị và vệ sinh tại điểm thu gom';
    const width = window.innerWidth;
    // The label is cut while the form is built, so the window is narrow just around `show` and
    // gets its width back at once for later tests.
    Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true });
    const page = show([section('s', [text('a')], { label })]);
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    const header = page.querySelector<HTMLElement>('.section-header')!;
    expect(header.textContent).toBe('Kiểm tra thiết bị và vệ...');
    header.click();
    // `parseFloat` accepts both "0" and "0px".
    expect(parseFloat(document.getElementById('article_s')!.style.height)).toBe(0);
    On_LoadCheckSection(header);
    // An empty inline height lets the content set the height again, so the section is open.
    expect(document.getElementById('article_s')!.style.height).toBe('');
  });
});

describe('required marks and checks', () => {
  it('marks a required field at once on a new record and clears the mark when it is left filled', () => {
    setModeCreated(ADD_NEW_MODE);
    show([text('ten', { required: true })]);
    // Marked before anyone has touched the field.
    expect(input('ten').closest('.field-value-box')!.classList.contains(ERROR_CLASS)).toBe(true);
    expect(leaveWith('ten', 'Điểm 1')).toBe(false);
  });

  // The reset leaves the form out of new-record mode, so neither building nor binding an empty
  // value marks it; leaving it empty does.
  it('shows no mark on a stored record, bound empty, until the field is left empty', () => {
    show([text('ten', { required: true })]);
    on_BindDataEditMode({ ten: { type: 'TextField', viewData: '' } });
    expect(input('ten').closest('.field-value-box')!.classList.contains(ERROR_CLASS)).toBe(false);
    expect(leaveWith('ten', '')).toBe(true);
  });

  // Each pair is a typed value and whether it is marked. Bounds are inclusive and a comma counts
  // as the decimal point: "5,5" equals the maximum 5.5 and passes, "5,6" exceeds it. An empty text
  // passes because the field is not required.
  it.each([
    ['integer 1..10', { format: 'integer', min: 1, max: 10 }, [['0', true], ['11', true], ['5', false], ['12.7', true]]],
    ['integer from 1', { format: 'integer', min: 1 }, [['0', true], ['50', false]]],
    ['decimal 0..5.5', { format: 'decimal', min: 0, max: 5.5 }, [['5.5', false], ['5.6', true], ['', false], ['5,5', false], ['5,6', true]]],
    // a decimal it cannot read is marked, never stored as none
    ['decimal', { format: 'decimal' }, [['2,5', false], ['-2.5', false], ['abc', true], ['-', true], ['.', true], ['2,5,1', true], ['1.234,5', true], ['2 5', true]]],
  ] as const)('a number field %s marks values outside its bounds', (_n, extra, cases) => {
    show([text('so', { numeric: true, ...extra })]);
    // A second registration on top of the one in `show`; the checks must give the same answers.
    On_RegisterEvent();
    // The cases run on one input in order, so they also show that a mark goes away: "50" must
    // clear the one left by "0".
    for (const [value, marked] of cases) expect(leaveWith('so', value), value).toBe(marked);
  });

  // An integer field drops the fraction, so "12.7" and "12,7" both read 12. An empty or unreadable
  // decimal reads null. Without a number format, or as a phone, the text is kept as typed, so
  // "007" keeps its zeros.
  it.each([
    ['integer', '12.7', 12],
    ['decimal', '12.7', 12.7],
    ['decimal', '', null],
    ['decimal', '007', 7],
    ['decimal', '2,5', 2.5],
    ['decimal', '2.5', 2.5],
    ['decimal', '-0,75', -0.75],
    ['decimal', 'abc', null],
    ['integer', '12,7', 12],
    [undefined, '007', '007'],
    ['phone', '3.5', '3.5'],
    [undefined, '', ''],
  ])('a number field of format %s holding %j reads %j', (format, value, read) => {
    show([text('so', { numeric: true, format })]);
    // No `blur` follows, so the conversion must happen in `readForm` itself.
    input('so').value = value;
    expect(readForm({ elements: [text('so', { numeric: true, format })] }).so.viewData).toBe(read);
  });

  // An input of type number empties a value it cannot parse, such as one with a comma, before any
  // code sees it. The type therefore stays text and `inputmode` asks for the right keyboard.
  it('a number field is a text input with the numeric keyboard, so that the browser never rewrites "2,5"', () => {
    show([text('so', { numeric: true, format: 'decimal' }), text('sl', { numeric: true, format: 'integer' }), text('ten')]);
    expect(['so', 'sl', 'ten'].map((id) => [input(id).type, input(id).getAttribute('inputmode')])).toEqual([
      ['text', 'decimal'],
      ['text', 'numeric'],
      ['text', null],
    ]);
  });

  it('a stored text a number field cannot read stays as stored and unmarked until it is changed', () => {
    const field = text('so', { numeric: true, format: 'decimal' });
    show([field]);
    On_RegisterEvent();
    on_BindDataEditMode({ so: { type: 'TextField', viewData: 'khoảng 3' } });
    // Leaving with the very text that was bound is no change, so old data does not block the user.
    expect(leaveWith('so', 'khoảng 3')).toBe(false);
    expect(readForm({ elements: [field] }).so.viewData).toBe('khoảng 3');
    expect(leaveWith('so', 'khoảng 4')).toBe(true);
    // Once changed, the ordinary rule applies: an unreadable decimal is marked and reads null.
    expect(readForm({ elements: [field] }).so.viewData).toBe(null);
  });

  it('runs no check for bound values', () => {
    setModeCreated(ADD_NEW_MODE);
    show([text('so', { numeric: true, format: 'integer', max: 10 })]);
    const box = input('so').closest('.field-value-box')!;
    // 51 is above the maximum of 10, yet binding alone leaves no mark.
    on_BindDataEditMode({ so: { type: 'TextField', viewData: 51 } });
    expect(box.classList.contains(ERROR_CLASS)).toBe(false);
    // Unlike unreadable stored text, an unchanged number out of bounds is marked as soon as the
    // field is left.
    expect(leaveWith('so', '51')).toBe(true);
  });
});

describe('defaults', () => {
  // Both null and the text "null" mean no default. The number 0 is a real default and must not be
  // dropped as falsy.
  it.each([
    ['the text "null"', 'null', ''],
    ['null', null, ''],
    ['a text', 'abc', 'abc'],
    ['a number', 0, '0'],
  ])('a text field whose default is %s starts with %j', (_n, default_value, shown) => {
    show([text('a', { default_value }), { type: 'TextArea', key: 'ta', data_name: 'ta', default_value }]);
    expect([input('a').value, input('ta').value]).toEqual([shown, shown]);
  });

  const yesNo = (extra: Partial<FieldDefinition>): FieldDefinition => ({
    type: 'YesNoField',
    key: 'yn',
    data_name: 'sach',
    positive: { label: 'Có', value: 'yes' },
    negative: { label: 'Không', value: 'no' },
    neutral: { label: 'Chưa rõ', value: 'na' },
    ...extra,
  });

  // "maybe" matches neither the positive nor the negative value, so the neutral button is checked
  // and its label read, while `choice_values` keeps the raw "maybe" and not the neutral value
  // "na".
  it.each([
    ['the negative value', { default_value: 'no' }, { viewData: 'Không', choice_values: 'no' }, 'yn_negative'],
    ['none', {}, { viewData: '', choice_values: '' }, null],
    ['the text "null"', { default_value: 'null' }, { viewData: '', choice_values: '' }, null],
    ['no answer, neutral off', { default_value: 'maybe' }, { viewData: 'Chưa rõ', choice_values: 'maybe' }, 'yn_neutral'],
  ])('a yes/no field whose default is %s reads untouched as its default', (_n, extra, read, checked) => {
    show([yesNo(extra)]);
    // An untouched field reads without a `controlID`; that key appears after a tap or a bound
    // answer.
    expect(readForm({ elements: [yesNo(extra)] }).sach).toEqual({ type: 'YesNoField', key: 'yn', ...read });
    expect([...document.querySelectorAll<HTMLInputElement>('.yesno-button')].filter((b) => b.checked).map((b) => b.id)).toEqual(checked ? [checked] : []);
    // The neutral answer stays hidden even in the case where its button is the checked one.
    expect(document.querySelector('.yesno-neutral')!.hasAttribute('hidden')).toBe(true);
  });

  it('a tap on an answer, and a bound answer, set the holder; a bound value without a button keeps the default', () => {
    show([yesNo({ default_value: 'no' })]);
    document.getElementById('lbl_yn_positive')!.click();
    expect(readForm({ elements: [yesNo({})] }).sach).toEqual({ type: 'YesNoField', key: 'yn', viewData: 'Có', choice_values: 'yes', controlID: 'yn_positive' });
    // The bound `controlID` names the button to check.
    on_BindDataEditMode({ sach: { type: 'YesNoField', viewData: 'Không', choice_values: 'no', controlID: 'yn_negative' } });
    expect(readForm({ elements: [yesNo({})] }).sach.controlID).toBe('yn_negative');
    // The first form is removed because the second one uses the same ids.
    document.body.replaceChildren();
    show([yesNo({ default_value: 'no' })]);
    // This value has no `controlID`, so no button can be found and the default "no" stands,
    // although the value says "yes".
    on_BindDataEditMode({ sach: { type: 'YesNoField', viewData: 'Có', choice_values: 'yes' } });
    expect(readForm({ elements: [yesNo({})] }).sach.choice_values).toBe('no');
  });
});

describe('date and time fields', () => {
  const time: FieldDefinition = { type: 'TimeField', key: 'kt', data_name: 'gio', required: true };
  const date: FieldDefinition = { type: 'DateTimeField', key: 'kd', data_name: 'ngay', required: true };

  it('reads 14:05 chosen on 2 March 2021 with the day of the read; "Hủy" empties it and keeps a new record marked', () => {
    // Fakes just `Date`, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 2, 9, 30));
    setModeCreated(ADD_NEW_MODE);
    show([time]);
    const box = input('gio').closest('.field-value-box')!;
    input('gio').click();
    times.cancel();
    // Cancelling an empty required field leaves it marked.
    expect(box.classList.contains(ERROR_CLASS)).toBe(true);
    input('gio').click();
    times.choose('14:05');
    expect(box.classList.contains(ERROR_CLASS)).toBe(false);
    // The picker gives just the time; the day comes from the clock when the form is read, here 2
    // March 2021.
    expect(readForm({ elements: [time] }).gio.viewData).toBe('02/03/2021 14:05');
    input('gio').click();
    times.cancel();
    // Cancelling after a choice clears the value instead of keeping 14:05.
    expect(readForm({ elements: [time] }).gio.viewData).toBe('');
    expect(box.classList.contains(ERROR_CLASS)).toBe(true);
  });

  it('binds the time of a stored value, or the whole text without a blank; an unchanged time reads as stored', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 2, 9, 30));
    const fields = [time, { ...time, key: 'k2', data_name: 'gio2' }];
    show(fields);
    // "05/03/2020 08:30" is split at the blank and shows 08:30; "07:15" has no blank and is shown
    // whole.
    on_BindDataEditMode({ gio: { type: 'TimeField', viewData: '05/03/2020 08:30' }, gio2: { type: 'TimeField', viewData: '07:15' } });
    expect([input('gio').value, input('gio2').value]).toEqual(['08:30', '07:15']);
    // An untouched time keeps its stored day in 2020. Rebuilding it from the clock would silently
    // move old records to today.
    expect([readForm({ elements: fields }).gio.viewData, readForm({ elements: fields }).gio2.viewData]).toEqual(['05/03/2020 08:30', '07:15']);
    input('gio').click();
    times.choose('08:45');
    // After a new choice the day is that of the read, so 2020 gives way to 02/03/2021.
    expect(readForm({ elements: fields }).gio.viewData).toBe('02/03/2021 08:45');
  });

  it('the date picker serves every date input once, however often the form registers', () => {
    setModeCreated(ADD_NEW_MODE);
    show([date]);
    On_RegisterEvent();
    // `show` has registered once already, so a second picker on the same input would make this 2.
    expect(dates.attached).toHaveLength(1);
    dates.today(input('ngay'));
    expect(readForm({ elements: [date] }).ngay.viewData).toBe('02/03/2021');
    expect(input('ngay').closest('.field-value-box')!.classList.contains(ERROR_CLASS)).toBe(false);
    dates.clear(input('ngay'));
    // A cleared date reads null, while a cleared time reads an empty text.
    expect(readForm({ elements: [date] }).ngay.viewData).toBeNull();
    expect(input('ngay').closest('.field-value-box')!.classList.contains(ERROR_CLASS)).toBe(true);
    // April has 30 days, so a well-formed text is still marked when its day does not exist.
    expect(leaveWith('ngay', '31/04/2021')).toBe(true);
  });
});

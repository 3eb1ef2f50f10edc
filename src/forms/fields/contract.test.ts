/*
 * Puts field types through the form engine's whole path: build the form, bind a stored value, read
 * it back and compare. The table of rows supplies a definition and a stored value for each case,
 * and the first test ties that table to the registry, so a value type without a row fails. Three
 * further tests check reads limited to a page, stored values of a wrong shape, and markup in
 * texts. The tests share the document body and the form state, so both are reset around each one,
 * with fakes in place of the pickers, the screen and the signature pads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldDefinition, FieldValue } from '../../data/types';
import { setDatePicker, createFakeDatePicker } from '../../platform/datepicker';
import { setTimePicker, createFakeTimePicker } from '../../platform/timepicker';
import { createFakeScreen, screen, setScreen } from '../../platform/screen';
import { createFakeSignaturePads, setSignaturePads } from '../../platform/signature';
import { onCreate_FormBuilder, on_BindDataEditMode, onGetValue_ByTypeControl, On_RegisterEvent } from '../engine';
import { formState, resetFormState } from '../state';
import { FIELD_TYPES } from '.';

// Every registered type with a value: a definition and a stored value that build, bind and read give back.
interface Row {
  field: FieldDefinition;
  /**
   * Serves both as the bound input and as the expected result, unless the row gives a separate
   * read value.
   */
  stored: FieldValue;
  /** The value read back, where the read differs from the stored text by design. */
  read?: FieldValue;
  /** The identities of the controls the field must carry. */
  ids: string[];
  /** The reader looks anywhere in the document, whatever page it is given. */
  anyPage?: boolean;
}

/**
 * The signature row stores this one stroke beside an old image and expects the strokes back
 * unchanged, but the image made anew, as the base64 of "strokes:1".
 */
const STROKE = {
  penColor: 'black',
  dotSize: 0,
  minWidth: 0.5,
  maxWidth: 2.5,
  velocityFilterWeight: 0.7,
  compositeOperation: 'source-over' as const,
  points: [{ x: 1, y: 2, pressure: 0.5, time: 0 }],
};

/**
 * The quote, bracket, hash, space and accented letter would break a selector or id lookup that
 * pastes the key in unescaped. The name below does the same for data names.
 */
const ODD_KEY = 'k"]# ô';
const ODD_NAME = 'tên "điểm"] #1';

/**
 * A stored value must agree with its own definition to survive the round trip. In the yes/no row,
 * controlID "k4_negative" is the key plus the side; binding clicks the caption "lbl_k4_negative",
 * which puts "no", "Không" and the button id into the holder, and the read returns exactly these.
 */
const ROWS: Row[] = [
  { field: { type: 'TextField', key: ODD_KEY, data_name: ODD_NAME, label: 'Tên' }, stored: { type: 'TextField', key: ODD_KEY, viewData: 'Điểm <b>1</b>' }, ids: [ODD_NAME] },
  {
    field: { type: 'TextField', key: 'k2', data_name: 'so', numeric: true, format: 'decimal' },
    stored: { type: 'TextField', key: 'k2', viewData: 2.5 },
    ids: ['so'],
  },
  { field: { type: 'TextArea', key: 'k3', data_name: 'ghi_chu' }, stored: { type: 'TextArea', key: 'k3', viewData: 'dòng 1\ndòng 2' }, ids: ['ghi_chu'] },
  {
    field: { type: 'YesNoField', key: 'k4', data_name: 'sach', positive: { label: 'Có', value: 'yes' }, negative: { label: 'Không', value: 'no' }, neutral: { label: 'Chưa rõ', value: 'na' }, neutral_enabled: true },
    stored: { type: 'YesNoField', key: 'k4', viewData: 'Không', choice_values: 'no', controlID: 'k4_negative' },
    ids: ['sach', 'k4_positive', 'k4_negative', 'k4_neutral', 'lbl_k4_positive', 'lbl_k4_negative', 'lbl_k4_neutral'],
  },
  { field: { type: 'DateTimeField', key: 'k5', data_name: 'ngay' }, stored: { type: 'DateTimeField', key: 'k5', viewData: '05/03/2020' }, ids: ['ngay'] },
  {
    field: { type: 'TimeField', key: 'k6', data_name: 'gio' },
    stored: { type: 'TimeField', key: 'k6', viewData: '05/03/2020 08:30' },
    ids: ['gio'],
  },
  {
    field: { type: 'ChoiceField', key: ODD_KEY, data_name: ODD_NAME, disabled: false, multiple: true, allow_other: true, choices: [{ value: 'a', label: 'A' }, { value: 'b]"', label: 'B' }] },
    stored: { type: 'ChoiceField', key: ODD_KEY, viewData: 'B,Khác', choice_values: 'b]",_other_', other_values: 'thêm' },
    ids: [ODD_NAME, `other_${ODD_NAME}`],
    anyPage: true,
  },
  {
    field: { type: 'ClassificationField', key: 'k8', data_name: 'phan_loai', classification_set_id: 'cat' },
    stored: { type: 'ClassificationField', key: 'k8', viewData: 'Cấp nước > Vỡ ống', choice_values: 'cap_nuoc,vo_ong' },
    ids: ['phan_loai'],
  },
  {
    field: { type: 'CalculatedField', key: 'k9', data_name: 'dien_tich', expression: '$dai * $rong', display: { style: 'number' } },
    stored: { type: 'CalculatedField', key: 'k9', viewData: 12.5 },
    ids: ['dien_tich'],
  },
  {
    field: { type: 'AddressField', key: 'k10', data_name: 'dia_chi' },
    stored: { type: 'AddressField', key: 'k10', addressDetail: '12 Lê Lợi', addressDistrict: '', addressProvince: 'Huế', viewData: '12 Lê Lợi  Huế' },
    ids: ['addressDetail_dia_chi', 'addressDistrict_dia_chi', 'addressProvince_dia_chi'],
  },
  {
    field: { type: 'SignatureField', key: 'k11', data_name: 'chu_ky' },
    stored: { type: 'SignatureField', key: 'k11', viewData: '', sign_json: [STROKE], sign_image: 'data:image/png;base64,old' },
    read: { type: 'SignatureField', key: 'k11', viewData: '', sign_json: [STROKE], sign_image: `data:image/png;base64,${btoa('strokes:1')}` },
    ids: ['dsigView_k11', 'sigView_k11', 'dsigEdit_k11', 'sigPad_k11'],
  },
  {
    field: { type: 'PhotoField', key: 'k12', data_name: 'anh' },
    stored: { type: 'PhotoField', key: 'k12', viewData: '', image_url: ['https://img.example.vn/viewimage?url=Files/a.jpg', '/data/2.jpg'] },
    ids: ['photoContainer_k12'],
  },
  {
    field: { type: 'VideoField', key: 'k13', data_name: 'phim' },
    stored: { type: 'VideoField', key: 'k13', viewData: '', video_url: ['file:///mnt/sdcard/lumet/k13/1.mp4'] },
    ids: ['videoContainer_k13'],
  },
  {
    field: { type: 'TrafficLocationField', key: ODD_KEY, data_name: ODD_NAME, disabled: true },
    stored: { type: 'TrafficLocationField', key: ODD_KEY, viewData: 'T01 ,Km 12 + 346' },
    ids: [ODD_NAME],
  },
];

/**
 * Each call adds another page to the body and leaves earlier ones in place, so two calls with one
 * field give two controls with the same id, told apart only by their page.
 */
function mount(fields: FieldDefinition[], pageId = 'page1'): HTMLElement {
  const page = document.createElement('div');
  page.id = pageId;
  page.appendChild(onCreate_FormBuilder({ elements: fields }));
  document.body.appendChild(page);
  // Runs once the page is attached, so the new controls are already part of the document.
  On_RegisterEvent();
  return page;
}

beforeEach(() => {
  resetFormState();
  setScreen(createFakeScreen());
  screen.mount(document.body);
  setDatePicker(createFakeDatePicker());
  setTimePicker(createFakeTimePicker());
  setSignaturePads(createFakeSignaturePads());
  // The day of every read in this file.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 2 March 2021, 09:00 local time. Only Date is faked; timers
  // and promises run as usual.
  vi.setSystemTime(new Date(2021, 2, 2, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the pages, since lookups without a page id search the document and would otherwise
  // find controls of an earlier test.
  document.body.replaceChildren();
});

describe('the field registry', () => {
  it('has a row here for every registered type that keeps a value', () => {
    // Takes the descriptors' type names, not the registry keys, because the two can differ.
    // Comparing sets lets a type have several rows, as TextField does.
    const valued = Object.values(FIELD_TYPES).filter((t) => t.read && !t.noValue).map((t) => t.type);
    expect(new Set(ROWS.map((r) => r.field.type))).toEqual(new Set(valued));
  });

  it.each(ROWS)('$field.type: build, bind and read give back the stored value', (row) => {
    const page = mount([row.field]);
    // Compares the id property rather than building a "#id" selector, which the odd names would
    // make invalid. The id is also passed as the failure message.
    for (const id of row.ids) expect([...page.querySelectorAll('[id]')].some((n) => n.id === id), id).toBe(true);
    on_BindDataEditMode({ [row.field.data_name]: row.stored });
    const read = onGetValue_ByTypeControl(row.field, 'page1')[row.field.data_name];
    expect(read).toEqual(row.read ?? row.stored);
  });

  // The order matters: the value is bound while "other" is the only page, and "page1" is mounted
  // afterwards with its defaults. Mounted earlier, it would be filled too, because bindInputs
  // writes to every match, and the last check would fail. A read that ignored the page id would
  // take the last match, the one in "page1", and fail the first check.
  it.each(ROWS.filter((r) => !r.anyPage))('$field.type: a page id limits the read to that page', (row) => {
    mount([row.field], 'other');
    on_BindDataEditMode({ [row.field.data_name]: row.stored });
    mount([row.field], 'page1');
    expect(onGetValue_ByTypeControl(row.field, 'other')[row.field.data_name]).toEqual(row.read ?? row.stored);
    expect(onGetValue_ByTypeControl(row.field, 'page1')[row.field.data_name]).not.toEqual(row.read ?? row.stored);
  });

  it.each(ROWS)('$field.type: a stored value of another shape changes nothing and crashes nothing', (row) => {
    mount([row.field]);
    const before = onGetValue_ByTypeControl(row.field)[row.field.data_name];
    // An object as viewData has no text form, so storedText gives undefined and bindInputs leaves
    // the input alone; the numeric controlID stops the yes/no binding before its click.
    on_BindDataEditMode({ [row.field.data_name]: { type: row.field.type, key: 'x', viewData: { a: 1 }, controlID: 7 } as FieldValue });
    expect(onGetValue_ByTypeControl(row.field)[row.field.data_name]).toEqual(before);
  });

  it('texts holding markup stay text in labels, defaults and stored values', () => {
    const page = mount([{ type: 'TextField', key: 'a', data_name: 'a', label: '<img src=x onerror=alert(1)>', default_value: '<b>x</b>' }]);
    // The label and the default would show up as img and b elements if either were parsed as HTML.
    expect(page.querySelector('img, b')).toBeNull();
    expect(page.textContent).toContain('<img src=x onerror=alert(1)>');
    // Building and mounting alone, default value included, must not write to the form's collected
    // data.
    expect(formState.objectData).toEqual({});
  });
});

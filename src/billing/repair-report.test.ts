/*
 * Exercises the repair report that is opened from a meter record: finding its form, prefilling it,
 * leaving it, storing it and refusing it. The tests start through openFromMeter, which prepares
 * the database, opens the meter record and then switches to the report page. Results are read from
 * the Records table, the dialogs shown and the shared editor, form and screen state. A recurring
 * check is that the report works on its own state and that the meter page gets its state back
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { insertForm, q } from '../data/__fixtures__/web-db';
import { FormProvider } from '../data/providers/form-provider';
import { positionState } from '../ui/position';
import { screenState } from '../ui/screen-state';
import { ERROR_CLASS, SAVE_FAILED_ALERT, editorState, formState } from '../forms';
import { meterFixture, settle, storeMeterRecord, type MeterFixture } from './__fixtures__/meter';
import { On_ChangeViewEditItemWaterAppMode } from '.';
import { METER_PAGE_ID } from './meter-page';
import { ALERT_PAGE_ID, NO_REPAIR_FORM, On_ChangPageAlert, On_SaveDataAppAlert, OnClick_BackItemAlert, REPAIR_FORMAT_ALERT } from './repair-report';

const REPAIR_STATUS = { enabled: true, label: 'Mức độ', choices: [{ value: '1', label: 'Bình thường', color: '#2196f3' }] };
/**
 * The data_name values equal field names of the stored meter record, which is what the prefill
 * expectations rest on.
 */
const BOTH = [
  { type: 'TextField', key: 'r1', data_name: 'so_hop_dong', label: 'Mã khách hàng' },
  { type: 'TextField', key: 'r2', data_name: 'dia_chi', label: 'Địa chỉ' },
];

interface Repair {
  elements?: unknown[];
  tracking?: boolean;
}

/**
 * Passing null creates no repair form at all, while an empty object creates one with both fields
 * and tracking off.
 */
async function openFromMeter(repair: Repair | null): Promise<{ f: MeterFixture; id: string }> {
  const f = await meterFixture();
  if (repair) {
    // The tag in settings is what marks this form as the repair form. It has to be in the database
    // before the report page is opened.
    await insertForm(f.db, { _id: 'r1', name: 'Báo hỏng', status_field: JSON.stringify(REPAIR_STATUS), settings: { tags: ['Yêu cầu sửa chữa'], tracking: repair.tracking === true } });
    await q(f.db, 'UPDATE Forms SET elements = ? WHERE _id = ?', [JSON.stringify(repair.elements ?? BOTH), 'r1']);
  }
  // Reuses the hidden input when an earlier test left one in the document, so that its id stays
  // unique.
  const active = (document.getElementById('hid_FormAcive') as HTMLInputElement | null) ?? document.body.appendChild(document.createElement('input'));
  active.id = 'hid_FormAcive';
  active.value = 'w1';
  // The two fields have different shapes, a plain text and an object with viewData, so the prefill
  // is tested on both. The position here differs on purpose from the device position set in the
  // storing test.
  const id = await storeMeterRecord(
    { so_hop_dong: 'HD-1', ten_khach_hang: 'Bình', dia_chi: { type: 'TextField', key: 'a', viewData: '12 Lê Lợi' } },
    { lat: '10.5', long: '106.5', geom: { type: 'Point', coordinates: ['106.5', '10.5'] }, repeatableData: { g1: [{ _id: 's1' }] } as never, settings: { malienket: 'LK' } },
  );
  // The report takes its values from the open meter record, so that page must have settled before
  // the switch.
  On_ChangeViewEditItemWaterAppMode(id, null, 'KH001');
  await settle();
  On_ChangPageAlert(null);
  await settle();
  return { f, id };
}

/**
 * Filters on the repair form because the meter record lies in the same table.
 */
const reports = async (f: MeterFixture): Promise<Array<Record<string, unknown>>> =>
  (await q(f.db, "SELECT * FROM Records WHERE formID = 'r1'")) as never;
/**
 * Searches within the report page, as the meter page can hold fields of the same names. Despite
 * the cast the result is null for a field the form lacks.
 */
const control = (name: string): HTMLInputElement => document.querySelector(`#${ALERT_PAGE_ID} [id="${name}"]`) as HTMLInputElement;

describe('the repair report', () => {
  it('says so when no form carries the repair tag, and stays on the meter page', async () => {
    const { f } = await openFromMeter(null);
    expect(f.shown.map((d) => [d.message, d.title])).toEqual([[NO_REPAIR_FORM, undefined]]);
    expect(f.view.activePageId()).toBe(METER_PAGE_ID);
  });

  it.each<[string, unknown[], string[]]>([
    ['both fields', BOTH, ['HD-1', '12 Lê Lợi']],
    ['the customer code only', [BOTH[0]], ['HD-1']],
  ])('prefills %s from the meter record', async (_case, elements, expected) => {
    await openFromMeter({ elements });
    // A field that is not on the form gives undefined and is filtered out, so the one-field form
    // is expected to yield a single value.
    expect(['so_hop_dong', 'dia_chi'].map((n) => control(n)?.value).filter((v) => v !== undefined)).toEqual(expected);
    expect(FormProvider.currentform?._id).toBe('r1');
  });

  it('leaves with the back control storing nothing, the meter page state intact', async () => {
    const { f } = await openFromMeter({});
    // The report page works on a state of its own.
    expect([editorState.repeatableData, editorState.currentRecord]).toEqual([{}, {}]);
    OnClick_BackItemAlert();
    await settle();
    expect(await reports(f)).toHaveLength(0);
    expect(f.shown).toHaveLength(0);
    expect(FormProvider.currentform?._id).toBe('w1');
    // The repeatable data was empty while the report was open, so finding g1 here proves it was
    // restored.
    expect(editorState.repeatableData).toEqual({ g1: [{ _id: 's1' }] });
    expect(screenState.repeatableHistoryEvent[0]).toMatchObject({ screen: METER_PAGE_ID });
    expect(editorState.currentRecord.clientid).toBeTruthy();
  });

  it.each<[string, boolean]>([
    ['tracking on', true],
    ['tracking off', false],
  ])('stores a new report with the meter position, status null for "-1", %s', async (_case, tracking) => {
    const { f } = await openFromMeter({ tracking });
    // The device is at 10.6 and the meter record at 10.5. The row must carry 10.5, while the
    // gpsStamp written when tracking is on must carry 10.6.
    Object.assign(positionState, { latLocate: 10.6, longLocate: 106.6 });
    const chip = document.querySelector<HTMLElement>(`#${ALERT_PAGE_ID} .metadata-status`)!;
    // The id '-1' matches none of the form's status choices and must be stored as null, not as
    // text.
    chip.dataset.id = '-1';
    On_SaveDataAppAlert();
    await settle();
    const rows = await reports(f);
    expect(rows).toHaveLength(1);
    const row = rows[0] as { data: string; settings: string | null; lat: string; statusvalue: unknown };
    expect(JSON.parse(row.data).so_hop_dong.viewData).toBe('HD-1');
    expect(row.lat).toBe('10.5');
    expect(row.statusvalue).toBeNull();
    const settings = row.settings ? JSON.parse(row.settings) : null;
    if (tracking) expect(settings).toMatchObject({ gpsStamp: { latLocate: 10.6, longLocate: 106.6 } });
    else expect(settings === null || Object.keys(settings).length === 0).toBe(true);
    expect(formState.modeCreated).toBe('addNewMode');
    expect(editorState.repeatableData).toEqual({ g1: [{ _id: 's1' }] });
  });

  it('says so when the report cannot be written, and stays on the report', async () => {
    const { f } = await openFromMeter({});
    // Added after the report is open, because storing the meter record also inserts into Records
    // and would be aborted by the trigger.
    await q(f.db, "CREATE TRIGGER refuse BEFORE INSERT ON Records BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    On_SaveDataAppAlert();
    await settle();
    expect(f.shown.map((d) => d.message)).toEqual([SAVE_FAILED_ALERT]);
    expect(f.view.activePageId()).toBe(ALERT_PAGE_ID);
  });

  it('refuses a report with an invalid field', async () => {
    const { f } = await openFromMeter({});
    // Marks a field as invalid by hand; the save is expected to go by this class on the page and
    // write nothing.
    document.querySelector(`#${ALERT_PAGE_ID} .field-value-box`)!.classList.add(ERROR_CLASS);
    On_SaveDataAppAlert();
    await settle();
    expect(f.shown.map((d) => d.message)).toContain(REPAIR_FORMAT_ALERT);
    expect(await reports(f)).toHaveLength(0);
  });
});

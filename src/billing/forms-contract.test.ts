// What the meter editor relies on of the forms subsystem, through its front door.
import { afterEach, describe, expect, it } from 'vitest';
import { mapsState, resetMapsState, type SharedMap } from '../maps';
import { kvSet } from '../platform/kv';
import { ADD_NEW_MODE, ERROR_CLASS, editorState, formState, On_ChoiceStatus, On_SavePosition, onCreate_FormBuilder } from '../forms';
import { enterReading, meterFixture, settle, storeMeterRecord, typeInto, METER_ELEMENTS } from './__fixtures__/meter';
import { On_ChangeViewEditItemWaterAppMode } from '.';
import { On_SaveDataWaterApp } from './meter-save';
import { METER_PAGE_ID } from './meter-page';
import { readRecord } from './__fixtures__/meter';

// The last test puts a fake map into the shared `mapsState`; the reset keeps it from reaching the
// next test.
afterEach(() => resetMapsState());

/**
 * Reads the popup items as plain objects. An item without a colour attribute gives `undefined`,
 * which `toEqual` treats like a missing key.
 */
const statusItems = (): Record<string, string | undefined>[] =>
  [...document.querySelectorAll<HTMLElement>('#pop_up_Status li')].map((n) => ({ id: n.id, dataId: n.dataset.id, name: n.dataset.name, color: n.dataset.color }));

describe('the forms services the meter editor uses', () => {
  it('builds a form followed by a 300-pixel spacer only without a second argument', () => {
    const elements = [{ type: 'TextField', key: 'a', data_name: 'a', label: 'A' }];
    const last = (node: HTMLElement): HTMLElement => node.lastElementChild as HTMLElement;
    expect(last(onCreate_FormBuilder({ elements })).style.height).toBe('300px');
    expect(last(onCreate_FormBuilder({ elements }, 'job')).style.height).toBe('');
  });

  it('opens a new meter record in "addNewMode" with its required fields in error, and a stored one without', async () => {
    // Only the customer name is made required, on a copy of its definition, so the shared element
    // list stays as it was and exactly one error is expected.
    await meterFixture({ elements: METER_ELEMENTS.map((e) => (e.data_name === 'ten_khach_hang' ? { ...e, required: true } : e)) });
    On_ChangeViewEditItemWaterAppMode(null, null, 'Mới');
    expect(formState.modeCreated).toBe(ADD_NEW_MODE);
    expect(document.querySelectorAll(`#${METER_PAGE_ID} .${ERROR_CLASS}`)).toHaveLength(1);
    const id = await storeMeterRecord({ so_hop_dong: 'HD', ten_khach_hang: 'X' });
    // The same page is opened again, so the zero below also shows that the error of the new record
    // has not stayed behind.
    On_ChangeViewEditItemWaterAppMode(id, null, 'Cũ');
    expect(formState.modeCreated).toBe('');
    expect(document.querySelectorAll(`#${METER_PAGE_ID} .${ERROR_CLASS}`)).toHaveLength(0);
  });

  it('fills the status popup with the form choices and the "-1" item, whose choice saves no status', async () => {
    const f = await meterFixture();
    expect(statusItems()).toEqual([
      { id: '1', dataId: '1', name: 'Chưa ghi', color: '#9e9e9e' },
      { id: '2', dataId: '2', name: 'Đã ghi', color: '#4caf50' },
      { id: '-1', dataId: '-1', name: 'Chọn Trạng thái', color: undefined },
    ]);
    // The record starts with status 2, so an empty status after saving comes from choosing "-1"
    // and not from a record that had none.
    const id = await storeMeterRecord({ so_hop_dong: 'HD', ten_khach_hang: 'X' }, { status: { value: '2', text: 'Đã ghi', color: '#4caf50' } });
    On_ChangeViewEditItemWaterAppMode(id, null, 'Cũ');
    await settle();
    f.view.changePage(METER_PAGE_ID);
    On_ChoiceStatus(document.querySelector<HTMLElement>('#pop_up_Status li[id="-1"]')!);
    On_SaveDataWaterApp(null);
    await settle();
    // `|| null` folds an undefined or empty status into null, since either counts as no status.
    expect((await readRecord(id))?.status || null).toBeNull();
  });

  it('saves a picked position into the meter page without a record id, and the record gets it when saved', async () => {
    const f = await meterFixture();
    On_ChangeViewEditItemWaterAppMode(null, null, 'Mới');
    typeInto('so_hop_dong', 'HD-7');
    typeInto('ten_khach_hang', 'Y');
    enterReading('12');
    // Saving the position is expected to end on the page stored here, which the last page change
    // below confirms.
    kvSet('backMapPage', METER_PAGE_ID);
    // The stub has just the one method this test needs, hence the cast through `unknown`. Its
    // numbers come back as text, with `lng` renamed to `long`.
    mapsState.map = { pickedPosition: () => ({ lat: 10.5, lng: 106.25 }) } as unknown as SharedMap;
    On_SavePosition();
    expect(editorState.hid_pointPosition).toEqual({ lat: '10.5', long: '106.25' });
    expect(f.view.changes.at(-1)).toMatchObject({ id: METER_PAGE_ID });
    On_SaveDataWaterApp('stay');
    await settle();
    // The record was opened with a null id, so its id is known only from the editor's state after
    // saving.
    const saved = await readRecord(editorState.hid_ItemKey);
    // A point lists longitude before latitude, so the picked 10.5 / 106.25 is stored in reverse
    // order and still as text.
    expect(saved?.geom).toEqual({ type: 'Point', coordinates: ['106.25', '10.5'] });
  });
});

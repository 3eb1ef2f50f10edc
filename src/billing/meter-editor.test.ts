/*
 * Drives the meter editor from opening a record to saving or leaving it, against a fixture with a
 * database, a page view and recorded dialogs and vibrations. A case usually stores a record, opens
 * it, waits for the asynchronous binding, enters a reading and then looks at the strip, the bill
 * panel, the stored row or the active page. Tariffs and records have to be in place before the
 * editor opens, because binding a record also renders its bill. Most cases share one base record
 * whose previous reading and previous usage are both 10, so a usage is the entered reading minus
 * 10.
 */
import { describe, expect, it } from 'vitest';
import { editorState } from '../forms';
import { q } from '../data/__fixtures__/web-db';
import { enterReading, meterFixture, readRecord, settle, storeMeterRecord, storeTariffs, typeInto, METER_ELEMENTS, TARIFF_P, type MeterFixture } from './__fixtures__/meter';
import { On_ChangeViewEditItemWaterAppMode } from '.';
import { On_Render_ThanhTien_Water, On_TinhTien_HoaDon } from './bill-panel';
import { OnClick_BackListItemWaterApp, On_SaveDataWaterApp, On_SaveDataWaterAppWithConfig } from './meter-save';
import { METER_LIST_PAGE_ID } from './meter-list';
import { METER_PAGE_ID } from './meter-page';
import { DATA_ALERT, FORMAT_ALERT, LEAVE_QUESTION } from './meter-save';
import { NO_TARIFF_ALERT } from './bill-panel';
import { cellText, stripCell, strip } from './meter-page';
import { DocTienBangChu } from '../ui/money';
import { ERROR_CLASS, SAVE_FAILED_ALERT } from '../forms';

/**
 * Puts the error class on the first value box of the page by hand, so a save meets a control in
 * error without depending on a particular format rule.
 */
const markError = (): void => document.querySelector(`#${METER_PAGE_ID} .field-value-box`)?.classList.add(ERROR_CLASS);

/**
 * Tariffs and the record are stored before the editor opens, and the wait afterwards lets the
 * record lookup bind its values. Leaving out the tariffs stores none at all, which differs from
 * storing an empty or broken list.
 */
async function openStored(values: Record<string, unknown>, more = {}, tariffs?: unknown): Promise<{ f: MeterFixture; id: string }> {
  const f = await meterFixture(more);
  if (tariffs !== undefined) storeTariffs(tariffs);
  const id = await storeMeterRecord(values);
  On_ChangeViewEditItemWaterAppMode(id, null, 'KH001');
  await settle();
  return { f, id };
}

/**
 * The two earlier readings, 0 and 10, give a previous usage of 10 and a previous reading of 10.
 * There is no current reading, so a case that needs one must enter or store it.
 */
const BASE = { so_hop_dong: 'HD-1', ten_khach_hang: 'Bình', madoituonggia: 'SH', cs_thang_truoc2: '0', cs_thang_truoc1: '10' };
/**
 * A missing strip and a strip without a border both read as the empty text.
 */
const border = (): string => strip()?.style.border ?? '';
const panelTexts = (): string[] => [...document.querySelectorAll('#divThanhTien .bill-amount')].map((n) => n.textContent ?? '');
const alerts = (f: MeterFixture): string[] => f.shown.map((d) => d.message);

describe('the meter strip', () => {
  // The month before last has no earlier reading to subtract, so its usage stays blank, while the
  // next row shows 10 - 0 = 10. The current usage is blank although a reading of 25 is stored:
  // opening shows the stored usage and does not work one out.
  it('holds each month, reading and usage in a cell of its own under the column labels', async () => {
    await openStored({ ...BASE, cs_thang_hien_tai: 25 });
    const rows = [...document.querySelectorAll('.historyMeter [role="row"]')].map((r) => [...r.children].map((c) => c.textContent));
    expect(rows).toEqual([
      ['Tháng', 'Chỉ số', 'Tiêu thụ'],
      ['Tháng 10', '0', ''],
      ['Số cũ', '10', '10'],
      ['Tháng hiện tại', '25', ''],
    ]);
  });

  it('names its rows from the labels and fills them from the stored readings', async () => {
    // A third earlier reading of -4 gives the first row a usage, 0 - (-4) = 4, which also shows
    // that a negative reading is subtracted with its sign.
    await openStored({ ...BASE, cs_thang_truoc3: '-4', cs_thang_hien_tai: 31, sl_thang_hien_tai: { type: 'CalculatedField', key: 'm9', viewData: 21 }, muc_dich_su_dung: 'Sinh hoạt' });
    expect(cellText('itemFirst', 'historyMeterMonth')).toBe('Tháng 10');
    expect(cellText('itemSecond', 'historyMeterMonth')).toBe('Số cũ');
    expect(cellText('itemCurrent', 'historyMeterMonth')).toBe('Tháng hiện tại');
    expect([cellText('itemFirst', 'historyMeterValue'), cellText('itemFirst', 'historyMeterUsing')]).toEqual(['0', '4']);
    expect([cellText('itemSecond', 'historyMeterValue'), cellText('itemSecond', 'historyMeterUsing')]).toEqual(['10', '10']);
    expect([cellText('itemCurrent', 'historyMeterValue'), cellText('itemCurrent', 'historyMeterUsing')]).toEqual(['31', '21']);
    expect(document.querySelector<HTMLInputElement>('input.currentMeterInput')?.value).toBe('31');
    expect(document.querySelector('.mucDichSuDung')?.textContent).toBe('Mục đích sử dụng:Sinh hoạt');
    // The two current-month fields are never controls.
    expect(document.getElementById('cs_thang_hien_tai')).toBeNull();
    // The previous reading appears in the strip and also keeps its own control, unlike the two
    // current-month fields.
    expect(document.getElementById('cs_thang_truoc1')).not.toBeNull();
  });

  // The rows are deviations from the previous usage of 10, in both directions: 13 and 7 are off by
  // 30%, 15 and 5 by 50%, 20 and 0 by 100%, 21 by 110%. A usage of 12, off by 20%, gets no border.
  // Of these, the red cases alone vibrate.
  it.each([
    [13, '#FB06E2', 0],
    [7, '#FB06E2', 0],
    [15, '#FBA706', 0],
    [5, '#FBA706', 0],
    [20, 'red', 1],
    [0, 'red', 1],
    [21, 'red', 1],
    [12, '', 0],
  ])('against a previous usage of 10, a usage of %i gives the border %s', async (usage, color, vibrations) => {
    const { f } = await openStored(BASE);
    // The previous reading is 10, so adding it turns the wanted usage into the reading to type: 13
    // becomes 23.
    enterReading(String(10 + usage));
    expect(cellText('itemCurrent', 'historyMeterUsing')).toBe(String(usage));
    expect(border()).toBe(color === '' ? '' : `3px solid ${color}`);
    expect(f.vibrations).toEqual(Array(vibrations).fill(1000));
  });

  // A reading of 5 gives 5 - 10 = -5, which is below zero and also 150% away from the previous
  // usage. The two conditions vibrate separately, hence two entries of 1000.
  it('marks a negative usage red and vibrates once for it and once for the change', async () => {
    const { f } = await openStored(BASE);
    enterReading('5');
    expect(cellText('itemCurrent', 'historyMeterUsing')).toBe('-5');
    expect(stripCell('itemCurrent', 'historyMeterValue')?.style.color).toBe('red');
    expect(border()).toBe('3px solid red');
    expect(f.vibrations).toEqual([1000, 1000]);
    // A valid reading after a negative one has to undo the red text; 14 gives a usage of 4.
    enterReading('14');
    expect(stripCell('itemCurrent', 'historyMeterUsing')?.style.color).toBe('#000');
  });

  // Without a previous reading nothing can be subtracted, so the stored 7 survives the new
  // reading. With earlier readings of 10 and 10 the usage is still computed, 25 - 10 = 15, but a
  // previous usage of 0 gives no base for a percentage, so there is no border and no vibration.
  it.each([
    ['an empty previous reading keeps the stored usage', { cs_thang_truoc1: '', cs_thang_hien_tai: 20 }, '7'],
    ['a previous usage of 0 gives no border', { cs_thang_truoc2: '10' }, '15'],
  ])('%s', async (_name, change, usage) => {
    const { f } = await openStored({ ...BASE, ...change, sl_thang_hien_tai: { type: 'CalculatedField', key: 'm9', viewData: 7 } });
    enterReading('25');
    expect(cellText('itemCurrent', 'historyMeterUsing')).toBe(usage);
    expect(border()).toBe('');
    expect(f.vibrations).toEqual([]);
  });

  it('empties the current row, the border and the bill when the reading is cleared', async () => {
    await openStored(BASE, {}, [TARIFF_P]);
    enterReading('40');
    // Checks that a bill was there first; otherwise the empty panel at the end would prove
    // nothing.
    expect(panelTexts()).not.toEqual([]);
    enterReading('');
    expect([cellText('itemCurrent', 'historyMeterValue'), cellText('itemCurrent', 'historyMeterUsing'), border()]).toEqual(['', '', '']);
    expect(document.getElementById('divThanhTien')?.childElementCount).toBe(0);
  });
});

describe('the bill panel', () => {
  // A usage of 25 is split over three tiers: 10 at 5 is 50, 10 at 7 is 70 and 5 at 9 is 45,
  // together 165. The row texts are the cells run together, so 10550 reads as 10, 5, 50. The total
  // is 165 + 17 + 26 = 208.
  it('shows the bill of the usage with its tier table and the total in words', async () => {
    await openStored(BASE, {}, [TARIFF_P]);
    enterReading('35');
    expect(panelTexts()).toEqual(['165', '17', '26', '208']);
    expect([...document.querySelectorAll('#divThanhTien tbody tr')].map((r) => r.textContent)).toEqual(['10550', '10770', '5945']);
    expect(document.querySelector('#divThanhTien .bill-words')?.textContent).toBe('Bằng chữ: Hai trăm linh tám đồng');
  });

  // A usage of 3 stays within the first tier. At its price of 5 that would be 15, yet the first
  // amount is 20, so this amount is not simply usage times price. The total is 20 + 2 + 3 = 25.
  it('shows no tier table for a bill of one line', async () => {
    await openStored(BASE, {}, [TARIFF_P]);
    enterReading('13');
    expect(panelTexts()).toEqual(['20', '2', '3', '25']);
    expect(document.querySelector('#divThanhTien table')).toBeNull();
  });

  it('writes a four-digit total with the words of its inner groups and the currency once', async () => {
    // One open-ended tier with zero rates and no minimum makes the total equal the price: a usage
    // of 1 costs 1005. The zero inside that number is what exercises the wording of an empty
    // hundreds place.
    await openStored(BASE, {}, [{ ...TARIFF_P, DSBacGia: [{ min: 0, max: -1, gia: 1005 }], thueVAT: 0, phiBVMT: 0, coToiThieu: false }]);
    enterReading('11');
    expect(document.querySelector('#divThanhTien .bill-words')?.textContent).toBe('Bằng chữ: Một nghìn không trăm linh năm đồng');
    expect(panelTexts().at(-1)).toBe('1,005');
  });

  it.each([
    ['no stored tariffs', null, '35'],
    ['an undecodable stored list', '{"broken', '35'],
    ['a stored null', 'null', '35'],
    ['a reading with letters', [TARIFF_P], 'abc'],
    ['a reading of blanks', [TARIFF_P], '   '],
    ['a price object without a tariff', [{ ...TARIFF_P, maDoiTuongGia: 'KD' }], '35'],
  ])('stays empty with %s and throws nothing', async (_name, stored, reading) => {
    // A null in the table means that no tariffs are stored at all, whereas the text 'null' is
    // stored and has to be decoded.
    const { f } = await openStored(BASE, {}, stored === null ? undefined : stored);
    const cell = stripCell('itemCurrent', 'historyMeterValue')!;
    // Writing straight into the cell bypasses the input's handlers, so the bill code itself has to
    // cope with letters and blanks.
    cell.textContent = reading;
    expect(() => On_Render_ThanhTien_Water()).not.toThrow();
    expect(document.getElementById('divThanhTien')?.childElementCount).toBe(0);
    expect(alerts(f)).toEqual([]);
  });

  // The silent call comes first, so the single alert at the end can come only from the call that
  // passes true.
  it('asks for the tariff download only for a caller that prints', async () => {
    const { f } = await openStored(BASE);
    expect(On_TinhTien_HoaDon()).toBeNull();
    expect(alerts(f)).toEqual([]);
    expect(On_TinhTien_HoaDon(true)).toBeNull();
    expect(alerts(f)).toEqual([NO_TARIFF_ALERT]);
  });

  // The reading and the tariff would produce a bill on the full form, so the missing paid field is
  // what keeps the panel empty. The panel element itself is still created.
  it('is not shown for a form without the paid field', async () => {
    await openStored(BASE, { elements: METER_ELEMENTS.filter((e) => e.data_name !== 'dathanhtoan') }, [TARIFF_P]);
    enterReading('35');
    expect(document.getElementById('divThanhTien')?.childElementCount).toBe(0);
  });
});

describe('saving a meter record', () => {
  // The reading keeps its fraction and is stored as the number 35.5, but the usage drops it: 35.5
  // - 10 is stored as 25. An unknown position is stored as two empty texts, not as zeros, which
  // would be a real place.
  it('stores the strip as the current-month values, the chip status and no position', async () => {
    const { id } = await openStored({ ...BASE, tuyen_khu_vuc: 'T1' });
    enterReading('35.5');
    On_SaveDataWaterAppWithConfig();
    await settle();
    const saved = (await readRecord(id))!;
    expect(saved.data.cs_thang_hien_tai).toEqual({ type: 'TextField', key: 'm8', viewData: 35.5 });
    expect(saved.data.sl_thang_hien_tai).toEqual({ type: 'CalculatedField', key: 'm9', viewData: 25 });
    expect(saved.status).toEqual({ value: '2', text: 'Đã ghi', color: '#4caf50' });
    expect(saved.geom).toEqual({ type: 'Point', coordinates: ['', ''] });
  });

  // The base record has no current reading, so both strip cells are blank at the save. They must
  // become empty text, not 0 or NaN.
  it('stores an unreadable usage of a number field as the empty text and status "-1" as none', async () => {
    const { id } = await openStored(BASE);
    const chip = document.querySelector<HTMLElement>(`#${METER_PAGE_ID} .metadata-status`)!;
    chip.dataset.id = '-1';
    On_SaveDataWaterApp(null);
    await settle();
    const saved = (await readRecord(id))!;
    expect(saved.data.sl_thang_hien_tai.viewData).toBe('');
    expect(saved.data.cs_thang_hien_tai.viewData).toBe('');
    // The provider reads a stored null status back as no status.
    expect(saved.status || null).toBeNull();
  });

  it.each<[string, Parameters<typeof meterFixture>[0], () => void, string]>([
    ['an empty contract number', {}, () => typeInto('so_hop_dong', ''), DATA_ALERT],
    ['a form without a customer name', { elements: METER_ELEMENTS.filter((e) => e.data_name !== 'ten_khach_hang') }, () => undefined, DATA_ALERT],
    ['a control in error', {}, markError, FORMAT_ALERT],
  ])('refuses %s', async (_name, form, change, alert) => {
    const { f, id } = await openStored(BASE, form);
    const before = await readRecord(id);
    // The change runs after opening because it acts on the built page. The reading entered next
    // makes the record differ from the stored one, so comparing the data afterwards would reveal a
    // save that went through.
    change();
    enterReading('30');
    On_SaveDataWaterApp(null);
    await settle();
    expect(alerts(f)).toEqual([alert]);
    expect((await readRecord(id))?.data).toEqual(before?.data);
  });

  // The route field in the form decides where a successful save of an edited record leads; the
  // record itself is the same in both cases and has no route value.
  it.each([
    ['with a route field the list opens', true, METER_LIST_PAGE_ID],
    ['without one the editor stays', false, METER_PAGE_ID],
  ])('an edited record: %s', async (_name, withRoute, page) => {
    const elements = withRoute ? METER_ELEMENTS : METER_ELEMENTS.filter((e) => e.data_name !== 'tuyen_khu_vuc');
    const { f } = await openStored(BASE, { elements });
    On_SaveDataWaterApp(null);
    await settle(60);
    expect(f.view.activePageId()).toBe(page);
  });

  it('keeps the stored videos', async () => {
    const video = { type: 'VideoField', key: 'm11', viewData: '', video_url: ['file:///mnt/sdcard/lumet/m11/1.mp4'] };
    const { id } = await openStored({ ...BASE, video });
    On_SaveDataWaterApp(null);
    await settle();
    const saved = (await readRecord(id))!;
    expect(saved.data.video).toMatchObject({ type: 'VideoField' });
    // Searching the serialized value checks that the path survives without fixing which property
    // of the saved field holds it.
    expect(JSON.stringify(saved.data.video)).toContain('file:///mnt/sdcard/lumet/m11/1.mp4');
  });

  it('says so when the record cannot be written, and stays on the editor', async () => {
    const { f, id } = await openStored({ ...BASE, tuyen_khu_vuc: 'T1' });
    const before = await readRecord(id);
    // The trigger makes SQLite abort each update of the table. It is created after the record is
    // stored and opened, so the save is what runs into it. The form has a route field, so a
    // successful save would have opened the list.
    await q(f.db, "CREATE TRIGGER refuse BEFORE UPDATE ON Records BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    enterReading('30');
    On_SaveDataWaterApp(null);
    await settle(60);
    expect(alerts(f)).toEqual([SAVE_FAILED_ALERT]);
    expect(f.view.activePageId()).toBe(METER_PAGE_ID);
    expect((await readRecord(id))?.data).toEqual(before?.data);
  });

  // The first save must put the new id into the editor's state, which opening had reset to the
  // empty text. The second save then finds that id and updates, so the table still holds exactly
  // one row.
  it('a new record with a mode stays open and a second save updates it', async () => {
    const f = await meterFixture();
    On_ChangeViewEditItemWaterAppMode(null, null, 'Ghi chỉ số');
    typeInto('so_hop_dong', 'HD-9');
    typeInto('ten_khach_hang', 'Dung');
    On_SaveDataWaterApp('modeRepeatable');
    await settle();
    const id = editorState.hid_ItemKey;
    expect(id).not.toBe('');
    On_SaveDataWaterApp('modeRepeatable');
    await settle();
    expect(await q(f.db, 'SELECT clientid FROM Records')).toEqual([{ clientid: id }]);
    expect(f.view.activePageId()).toBe(METER_PAGE_ID);
  });

  it('opens a stored record after a new one without required fields in error', async () => {
    const f = await meterFixture({ elements: METER_ELEMENTS.map((e) => (e.data_name === 'so_hop_dong' ? { ...e, required: true } : e)) });
    On_ChangeViewEditItemWaterAppMode(null, null, 'new');
    // Confirms that the new record really starts with a required field in error, so the zero count
    // after opening the stored record shows that the marks were cleared.
    expect(document.querySelectorAll(`#${METER_PAGE_ID} .${ERROR_CLASS}`).length).toBeGreaterThan(0);
    const id = await storeMeterRecord(BASE);
    On_ChangeViewEditItemWaterAppMode(id, null, 'stored');
    await settle();
    expect(document.querySelectorAll(`#${METER_PAGE_ID} .${ERROR_CLASS}`).length).toBe(0);
    expect(f.shown).toEqual([]);
  });
});

describe('leaving the meter editor', () => {
  // Typed text alone does not bring up the question: a record that has not been saved yet is left
  // without asking.
  it('opens the list at once for a new record', async () => {
    const f = await meterFixture();
    On_ChangeViewEditItemWaterAppMode(null, null, 'new');
    typeInto('so_hop_dong', 'HD-9');
    OnClick_BackListItemWaterApp();
    await settle();
    expect(f.shown).toEqual([]);
    expect(f.view.activePageId()).toBe(METER_LIST_PAGE_ID);
  });

  // The stored amount has no control on the page, so comparing page and record must not count it
  // as a change. The save has to carry it over from the stored record, since the page cannot
  // supply it.
  it('a paid amount the page has no field for asks nothing on leaving, and a save keeps it', async () => {
    const tongtien = { type: 'TextField', key: 'tongtien', viewData: 208 };
    const { f, id } = await openStored({ ...BASE, tuyen_khu_vuc: 'T1', tongtien });
    OnClick_BackListItemWaterApp();
    await settle(60);
    expect(f.shown).toEqual([]);
    expect(f.view.activePageId()).toBe(METER_LIST_PAGE_ID);
    On_ChangeViewEditItemWaterAppMode(id, null, 'KH001');
    await settle();
    enterReading('30');
    On_SaveDataWaterApp(null);
    await settle(60);
    expect((await readRecord(id))?.data.tongtien).toEqual(tongtien);
  });

  // The answer is the position of the button in the dialog: 1 stays, 2 leaves without saving and 3
  // saves and then leaves. Only the third stores the new contract number HD-2.
  it.each([
    [1, METER_PAGE_ID, 'HD-1'],
    [2, METER_LIST_PAGE_ID, 'HD-1'],
    [3, METER_LIST_PAGE_ID, 'HD-2'],
  ])('after a change, answer %i leads to %s and stores %s', async (answer, page, stored) => {
    const f = await meterFixture({}, answer);
    const id = await storeMeterRecord({ ...BASE, tuyen_khu_vuc: 'T1' });
    On_ChangeViewEditItemWaterAppMode(id, null, 'KH001');
    await settle();
    typeInto('so_hop_dong', 'HD-2');
    OnClick_BackListItemWaterApp();
    await settle(60);
    // Comparing the whole list also proves that the question is asked once and that no other
    // dialog appears.
    expect(f.shown.map((d) => [d.kind, d.message, d.buttons])).toEqual([['confirm', LEAVE_QUESTION, 'Hủy,Không lưu,Lưu']]);
    expect(f.view.activePageId()).toBe(page);
    expect((await readRecord(id))?.data.so_hop_dong.viewData).toBe(stored);
  });
});

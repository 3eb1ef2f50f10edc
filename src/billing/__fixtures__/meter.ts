// A signed-in user, a stored meter-reading form and the mounted meter pages for the meter editor's tests.
import { freshWebDb, insertForm, q, type FormRow } from '../../data/__fixtures__/web-db';
import { FormProvider } from '../../data/providers/form-provider';
import { RecordProvider } from '../../data/record-provider';
import { resetUserProvider } from '../../data/user-provider';
import { defaultSetting } from '../../data/user-settings';
import type { FieldDefinition, FormRecord } from '../../data/types';
import type { SqlDatabase } from '../../platform/sql';
import { createFakeDialogs, type ShownDialog } from '../../platform/dialogs/fake';
import { setDialogs } from '../../platform/dialogs';
import { createMemoryStore, kvSet, setKeyValueStore } from '../../platform/kv';
import { createFakeScreen, setScreen, type FakeScreen } from '../../platform/screen';
import { createFakeVibration } from '../../platform/vibration/fake';
import { setVibration } from '../../platform/vibration';
import { resetPositionState } from '../../ui/position';
import { resetScreenState } from '../../ui/screen-state';
import { resetFormHistory } from '../../ui/form-history';
import { buildStatusLists, registerRecordEditor, registerRecordList, resetEditorState, resetFormState, wireFormParts } from '../../forms';
import { registerBillingScreens } from '..';
import { wireBillingParts } from '../wiring';
import { resetMeterState } from '../meter-state';

/**
 * Stored as JSON text in the form's `status_field`; a test can pass its own `status_field` to
 * `meterFixture` to replace it.
 */
export const METER_STATUS = {
  enabled: true,
  label: 'Trạng thái',
  default_value: '1',
  choices: [
    { value: '1', label: 'Chưa ghi', color: '#9e9e9e' },
    { value: '2', label: 'Đã ghi', color: '#4caf50' },
  ],
};

/**
 * The form's default fields. `storeMeterRecord` looks up types and keys here even when a test gave
 * the form other elements, so a changed `data_name` or key also changes the stored records.
 */
export const METER_ELEMENTS: FieldDefinition[] = [
  { type: 'TextField', key: 'm1', data_name: 'so_hop_dong', label: 'Số hợp đồng' },
  { type: 'TextField', key: 'm2', data_name: 'ten_khach_hang', label: 'Tên khách hàng' },
  { type: 'TextField', key: 'm3', data_name: 'madoituonggia', label: 'Đối tượng giá' },
  { type: 'YesNoField', key: 'm4', data_name: 'dathanhtoan', label: 'Đã thanh toán', positive: { label: 'Có', value: 'yes' }, negative: { label: 'Không', value: 'no' } },
  { type: 'TextField', key: 'm5', data_name: 'cs_thang_truoc3', label: 'Chỉ số tháng 9', numeric: true },
  { type: 'TextField', key: 'm6', data_name: 'cs_thang_truoc2', label: 'Chỉ số tháng 10', numeric: true },
  { type: 'TextField', key: 'm7', data_name: 'cs_thang_truoc1', label: 'Số cũ', numeric: true },
  { type: 'TextField', key: 'm8', data_name: 'cs_thang_hien_tai', label: 'Chỉ số tháng này', numeric: true },
  { type: 'CalculatedField', key: 'm9', data_name: 'sl_thang_hien_tai', label: 'Sản lượng', expression: '1', display: { style: 'number' } },
  { type: 'TextField', key: 'm10', data_name: 'tuyen_khu_vuc', label: 'Tuyến' },
  { type: 'VideoField', key: 'm11', data_name: 'video', label: 'Video' },
  { type: 'TextField', key: 'm12', data_name: 'muc_dich_su_dung', label: 'Mục đích' },
];

/** Stores a tariff list for the tests' organisation (none: the empty code). */
export function storeTariffs(list: unknown): void {
  // A string is stored as it is, so a test can also store text that is not valid JSON. Call this
  // after `meterFixture`, which puts in an empty store.
  kvSet('dsbanggia_', typeof list === 'string' ? list : JSON.stringify(list));
}

export { TARIFF_P } from './tariffs';

/**
 * The database to query, plus the screen, dialogs and vibrations recorded by the fakes, for
 * checking what the pages asked of them.
 */
export interface MeterFixture {
  db: SqlDatabase;
  view: FakeScreen;
  shown: ShownDialog[];
  vibrations: Array<number | number[]>;
}

/**
 * Lets timers and promise callbacks run for a number of turns, 30 by default. It waits for no
 * condition, so a longer chain of steps needs more rounds.
 */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A fresh database holding the meter form "w1" as the current form, with the meter page mounted. */
export async function meterFixture(
  form: Partial<FormRow> & { elements?: FieldDefinition[] } = {},
  answer: number = 1,
): Promise<MeterFixture> {
  // Page content and module state outlive a test, so both are cleared before anything new is set
  // up.
  document.body.replaceChildren();
  resetFormState();
  resetEditorState();
  resetScreenState();
  resetFormHistory();
  resetPositionState();
  resetMeterState();
  setKeyValueStore(createMemoryStore());
  const dialogs = createFakeDialogs(answer);
  setDialogs(dialogs);
  const vibration = createFakeVibration();
  setVibration(vibration);
  const user = resetUserProvider();
  user.currentuser = { email: 'an@ctmt.vn', name: 'An', token: { service: 's' }, organizations: [], orgid: 'org1', orgname: 'Công ty' };
  user.currentsetting = defaultSetting();
  const db = await freshWebDb();
  // The elements are split off because they are written by their own UPDATE. The remaining values
  // are spread last and override the defaults, but `_id` has to stay 'w1': the UPDATE and the load
  // below both look for it.
  const { elements = METER_ELEMENTS, ...row } = form;
  await insertForm(db, { _id: 'w1', name: 'Ghi chỉ số', status_field: JSON.stringify(METER_STATUS), ...row });
  await q(db, 'UPDATE Forms SET elements = ? WHERE _id = ?', [JSON.stringify(elements), 'w1']);
  // The fake screen is in place before the pages are registered, and is mounted only after all of
  // them are declared.
  const view = createFakeScreen();
  setScreen(view);
  wireFormParts();
  wireBillingParts();
  registerRecordList();
  registerRecordEditor();
  registerBillingScreens();
  view.mount(document.body);
  // The load answers through a callback. The status lists are built from the current form, so they
  // have to wait for it.
  await new Promise<void>((done) => FormProvider.getByID('w1', () => done()));
  buildStatusLists(FormProvider.currentform);
  return { db, view, shown: dialogs.shown, vibrations: vibration.calls };
}

/** Stores a meter record with these values and answers its local id. */
export async function storeMeterRecord(values: Record<string, unknown>, more: Partial<FormRecord> = {}): Promise<string> {
  // A plain value is wrapped as a stored field: `so_hop_dong` with 'A1' becomes type 'TextField',
  // key 'm1', viewData 'A1'. An object passes through unchanged, so a test can give a complete
  // field; null is wrapped like a plain value.
  const data = Object.fromEntries(
    Object.entries(values).map(([name, v]) => {
      // A name outside the list finds nothing and is stored as a 'TextField' with the name as its
      // key.
      const field = METER_ELEMENTS.find((f) => f.data_name === name);
      return [name, v && typeof v === 'object' ? v : { type: field?.type ?? 'TextField', key: field?.key ?? name, viewData: v }];
    }),
  );
  // A record without status, position or assignee. Since `more` is spread last, each of its keys
  // replaces the whole value here: passing `data` discards the fields built above.
  const record = {
    clientid: '',
    status: null,
    lat: '',
    long: '',
    geom: { type: 'Point', coordinates: ['', ''] },
    assignTo: { email: '', name: '' },
    form: { formID: 'w1', name: 'Ghi chỉ số' },
    project: { projectID: '', name: '' },
    isDeleted: 'false',
    data,
    title: '',
    orgid: '',
    repeatableData: {},
    settings: {},
    ...more,
  } as FormRecord;
  // A save that answers without an id gives an empty string, not a rejection, so a test has to
  // check the id to notice it.
  return new Promise((done) => RecordProvider.save(record, (id) => done(id ?? '')));
}

/** Reads one stored record. */
export function readRecord(id: string): Promise<FormRecord | null> {
  return new Promise((done) => RecordProvider.getByID(id, done));
}

/** Types into a main input of the meter page and leaves it. */
export function typeInto(dataName: string, value: string): void {
  // The input's id is compared with the data name as plain text, which needs no selector escaping.
  // If none matches, the next line throws.
  const input = Array.from(document.querySelectorAll<HTMLInputElement>('#viewEditItemAppWater input')).find((n) => n.id === dataName)!;
  input.value = value;
  // Setting a value from code fires no events, so both are sent by hand. This keyup bubbles and so
  // also reaches listeners on parent elements; the blur does not.
  input.dispatchEvent(new Event('keyup', { bubbles: true }));
  input.dispatchEvent(new Event('blur'));
}

/** Types the current reading and leaves the input. */
export function enterReading(value: string): void {
  // The current reading's input is found by its class, so no data name is needed.
  const input = document.querySelector<HTMLInputElement>('#viewEditItemAppWater input.currentMeterInput')!;
  input.value = value;
  // Unlike in `typeInto`, this keyup does not bubble: it reaches listeners on the input itself,
  // not bubbling ones on its parents.
  input.dispatchEvent(new Event('keyup'));
  input.dispatchEvent(new Event('blur'));
}

// Saving and leaving the meter-reading editor.
import { FormProvider } from '../data/providers/form-provider';
import { RecordProvider } from '../data/record-provider';
import { getDistanceFromLatLon } from '../data/titles';
import type { FieldDefinition, FieldValue, FormDefinition, FormRecord } from '../data/types';
import { dialogs, showMessage } from '../platform/dialogs';
import { el, replaceChildren } from '../platform/dom';
import { positionState } from '../ui/position';
import { screenState } from '../ui/screen-state';
import { compareObject } from '../ui/validators';
import { ERROR_CLASS, SAVE_FAILED_ALERT, editorState, formState, onGetValue_ByTypeControl } from '../forms';
import { cellText, meterContent, meterPage, METER_PAGE_ID } from './meter-page';
import { meterState } from './meter-state';
import { OnClick_ChangeWaterApp, On_LoadDataItemWater } from './meter-list';
import { bindMeterValues } from './meter-editor';
import { FormatCurrencyMoney } from '../ui/money';
import { ONLINE_PAYMENT, PAID_FIELD, PAID_VALUE, PENDING_PAYMENT, type PaidFields, type PendingPayment } from './meter-payment';
import { UserProvider } from '../data/user-provider';

export const FORMAT_ALERT = 'Có một hoặc nhiều giá trị không đúng định dạng';
export const DATA_ALERT = 'Có lỗi xảy ra trong quá trình lưu dữ liệu.Dữ liệu không đúng !!!';
export const LEAVE_QUESTION = 'Bạn có muốn lưu thay đổi với bản ghi này không?';
/** Told when only a payment could be stored into the stored record, or the page went into a new record as it is. */
export const PAYMENT_STORED_ALONE = 'Đã lưu thông tin thanh toán, các thông tin khác chưa được lưu. ';
export const PAYMENT_STORED_AS_IS = 'Đã lưu thông tin thanh toán cùng các giá trị hiện có trên trang. ';
/** The settings key of a confirmed payment's time, in milliseconds. */
export const PAYMENT_STAMP = 'paymentStamp';
/** The record fields a confirmed payment writes. */
const PAYMENT_FIELDS = ['dathanhtoan', 'tongtien'] as const;
/** What a paid record keeps as it was paid, whatever path saves it: the reading, the usage, the amount and the paid answer. */
const PAID_FIELDS = ['cs_thang_hien_tai', 'sl_thang_hien_tai', 'tongtien', 'dathanhtoan'] as const;

/** Told when a payment the server took cannot be written into the record; the amount is in the text. */
export function paymentNotStored(amount: unknown): string {
  return `Đã thanh toán ${FormatCurrencyMoney(amount)} đồng nhưng không lưu được thông tin thanh toán vào bản ghi. Vui lòng ghi lại thông tin này!`;
}
/** The save mode that keeps the editor open. */
const KEEP_OPEN = 'save_notbacklist';
const NO_STATUS = '-1';
const DONE_STATUS = '2';

/** The decimal number at the start of a text, or null. */
function leadingDecimal(text: string): number | null {
  const n = parseFloat(text);
  return Number.isNaN(n) ? null : n;
}

function displayStyle(field: FieldDefinition): unknown {
  const display = field.display;
  return display && typeof display === 'object' ? (display as { style?: unknown }).style : undefined;
}

/** Reads the meter page into `objectData`: the strip's two cells for the current month, the engine for every other field. */
function readMeterValues(form: FormDefinition | null, asTyped: boolean): Record<string, FieldValue> {
  formState.objectData = {};
  const values = formState.objectData;
  for (const f of (Array.isArray(form?.elements) ? form.elements : []) as FieldDefinition[]) {
    if (!f || typeof f !== 'object') continue;
    const head = { type: String(f.type), key: String(f.key) };
    if (f.data_name === 'cs_thang_hien_tai' || f.data_name === 'sl_thang_hien_tai') {
      const text = cellText('itemCurrent', f.data_name === 'cs_thang_hien_tai' ? 'historyMeterValue' : 'historyMeterUsing');
      if (asTyped) {
        values[f.data_name] = { ...head, viewData: text };
        continue;
      }
      const n = leadingDecimal(text);
      if (n !== null) values[f.data_name] = { ...head, viewData: n };
      // An unreadable usage is kept only by a field shown as a number.
      else if (f.data_name === 'cs_thang_hien_tai' || displayStyle(f) === 'number') values[f.data_name] = { ...head, viewData: '' };
    } else onGetValue_ByTypeControl(f, METER_PAGE_ID);
  }
  return values;
}

function filled(value: FieldValue | undefined): boolean {
  const v = value?.viewData;
  return v !== undefined && v !== null && v !== '';
}

/** The alert that refuses saving the page as it is (a control in error, no contract number or customer), or null. */
function pageProblem(data: Record<string, FieldValue>): string | null {
  if (meterContent()?.querySelector(`.${ERROR_CLASS}`)) return FORMAT_ALERT;
  if (!filled(data.so_hop_dong) || !filled(data.ten_khach_hang)) return DATA_ALERT;
  return null;
}

/**
 * Checks and saves the open meter record; without a mode the list follows, with one the editor stays open.
 * `stored` runs once the record is stored (and, when new, read back as the open record); a refused save never runs it.
 */
export function On_SaveDataWaterApp(mode?: string | null, stored?: () => void): void {
  if (meterContent()?.querySelector(`.${ERROR_CLASS}`)) return showMessage(FORMAT_ALERT);
  const form = FormProvider.currentform;
  const data = readMeterValues(form, false);
  const problem = pageProblem(data);
  if (problem) return showMessage(problem);
  saveMeterRecord(assembleMeterRecord(form, data), mode, stored);
}

function saveMeterRecord(record: FormRecord, mode: string | null | undefined, stored?: () => void, failed: () => void = saveFailed): void {
  const formId = String(record.form?.formID ?? '');
  const noMode = mode === null || mode === undefined;
  if (editorState.hid_ItemKey === '') {
    RecordProvider.save(record, (clientid) => {
      if (noMode) {
        stored?.();
        return On_LoadDataItemWater(formId);
      }
      const id = clientid ?? record.clientid;
      // The editor stays on the stored record, so a second save updates it instead of adding another.
      editorState.hid_ItemKey = id;
      if (screenState.repeatableHistoryEvent.length > 0) screenState.repeatableHistoryEvent[0] = { kind: 'host', screen: METER_PAGE_ID, recordId: id };
      RecordProvider.getByID(id, (read) => {
        if (read) editorState.currentRecord = read;
        stored?.();
      });
    }, failed);
    return;
  }
  RecordProvider.save(record, () => {
    stored?.();
    if (noMode && 'tuyen_khu_vuc' in record.data) openList();
  }, failed);
}

/** A refused write keeps the editor open and says so. */
const saveFailed = (): void => showMessage(SAVE_FAILED_ALERT);

/** The payment's fields written over a record: the paid answer, the amount and, in its settings, the time (no payment stays unconfirmed). */
function withPayment(record: FormRecord, paid: PaidFields): FormRecord {
  record.data = { ...record.data, dathanhtoan: paid.dathanhtoan, tongtien: paid.tongtien };
  const settings: Record<string, unknown> = { ...(record.settings && typeof record.settings === 'object' ? record.settings : {}), [PAYMENT_STAMP]: paid.paidAt };
  delete settings[PENDING_PAYMENT];
  record.settings = settings;
  return record;
}

/**
 * Stores the open record's mark of a payment without confirmation (null clears it) into its stored copy, so that it
 * outlives the session; a new record carries it on the open record until its first save.
 */
export function storePendingMark(mark: PendingPayment | null): void {
  const id = editorState.hid_ItemKey;
  if (id === '') return;
  RecordProvider.getByID(id, (stored) => {
    if (!stored) return;
    const settings: Record<string, unknown> = { ...(stored.settings && typeof stored.settings === 'object' ? stored.settings : {}) };
    if (mark) settings[PENDING_PAYMENT] = mark;
    else delete settings[PENDING_PAYMENT];
    stored.settings = settings;
    RecordProvider.save(stored, () => undefined, () => console.error('payment mark not stored', id));
  });
}

/**
 * Stores a payment the server took on the open record, whatever else the page holds, and keeps the editor open:
 * the whole page when it can be saved; else only the payment's fields into the stored record, or a new record of
 * the page as it is. The user is told what could not be saved.
 */
export function storeMeterPayment(paid: PaidFields): void {
  // The page shows the amount paid, so that a later save keeps it.
  bindMeterValues({ tongtien: paid.tongtien });
  const form = FormProvider.currentform;
  const data = readMeterValues(form, false);
  const problem = pageProblem(data);
  const id = editorState.hid_ItemKey;
  const keep = (record: FormRecord | null): void => {
    if (record) editorState.currentRecord = record;
  };
  const notStored = (): void => showMessage(paymentNotStored(paid.tongtien.viewData));
  if (problem === null || id === '') {
    const record = withPayment(assembleMeterRecord(form, data), paid);
    saveMeterRecord(record, KEEP_OPEN, () => {
      if (id !== '') keep(record);
      if (problem) showMessage(PAYMENT_STORED_AS_IS + problem);
    }, notStored);
    return;
  }
  RecordProvider.getByID(id, (stored) => {
    if (!stored) return notStored();
    const record = withPayment(stored, paid);
    RecordProvider.save(record, () => {
      keep(record);
      showMessage(PAYMENT_STORED_ALONE + problem);
    }, notStored);
  });
}

/** Marks the open record with the form's status "2" (when it has one) and saves it. */
export function On_SaveDataWaterAppWithConfig(): void {
  const item = document.querySelector<HTMLElement>(`#pop_up_Status [data-id="${DONE_STATUS}"]`);
  const chip = meterPage()?.querySelector<HTMLElement>('.metadata-status');
  if (item && chip) {
    chip.dataset.id = item.dataset.id ?? '';
    chip.dataset.name = item.dataset.name ?? '';
    chip.dataset.color = item.dataset.color ?? '';
    const dot = el('span', { class: 'metadata-status-color-text', attrs: { 'aria-hidden': 'true' } });
    dot.style.backgroundColor = item.dataset.color ?? '';
    replaceChildren(chip, [dot, el('span', { class: 'metadata-status-label', text: item.dataset.name ?? '' })]);
  }
  On_SaveDataWaterApp();
}

/** The meter editor's back arrow: to the meter list, asking first when a stored record's values changed. */
export function OnClick_BackListItemWaterApp(): void {
  const form = FormProvider.currentform;
  const current = readMeterValues(form, true);
  const stored = RecordProvider.clonecurrentrecord;
  // Stored values the page holds no field for (a payment's amount) cannot have been changed on it.
  const shown = pageDataNames(form);
  if (!stored || compareObject(Object.fromEntries(Object.entries(stored.data ?? {}).filter(([name]) => shown.has(name))), current)) return openList();
  dialogs().confirm(LEAVE_QUESTION, onCancelRecordWaterApp, 'Thông báo', 'Hủy,Không lưu,Lưu');
}

/** The answer to the leave question: 2 leaves without saving, 3 saves, anything else stays. */
export function onCancelRecordWaterApp(button: number): void {
  if (button === 2) openList();
  else if (button === 3) On_SaveDataWaterApp();
}

function openList(): void {
  const form = FormProvider.currentform;
  OnClick_ChangeWaterApp(String(form?._id ?? ''), screenState.formName ?? String(form?.name ?? ''), meterState.pathCurrent);
}

/** A record of a meter-side page as it is stored: the page's status chip, the picked position (or none), no project. */
export function pageRecord(page: HTMLElement | null, form: FormDefinition | null, data: FormRecord['data'], clientid: string): FormRecord {
  const chip = page?.querySelector<HTMLElement>('.metadata-status');
  const statusId = chip?.dataset.id;
  const status = statusId && statusId !== NO_STATUS ? { color: chip?.dataset.color ?? '', value: statusId, text: chip?.dataset.name ?? '' } : null;
  const picked = editorState.hid_pointPosition;
  const has = picked !== null && picked.lat !== '';
  const lat = has ? picked.lat : '';
  const long = has ? picked.long : '';
  return {
    clientid,
    status,
    lat,
    long,
    geom: { type: 'Point', coordinates: [long, lat] },
    assignTo: { email: '', name: '' },
    form: { formID: String(form?._id ?? ''), name: form?.name ?? '' },
    project: { projectID: '', name: '' },
    isDeleted: 'false',
    data,
    title: '',
    orgid: '',
    repeatableData: editorState.currentRecord.repeatableData ?? {},
  };
}

/** The meter record as it is stored, with the record's own settings kept. */
export function assembleMeterRecord(form: FormDefinition | null, data: Record<string, FieldValue>): FormRecord {
  const current = editorState.currentRecord;
  const record: FormRecord = {
    ...pageRecord(meterPage(), form, { ...keptPayment(form, current.data), ...data, ...paidAsPaid(current.data) }, editorState.hid_ItemKey),
    settings: current.settings && typeof current.settings === 'object' ? current.settings : {},
  };
  const options = form?.settings && typeof form.settings === 'object' ? form.settings : {};
  try {
    if (options.tracking === true) stampTracking(record, current.settings, options.trackingupdate === true);
  } catch (error) {
    console.error('tracking stamps', error);
  }
  return record;
}

/**
 * Under online payment, a record stored paid keeps its reading, usage, amount and paid answer as they were paid,
 * whatever the page holds now (the payment lock greys the page's controls, not every path that saves it).
 */
function paidAsPaid(stored: FormRecord['data'] | undefined): Record<string, FieldValue> {
  const answer = stored?.[PAID_FIELD];
  if (UserProvider.currentsetting?.price !== ONLINE_PAYMENT || !answer || String(answer.choice_values ?? '') !== PAID_VALUE) return {};
  const kept: Record<string, FieldValue> = {};
  for (const name of PAID_FIELDS) {
    const value = stored?.[name];
    if (value) kept[name] = value;
  }
  return kept;
}

/** The data names of the fields the meter page shows. */
function pageDataNames(form: FormDefinition | null): Set<string> {
  const elements = (Array.isArray(form?.elements) ? form.elements : []) as FieldDefinition[];
  return new Set(elements.filter((f) => f && typeof f === 'object').map((f) => String(f.data_name)));
}

/** A confirmed payment's fields of the stored record that the page shows no field for, so that a save keeps them. */
function keptPayment(form: FormDefinition | null, stored: FormRecord['data'] | undefined): Record<string, FieldValue> {
  const shown = pageDataNames(form);
  const kept: Record<string, FieldValue> = {};
  for (const name of PAYMENT_FIELDS) {
    const value = stored?.[name];
    if (value && !shown.has(name)) kept[name] = value;
  }
  return kept;
}

function stampTracking(record: FormRecord, before: unknown, refresh: boolean): void {
  const { latLocate, longLocate } = positionState;
  const stamps = (): Record<string, unknown> => ({
    timeStamp: Date.now(),
    gpsStamp: { latLocate, longLocate },
    distance: getDistanceFromLatLon(Number(record.lat), Number(record.long), Number(latLocate), Number(longLocate)),
  });
  if (!before || typeof before !== 'object') record.settings = stamps();
  else if (refresh && record.lat !== '' && record.long !== '') Object.assign(record.settings as object, stamps());
}

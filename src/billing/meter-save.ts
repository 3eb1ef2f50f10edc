// Saving and leaving the meter-reading editor.
import { FormProvider } from '../data/providers/form-provider';
import { RecordProvider } from '../data/record-provider';
import { getDistanceFromLatLon } from '../data/titles';
import type { FieldDefinition, FieldValue, FormDefinition, FormRecord } from '../data/types';
import { dialogs, showMessage } from '../platform/dialogs';
import { el, replaceChildren } from '../platform/dom';
import { positionState } from '../shell/position';
import { screenState } from '../shell/screen-state';
import { compareObject } from '../shell/helpers/validators';
import { ERROR_CLASS, editorState, formState, onGetValue_ByTypeControl } from '../forms';
import { cellText, meterContent, meterPage, METER_PAGE_ID } from './meter-page';
import { meterState } from './meter-state';
import { OnClick_ChangeWaterApp, On_LoadDataItemWater } from './meter-list';

export const FORMAT_ALERT = 'Có một hoặc nhiều giá trị không đúng định dạng';
export const DATA_ALERT = 'Có lỗi xảy ra trong quá trình lưu dữ liệu.Dữ liệu không đúng !!!';
export const LEAVE_QUESTION = 'Bạn có muốn lưu thay đổi với bản ghi này không?';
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

/**
 * Checks and saves the open meter record; without a mode the list follows, with one the editor stays open.
 * `stored` runs once the record is stored (and, when new, read back as the open record); a refused save never runs it.
 */
export function On_SaveDataWaterApp(mode?: string | null, stored?: () => void): void {
  if (meterContent()?.querySelector(`.${ERROR_CLASS}`)) return showMessage(FORMAT_ALERT);
  const form = FormProvider.currentform;
  const data = readMeterValues(form, false);
  if (!filled(data.so_hop_dong) || !filled(data.ten_khach_hang)) return showMessage(DATA_ALERT);
  const record = assembleMeterRecord(form, data);
  const formId = String(form?._id ?? '');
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
    });
    return;
  }
  RecordProvider.save(record, () => {
    stored?.();
    if (noMode && 'tuyen_khu_vuc' in data) openList();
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
  const current = readMeterValues(FormProvider.currentform, true);
  const stored = RecordProvider.clonecurrentrecord;
  if (!stored || compareObject(stored.data, current)) return openList();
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
    ...pageRecord(meterPage(), form, { ...data }, editorState.hid_ItemKey),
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

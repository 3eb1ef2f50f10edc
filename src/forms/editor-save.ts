// Saving the record editor: the checks, the assembled record, the tracking stamps and the position picker's save.
import { FormProvider } from '../data/providers/form-provider';
import { RecordProvider } from '../data/record-provider';
import { getDistanceFromLatLon } from '../data/titles';
import type { FieldValue, FormDefinition, FormRecord } from '../data/types';
import { mapsState } from '../maps';
import { showMessage } from '../platform/dialogs';
import { kvGet } from '../platform/kv';
import { el, replaceChildren } from '../platform/dom';
import { screen } from '../platform/screen';
import { formHistory } from '../ui/form-history';
import { On_BackHistoryForm } from '../ui/navigation';
import { UUIDcreatePart } from '../ui/misc';
import { positionState } from '../ui/position';
import { screenState } from '../ui/screen-state';
import { chipChoice, PROJECT_CHIP_CLASS, STATUS_CHIP_CLASS } from './editor-chips';
import { EDITOR_PAGE_ID, chosenPosition, editorState } from './editor-state';
import { readForm } from './engine';
import { ERROR_CLASS } from './fields/controls';
import { openSectionsAround } from './fields/Section';
import { location_HTML } from './list-helpers';
import { On_LoadDataItem, showListAfterSave } from './record-list-screen';
import { LIST_PAGE_ID } from './form-pages';
import { On_CheckSuperVior_Return, VisibleButtonAnThemMoi } from './view-only';
import { icon } from '../ui/icons';

const ELEMENT_CONTENT_ID = 'element-content';
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;
/** The save mode of the sub-record page: a new record is stored and the user stays. */
export const MODE_REPEATABLE = 'modeRepeatable';
export const FORMAT_ALERT = 'Có một hoặc nhiều giá trị không đúng định dạng';
export const POSITION_ALERT = 'Biểu mẫu yêu cầu có dữ liệu vị trí!!!';
export const SAVE_FAILED_ALERT = 'Gặp sự cố, Lưu thất bại !';
export const VIEW_ONLY_ALERT = 'Bạn chỉ có quyền xem dữ liệu trên biểu mẫu này !!!';

/** Told whether the record was stored, with its id when it was. */
export type SaveAnswer = (stored: boolean, clientid?: string) => void;

/** Checks, assembles and stores the open record, then leaves as the mode says; `answer` learns whether it was stored. */
export function On_SaveData(mode?: string, answer?: SaveAnswer): void {
  // A second tap while a save runs (or after it left the editor) stores nothing more.
  if (editorState.saving) return;
  if (refusedToSupervisor()) return answer?.(false);
  const marked = Array.from(document.getElementById(ELEMENT_CONTENT_ID)?.querySelectorAll<HTMLElement>(`.${ERROR_CLASS}`) ?? []);
  if (marked.length > 0) {
    showFirstMarked(marked);
    showMessage(FORMAT_ALERT);
    return answer?.(false);
  }
  const form = FormProvider.currentform;
  const record = assembleRecord(form);
  if (!record) {
    showMessage(POSITION_ALERT);
    return answer?.(false);
  }
  if (editorState.hid_ItemKey !== '') return On_SaveDataByClientID(record, mode, answer);
  record.settings!.malienket ??= UUIDcreatePart(18);
  editorState.saving = true;
  RecordProvider.save(
    record,
    (clientid) => {
      if (mode === MODE_REPEATABLE) {
        editorState.saving = false;
        reReadAsHost(clientid ?? record.clientid);
      } else leaveEditor(form);
      answer?.(true, clientid ?? record.clientid);
    },
    () => failed(answer),
  );
}

/** Stores an edited record and, without a mode, leaves the editor; `answer` learns whether it was stored. */
export function On_SaveDataByClientID(record: FormRecord, mode?: string, answer?: SaveAnswer): void {
  if (editorState.saving) return;
  if (refusedToSupervisor()) return answer?.(false);
  const form = FormProvider.currentform;
  editorState.saving = true;
  RecordProvider.save(
    record,
    () => {
      if (mode !== MODE_REPEATABLE) leaveEditor(form);
      else {
        // The editor stays on this record: its sub-record saves start from what was just stored.
        editorState.saving = false;
        editorState.currentRecord = record;
      }
      answer?.(true, record.clientid);
    },
    () => failed(answer),
  );
}

/** Takes the picker's position into the record with that id (stored at once) or into the open editor. */
export function On_SavePosition(recordId?: string | null): void {
  if (refusedToSupervisor()) return;
  editorState.mapSaveRecordId = null;
  const picked = mapsState.map?.pickedPosition?.() ?? null;
  if (!picked) return;
  if (!recordId) {
    editorState.hid_pointPosition = { lat: String(picked.lat), long: String(picked.lng) };
    return backFromMap();
  }
  const record = RecordProvider.currentrecord;
  if (!record || record.clientid !== recordId) return;
  record.lat = picked.lat;
  record.long = picked.lng;
  record.geom = { type: 'Point', coordinates: [picked.lng, picked.lat] };
  RecordProvider.save(
    record,
    () => {
      markListRowMoved(recordId, picked.lat, picked.lng);
      backFromMap();
    },
    () => showMessage(SAVE_FAILED_ALERT),
  );
}

/** The record the editor shows, or null when the form requires a position that it lacks. */
export function assembleRecord(form: FormDefinition | null): FormRecord | null {
  const data = readForm(form, EDITOR_PAGE_ID);
  const options = formOptions(form);
  const position = recordPosition(options);
  if (!position) return null;
  const status = chipChoice(EDITOR_PAGE_ID, STATUS_CHIP_CLASS);
  const project = chipChoice(EDITOR_PAGE_ID, PROJECT_CHIP_CLASS);
  const current = editorState.currentRecord;
  const record: FormRecord = {
    clientid: editorState.hid_ItemKey,
    status: status ? { color: status.color ?? '', value: status.id, text: status.name } : null,
    lat: position.lat,
    long: position.long,
    geom: { type: 'Point', coordinates: [position.long, position.lat] },
    assignTo: { email: '', name: '' },
    form: { formID: String(form?._id ?? ''), name: form?.name ?? '' },
    project: project ? { projectID: project.id, name: project.name } : { projectID: '', name: '' },
    // Values the form no longer reads (a field removed or renamed since) stay as stored.
    data: { ...storedValues(current.data), ...data },
    isDeleted: 'false',
    title: '',
    orgid: '',
    repeatableData: current.repeatableData ?? {},
    settings: current.settings && typeof current.settings === 'object' ? current.settings : {},
  };
  if (options.tracking) stampTracking(record, current.settings, options.trackingupdate);
  return record;
}

function storedValues(data: unknown): Record<string, FieldValue> {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, FieldValue>) : {};
}

interface FormOptions {
  autoGeomGPS: boolean;
  allowGeomNULL: boolean;
  tracking: boolean;
  trackingupdate: boolean;
}

function formOptions(form: FormDefinition | null): FormOptions {
  const settings = form?.settings && typeof form.settings === 'object' ? form.settings : {};
  const ext = settings.extconfig && typeof settings.extconfig === 'object' ? (settings.extconfig as Record<string, unknown>) : {};
  return {
    autoGeomGPS: ext.autoGeomGPS === true,
    allowGeomNULL: ext.allowGeomNULL !== false,
    tracking: settings.tracking === true,
    trackingupdate: settings.trackingupdate === true,
  };
}

/** The chosen position as texts, the device's fix as numbers, two empty texts, or null where one is required. */
function recordPosition(options: FormOptions): { lat: string | number; long: string | number } | null {
  const chosen = chosenPosition();
  if (chosen) return { lat: chosen.lat, long: chosen.long };
  const { latLocate, longLocate } = positionState;
  if (options.autoGeomGPS && isNumber(latLocate) && isNumber(longLocate)) return { lat: latLocate, long: longLocate };
  if (!options.allowGeomNULL) return null;
  return { lat: '', long: '' };
}

function stampTracking(record: FormRecord, before: FormRecord['settings'], refresh: boolean): void {
  if (!before || typeof before !== 'object') {
    record.settings = trackingStamps(record);
    return;
  }
  if (refresh && record.lat !== '' && record.long !== '') Object.assign(record.settings!, trackingStamps(record));
}

/** The time and device stamps of a tracked save; the distance is null when the record or the device has no position. */
export function trackingStamps(record: Pick<FormRecord, 'lat' | 'long'>): Record<string, unknown> {
  const { latLocate, longLocate } = positionState;
  const lat = Number(record.lat);
  const long = Number(record.long);
  const ends = record.lat !== '' && record.long !== '' && Number.isFinite(lat) && Number.isFinite(long) && isNumber(latLocate) && isNumber(longLocate);
  return {
    timeStamp: Date.now(),
    gpsStamp: { latLocate, longLocate },
    distance: ends ? getDistanceFromLatLon(lat, long, latLocate as number, longLocate as number) : null,
  };
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Brings the first marked field that the form shows into view, opening the sections around it. */
function showFirstMarked(marked: readonly HTMLElement[]): void {
  const shown = marked.find((node) => !node.closest('[hidden]'));
  if (!shown) return;
  openSectionsAround(shown);
  shown.scrollIntoView({ block: 'center' });
}

function refusedToSupervisor(): boolean {
  if (!On_CheckSuperVior_Return()) return false;
  showMessage(VIEW_ONLY_ALERT);
  return true;
}

function failed(answer?: SaveAnswer): void {
  editorState.saving = false;
  showMessage(SAVE_FAILED_ALERT);
  answer?.(false);
}

/** After a save without mode: back to the screen an inspection copy came from, else the form's record list. */
function leaveEditor(form: FormDefinition | null): void {
  if (formHistory.history_form) On_BackHistoryForm();
  else if (form) showListAfterSave(form._id, VisibleButtonAnThemMoi);
}

/** A new record stored from the sub-record page becomes the host entry and the open record. */
function reReadAsHost(clientid: string): void {
  if (screenState.repeatableHistoryEvent.length > 0) screenState.repeatableHistoryEvent[0] = { kind: 'record', recordId: clientid };
  RecordProvider.getByID(clientid, (stored) => {
    if (stored) editorState.currentRecord = stored;
  });
}

function backFromMap(): void {
  const page = kvGet('backMapPage');
  if (page) screen.changePage(page, BACKWARDS);
}

/** The list row of a record whose position was just stored: a change waiting for upload, a position, and its new position line. */
function markListRowMoved(recordId: string, lat: number, long: number): void {
  const rows = Array.from(document.querySelectorAll<HTMLElement>(`#${LIST_PAGE_ID} .listItemApp-row`));
  const row = rows.find((r) => r.dataset.id === recordId);
  if (!row) return;
  row.querySelector('.icon-synced')?.replaceWith(el('span', { class: 'icon-upload' }, [icon('upload', 'Chờ đồng bộ')]));
  row.querySelector('.listItemApp-title')?.classList.remove('noLocation');
  const line = row.querySelector('.listItemApp-locate');
  // A line showing the status instead of the position stays as it is.
  if (line && !line.querySelector('b')) replaceChildren(line, [location_HTML(long, lat)]);
}

// The repair report filed from a meter record: a new record of the repair form on a page of its own.
import { FormProvider } from '../data/providers/form-provider';
import { RecordProvider } from '../data/record-provider';
import { getDistanceFromLatLon } from '../data/titles';
import type { FieldDefinition, FormDefinition, FormRecord, RepeatableItem } from '../data/types';
import { dialogs, showMessage } from '../platform/dialogs';
import { el, replaceChildren } from '../platform/dom';
import { screen } from '../platform/screen';
import { formHistory } from '../ui/form-history';
import { positionState } from '../ui/position';
import { screenState, type RepeatableHistoryEntry } from '../ui/screen-state';
import {
  ADD_NEW_MODE,
  ERROR_CLASS,
  HID_FORM_ACTIVE_ID,
  SAVE_FAILED_ALERT,
  OnCreate_EventCaculate,
  On_ChoiceStatus,
  On_GetDefaultStatusValue,
  On_RegisterEvent,
  buildStatusLists,
  editorHooks,
  editorState,
  formState,
  onCreate_FormBuilder,
  onGetValue_ByTypeControl,
  statusChoicesOf,
} from '../forms';
import { statusChip } from './meter-page';
import { pageRecord } from './meter-save';
import { METER_TITLE_CLASS } from './meter-state';
import { iconButton } from '../ui/icons';

export const ALERT_PAGE_ID = 'viewEditItemAppAlert';
export const ALERT_CONTENT_ID = 'element-content-alert';
export const REPAIR_TAG = 'Yêu cầu sửa chữa';
export const NO_REPAIR_FORM = 'Không tìm thấy biểu mẫu báo hỏng';
export const REPAIR_FORMAT_ALERT = 'Có một hoặc nhiều giá trị không đúng định dạng';
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;

/** The meter page's editor state while the report page is open. */
interface SetAside {
  currentRecord: Partial<FormRecord>;
  repeatableData: Record<string, RepeatableItem[]>;
  repeatableElements: Record<string, FieldDefinition>;
  repeatableLevelID: string[];
  repeatableHistoryEvent: RepeatableHistoryEntry[];
}

let setAside: SetAside | null = null;

/** Declares the report page: its header with the back and save controls and its content area. */
export function registerRepairReportPage(): void {
  screen.registerPage(ALERT_PAGE_ID, (page) => {
    page.append(
      el('div', { class: 'page-header' }, [
        iconButton('Quay lại', 'back', 'alert-back', OnClick_BackItemAlert),
        el('div', { class: 'page-title' }, [el('span', { class: METER_TITLE_CLASS, text: 'Báo hỏng' })]),
        el('div', { class: 'header-right' }, [iconButton('Lưu', 'check', 'alert-save', On_SaveDataAppAlert)]),
      ]),
      el('div', { class: 'page-content' }, [el('div', { id: ALERT_CONTENT_ID, class: 'element-content' })]),
    );
  });
}

function alertContent(): HTMLElement | null {
  return document.getElementById(ALERT_CONTENT_ID);
}

/** Opens the report page on a new report of the first form tagged for repairs, prefilled from the meter record. */
export function On_ChangPageAlert(itemID: string | null, typeCall?: string | null): void {
  if (formHistory.history_form_data) formHistory.history_form_data.record = { itemID: itemID ?? '', typeCall: typeCall ?? undefined, title: undefined };
  FormProvider.getAllByTag(REPAIR_TAG, (forms) => {
    const first = forms[0];
    if (!first) return dialogs().alert(NO_REPAIR_FORM);
    FormProvider.getByID(String(first._id), (form) => openReport(form, itemID, typeCall ?? null));
  });
}

function openReport(form: FormDefinition | null, itemID: string | null, typeCall: string | null): void {
  if (!itemID) formState.modeCreated = ADD_NEW_MODE;
  editorState.mapSaveRecordId = null;
  const meterRecord = RecordProvider.currentrecord;
  // A reopening keeps what the first opening set aside.
  if (!typeCall || !setAside) {
    setAside = {
      currentRecord: editorState.currentRecord,
      repeatableData: editorState.repeatableData,
      repeatableElements: formState.repeatableElements,
      repeatableLevelID: editorState.repeatableLevelID,
      repeatableHistoryEvent: screenState.repeatableHistoryEvent,
    };
  }
  editorState.currentRecord = {};
  editorState.repeatableData = {};
  editorState.repeatableLevelID = [];
  if (!typeCall) screenState.repeatableHistoryEvent = [{ kind: 'host', screen: ALERT_PAGE_ID, recordId: itemID }];
  screen.changePage(ALERT_PAGE_ID, BACKWARDS);
  const content = alertContent();
  if (!content) return;
  const status = statusChoicesOf(form);
  replaceChildren(content, [status ? el('div', { class: 'metadata-Content' }, [statusChip(status.label)]) : null, onCreate_FormBuilder(form)]);
  editorHooks.registerSignatures?.();
  On_RegisterEvent();
  OnCreate_EventCaculate();
  if (meterRecord) {
    for (const name of ['so_hop_dong', 'dia_chi']) {
      const value = meterRecord.data?.[name]?.viewData;
      const control = content.querySelector(`#${CSS.escape(name)}`);
      if (value === undefined || value === null || !control) continue;
      if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) control.value = String(value);
    }
  }
  buildStatusLists(form);
  On_GetDefaultStatusValue(form, ALERT_PAGE_ID);
}

/** A status entry tapped while the report page is open: into the page's chooser, then the popup closes. */
export function On_ChoiceStatusAlert(row: HTMLElement): void {
  On_ChoiceStatus(row);
}

/** Checks the report, stores it as a new record and goes back to the meter page. */
export function On_SaveDataAppAlert(): void {
  const content = alertContent();
  if (content?.querySelector(`.${ERROR_CLASS}`)) return showMessage(REPAIR_FORMAT_ALERT);
  const form = FormProvider.currentform;
  formState.objectData = {};
  for (const f of (Array.isArray(form?.elements) ? form.elements : []) as FieldDefinition[]) if (f && typeof f === 'object') onGetValue_ByTypeControl(f, ALERT_PAGE_ID);
  const record = reportRecord(form, { ...formState.objectData });
  RecordProvider.save(record, () => returnToMeter(), () => showMessage(SAVE_FAILED_ALERT));
}

/** Leaves the report page without storing and without a question. */
export function OnClick_BackItemAlert(): void {
  returnToMeter();
}

function reportRecord(form: FormDefinition | null, data: FormRecord['data']): FormRecord {
  const record = pageRecord(document.getElementById(ALERT_PAGE_ID), form, data, '');
  const { lat, long } = record;
  const options = form?.settings && typeof form.settings === 'object' ? form.settings : {};
  if (options.tracking === true) {
    const { latLocate, longLocate } = positionState;
    record.settings = {
      timeStamp: Date.now(),
      gpsStamp: { latLocate, longLocate },
      distance: getDistanceFromLatLon(Number(lat), Number(long), Number(latLocate), Number(longLocate)),
    };
  }
  return record;
}

/** The meter form back as the current form with its status entries, the meter page's state put back, one page back. */
function returnToMeter(): void {
  const active = document.getElementById(HID_FORM_ACTIVE_ID);
  const formId = active instanceof HTMLInputElement ? active.value : '';
  const restore = (): void => {
    if (setAside) {
      editorState.currentRecord = setAside.currentRecord;
      editorState.repeatableData = setAside.repeatableData;
      formState.repeatableElements = setAside.repeatableElements;
      editorState.repeatableLevelID = setAside.repeatableLevelID;
      screenState.repeatableHistoryEvent = setAside.repeatableHistoryEvent;
      setAside = null;
    }
    screen.goBack();
  };
  FormProvider.getByID(formId, (form) => {
    buildStatusLists(form);
    restore();
  });
}

// Opening the meter-reading editor: the page's blocks, the form's controls and the binding of a stored record.
import { FormProvider } from '../data/providers/form-provider';
import { RecordProvider } from '../data/record-provider';
import type { FieldDefinition, FieldValue, FormDefinition, FormRecord, RepeatableItem } from '../data/types';
import { el, replaceChildren } from '../platform/dom';
import { screen } from '../platform/screen';
import { formHistory } from '../ui/form-history';
import { screenState } from '../ui/screen-state';
import {
  ADD_NEW_MODE,
  OnCreate_EventCaculate,
  On_GetDefaultStatusValue,
  On_RegisterEvent,
  editorHooks,
  editorState,
  fieldType,
  formState,
  onCreateHTML_ByTypeControl,
  resetBuildRegistries,
  statusChoicesOf,
} from '../forms';
import { formBills, On_Render_ThanhTien_Water } from './bill-panel';
import { format_AddressFieldWater } from './meter-address';
import { bindYesNoWater, format_YesNoField_CreateRadioButton } from './meter-payment';
import { billPanel, currentReadingInput, headingBlock, meterContent, meterPage, meterStrip, stripCell, WATER_USE_CLASS, METER_PAGE_ID, type MeterPageActions } from './meter-page';
import { On_CaculateMeter } from './meter-strip';
import { meterState } from './meter-state';

const BACKWARDS = { transition: 'slidefade', reverse: true } as const;
/** The current month's reading and usage live in the strip, never as controls. */
export const STRIP_FIELDS: ReadonlySet<string> = new Set(['cs_thang_hien_tai', 'sl_thang_hien_tai']);
const SPACER_HEIGHT = '300px';

/** Binders of the meter page that differ from the form engine's, by field type (the paid field's radios, for one). */
const meterBinders: Record<string, (value: FieldValue, dataName: string) => void> = {
  YesNoField: (value, dataName) => bindYesNoWater(value, dataName),
};

/** Builders of the meter page that differ from the form engine's, by field type. */
const meterBuilders: Record<string, (field: FieldDefinition) => HTMLElement | null> = {
  YesNoField: (field) => format_YesNoField_CreateRadioButton(field),
  AddressField: (field) => format_AddressFieldWater(field),
};

let pageActions: Pick<MeterPageActions, 'typed' | 'left'> = { typed: () => undefined, left: () => undefined };

/** Gives the current-reading input its handlers (set once, when the page is declared). */
export function setReadingActions(actions: Pick<MeterPageActions, 'typed' | 'left'>): void {
  pageActions = actions;
}

/** Opens the meter editor on a stored record, or on a new record of the current form when `itemID` is null. */
export function On_ChangeViewEditItemWaterAppMode(itemID: string | null, typeCall: string | null, title: string): void {
  const id = itemID ? itemID : null;
  const form = FormProvider.currentform;
  if (formHistory.history_form_data) formHistory.history_form_data.record = { itemID: id ?? '', typeCall: typeCall ?? undefined, title };
  formState.modeCreated = id ? '' : ADD_NEW_MODE;
  if (!id) RecordProvider.clonecurrentrecord = null;
  editorState.mapSaveRecordId = null;
  editorState.repeatableData = {};
  editorState.currentRecord = {};
  editorState.repeatableLevelID = [];
  if (typeCall === null || typeCall === undefined) screenState.repeatableHistoryEvent = [{ kind: 'host', screen: METER_PAGE_ID, recordId: id }];
  meterState.title = title;
  editorState.hid_ItemKey = '';
  editorState.hid_pointPosition = null;
  screen.changePage(METER_PAGE_ID, BACKWARDS);
  const content = meterContent();
  if (content) {
    replaceChildren(content, [
      headingBlock(title, statusChoicesOf(form)?.label ?? null),
      meterStrip(),
      currentReadingInput(pageActions),
      el('div', { id: 'divThanhTien' }),
    ]);
    content.append(onCreate_FormBuilderWaterApp(form));
  }
  editorHooks.registerSignatures?.();
  if (id) {
    editorState.hid_ItemKey = id;
    RecordProvider.getByID(id, (record) => bindMeterRecord(record));
    const settings = form?.settings;
    if (settings && typeof settings === 'object' && settings.extconfig) FormProvider.getAll((forms) => editorHooks.childForms?.(forms));
  } else On_GetDefaultStatusValue(form, METER_PAGE_ID);
  On_RegisterEvent();
  OnCreate_EventCaculate();
}

/** The form's controls without the two strip fields, then the spacer; names the strip's first two rows. */
export function onCreate_FormBuilderWaterApp(form: Pick<FormDefinition, 'elements'> | null): HTMLElement {
  resetBuildRegistries();
  const elements = (Array.isArray(form?.elements) ? form.elements : []) as FieldDefinition[];
  const blocks = elements.filter((f) => !STRIP_FIELDS.has(f?.data_name)).map((f) => {
    const own = f && typeof f.type === 'string' ? meterBuilders[f.type] : undefined;
    return own ? own(f) : onCreateHTML_ByTypeControl(f);
  });
  const label = (name: string): string | null => {
    const field = elements.find((f) => f?.data_name === name);
    return field ? String(field.label ?? '').replace('Chỉ số tháng', 'Tháng') : null;
  };
  const first = label('cs_thang_truoc2');
  const second = label('cs_thang_truoc1');
  const firstCell = stripCell('itemFirst', 'historyMeterMonth');
  const secondCell = stripCell('itemSecond', 'historyMeterMonth');
  if (first !== null && firstCell) firstCell.textContent = first;
  if (second !== null && secondCell) secondCell.textContent = second;
  return el('div', { class: 'form-fields' }, [...blocks, el('div', { class: 'form-blank', style: { height: SPACER_HEIGHT } })]);
}

/** Binds a stored record into the meter page; a missing record binds nothing. */
export function bindMeterRecord(record: FormRecord | null): void {
  if (!record) return;
  editorState.currentRecord = record;
  const coordinates = Array.isArray(record.geom?.coordinates) ? (record.geom.coordinates as unknown[]) : [];
  editorState.hid_pointPosition = { long: positionText(coordinates[0]), lat: positionText(coordinates[1]) };
  const groups = record.repeatableData && typeof record.repeatableData === 'object' ? record.repeatableData : {};
  const page = meterPage();
  for (const [key, items] of Object.entries(groups)) {
    const count = Array.isArray(items) ? items.length : 0;
    for (const badge of Array.from(page?.getElementsByClassName(`countRecord_${key}`) ?? [])) badge.textContent = `${count} bản ghi`;
  }
  editorState.repeatableData = groups as Record<string, RepeatableItem[]>;
  const status = record.status;
  const chip = page?.querySelector<HTMLElement>('.metadata-status');
  if (chip && status && typeof status === 'object' && status.value !== undefined && status.value !== null && String(status.value) !== '') {
    chip.dataset.id = String(status.value);
    chip.dataset.name = String(status.text ?? '');
    chip.dataset.color = String(status.color ?? '');
    const dot = el('span', { class: 'metadata-status-color-text', attrs: { 'aria-hidden': 'true' } });
    dot.style.backgroundColor = String(status.color ?? '');
    replaceChildren(chip, [dot, el('span', { class: 'metadata-status-label', text: String(status.text ?? '') })]);
  }
  on_BindDataEditModeWaterApp(record.data);
  if (formBills()) On_Render_ThanhTien_Water();
}

/** Writes stored values into the meter page: the water-use line, the strip, then every other control as the form engine binds it. */
export function on_BindDataEditModeWaterApp(values: Record<string, FieldValue | null> | null | undefined): void {
  if (!values || typeof values !== 'object') return;
  const use = values.muc_dich_su_dung;
  const useLine = meterPage()?.querySelector(`.${WATER_USE_CLASS}`);
  if (use && useLine) useLine.textContent = `Mục đích sử dụng:${use.viewData ?? ''}`;
  On_CaculateMeter(values);
  bindMeterValues(values);
}

/** Writes values into their controls by the meter page's per-type rules; the two strip fields are never controls. */
export function bindMeterValues(values: Record<string, FieldValue | null>): void {
  for (const [name, value] of Object.entries(values)) {
    if (!value || typeof value !== 'object' || Array.isArray(value) || STRIP_FIELDS.has(name)) continue;
    const own = typeof value.type === 'string' ? meterBinders[value.type] : undefined;
    // Videos are bound too, so that a save keeps them.
    if (own) own(value, name);
    else fieldType(value.type)?.bind?.(value, name);
  }
}

/** Empties the bill panel and renders it again for a billing form. */
export function renderBill(): void {
  const panel = billPanel();
  if (panel) panel.replaceChildren();
  if (formBills()) On_Render_ThanhTien_Water();
}

function positionText(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '';
}

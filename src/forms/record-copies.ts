// Inspection child forms of a parent form, the action strip of its list rows, and copies of a parent record into a child form.
import { AttachmentProvider, getAttachtmentServerName, isServerPath } from '../data/attachments';
import { FormProvider } from '../data/providers/form-provider';
import { formSourceTable } from '../data/providers/form-lists';
import { RecordProvider } from '../data/record-provider';
import { getDistanceFromLatLon } from '../data/titles';
import type { AttachmentRow, FieldDefinition, FieldValue, FormDefinition, FormRecord, FormSummary } from '../data/types';
import { el, replaceChildren } from '../platform/dom';
import { fileSystem } from '../platform/fs';
import { screen } from '../platform/screen';
import { formHistory } from '../ui/form-history';
import { OnReturnDistance } from '../ui/misc';
import { OnGetCurrentLocation_GetLocation, positionState } from '../ui/position';
import { buildStatusLists } from './choice-lists';
import { EDITOR_PAGE_ID, chosenPosition } from './editor-state';
import { openDetail } from './checks-screen';
import { openNewRecordWith } from './editor-screen';
import { editorState } from './editor-state';
import { on_BindDataEditMode } from './engine';
import { copyLocalFiles } from './editor-duplicate';
import { rememberOpenedValues } from './editor-leave';
import { trimToLength } from './form-pages';
import { formState } from './state';
import { On_CheckSuperVior, OnDisableModeViewOnly } from './view-only';
import { icon } from '../ui/icons';
import { lateBound, unwired } from '../ui/late-bound';

export const COPY_POPUP_ID = 'pop_up_CopyRecordForm';
export const COPY_LIST_ID = 'choiceFormCopy';
export const GPS_CONFIRM_POPUP_ID = 'pop_up_ConfirmGPS';
export const TAG_DETAIL_INSPECTION = 'Kiểm tra chi tiết';

/** A child inspection form that a record can be copied into; `BangDich` names its target table, empty for a `parentform` child. */
export interface ChildFormEntry {
  _id: string;
  name: string;
  BangDich: string;
}

/** One row of a copy mapping. */
export interface MappingRow {
  TruongNguon?: string;
  TruongDich?: string;
  GiaTriMacDinh?: unknown;
}

/** The parent record the inspection detail screen is about. */
export interface DetailParent {
  form: FormDefinition;
  paramSiteParent_Name: string;
  paramSiteParent_ID: string;
  paramSiteParent_malienket: string;
}

/** The remembered parent of the detail screen; null when none. */
export const inspectionState: { objSite_KTChiTiet: DetailParent | null; childForms: ChildFormEntry[] } = { objSite_KTChiTiet: null, childForms: [] };

/** What the shift screen gives the "Checkin" action of a row: its free check-in, handed in by its wiring. */
export const inspectionHooks: { checkInFree: () => void } = lateBound('inspectionHooks', {
  checkInFree: unwired('inspectionHooks.checkInFree'),
});

interface ExtConfig {
  source?: { table?: unknown };
  parentform?: { BangNguon?: unknown; mapping?: unknown };
  extform?: unknown;
}

/** The `extconfig` of a form's settings; an empty one when it has none. */
export function extconfigOf(form: { settings?: Record<string, unknown> | null } | null | undefined): ExtConfig {
  const ext = form?.settings && typeof form.settings === 'object' ? form.settings.extconfig : null;
  return ext && typeof ext === 'object' ? (ext as ExtConfig) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function mappingOf(value: unknown): MappingRow[] {
  return Array.isArray(value) ? value.filter((r): r is MappingRow => r !== null && typeof r === 'object') : [];
}

function extformEntries(ext: ExtConfig): { BangDich: string; mapping: MappingRow[] }[] {
  return Array.isArray(ext.extform)
    ? ext.extform.filter((e) => e && typeof e === 'object').map((e: { BangDich?: unknown; mapping?: unknown }) => ({ BangDich: text(e.BangDich), mapping: mappingOf(e.mapping) }))
    : [];
}

/** The forms in order, keeping the first of each `_id`. */
export function uniqueForm<T extends { _id: string }>(forms: readonly T[]): T[] {
  const seen = new Set<string>();
  return forms.filter((f) => (seen.has(f._id) ? false : (seen.add(f._id), true)));
}

/** The first field of the list with that data name (top level only). */
export function checkContainField(dataName: string, fields: readonly FieldDefinition[] | null | undefined): { found: boolean; key: string; type: string; data_name: string } {
  const field = (fields ?? []).find((f) => f && f.data_name === dataName);
  return field ? { found: true, key: String(field.key), type: String(field.type), data_name: field.data_name } : { found: false, key: '', type: '', data_name: '' };
}

/** The child forms found through their own `parentform` whose `BangNguon` is the parent's source table. */
function parentformChildren(parent: ExtConfig, forms: readonly FormSummary[]): ChildFormEntry[] {
  const table = text(parent.source?.table);
  if (table === '') return [];
  return forms.filter((f) => text(extconfigOf(f).parentform?.BangNguon) === table).map((f) => ({ _id: f._id, name: f.name, BangDich: '' }));
}

/** Fills the copy popup's list with the parent form's child forms, then calls back with them. */
export function getDanhsach_Doituong_Kiemtra(form: { settings?: Record<string, unknown> | null } | null, done?: (entries: ChildFormEntry[]) => void): void {
  const ext = extconfigOf(form);
  FormProvider.getAll((forms) => {
    const partA = parentformChildren(ext, forms);
    const targets = extformEntries(ext);
    // The forms just read serve every target too: a target's forms are those fed from its table.
    const fedFrom = (table: string): FormSummary[] => (table ? forms.filter((f) => formSourceTable(f.settings) === table) : forms);
    const tagged = targets.flatMap((t) => fedFrom(t.BangDich).map((f): ChildFormEntry => ({ _id: f._id, name: f.name, BangDich: t.BangDich })));
    const all = targets.length === 0 ? partA : [...partA, ...uniqueForm(tagged)];
    showChildForms(all);
    done?.(all);
  });
}

/** The editor's own child-form list of a stored record: the forms with this form's source table as `BangNguon`. */
export function editorChildForms(forms: FormSummary[]): void {
  showChildForms(parentformChildren(extconfigOf(FormProvider.currentform), forms));
}

function showChildForms(entries: ChildFormEntry[]): void {
  inspectionState.childForms = entries;
  const list = document.getElementById(COPY_LIST_ID);
  if (list)
    replaceChildren(
      list,
      entries.map((e) =>
        el('li', { class: 'choice-row copy-form-row', data: { id: e._id, table: e.BangDich }, on: { click: () => On_CreateCopyRecordForm(e._id, e.BangDich) } }, [
          el('span', { class: 'copy-form-name', text: e.name }),
          el('span', { class: 'copy-form-arrow' }, [icon('forward')]),
        ]),
      ),
    );
  if (entries.length > 0) editorFooter()?.classList.add('narrow');
}

function editorFooter(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${EDITOR_PAGE_ID} .editor-footer`);
}

/** A row of the record list, as far as its action strip needs it. */
export interface ActionRow {
  clientid: string;
  title?: string;
  lat?: string | number;
  long?: string | number;
  data?: Record<string, FieldValue> | null;
}

// The action strip as every row shows it; each row gets a copy with its own values and handlers.
let actionTemplate: HTMLElement | null = null;

function buildActionTemplate(): HTMLElement {
  return el('div', { class: 'listItemApp-actions' }, [
    el('button', { class: ['btn-action', 'btn-kiemtra'], attrs: { type: 'button' } }, [icon('edit'), 'Kiểm tra']),
    el('button', { class: ['btn-action', 'btn-checkin'], attrs: { type: 'button' } }, [icon('logIn'), 'Checkin']),
  ]);
}

/** The action strip under a list row: "Kiểm tra" and "Checkin"; taps on it do not open the record. */
export function On_Render_Action_Kiemtra(record: ActionRow): HTMLElement {
  const link = String(record.data?.malienket?.viewData ?? '');
  const stop = (ev: Event): void => ev.stopPropagation();
  const strip = (actionTemplate ??= buildActionTemplate()).cloneNode(true) as HTMLElement;
  const check = strip.children[0] as HTMLElement;
  const checkin = strip.children[1] as HTMLElement;
  if (record.clientid !== undefined && record.clientid !== null) {
    check.setAttribute('data-clientid', record.clientid);
    checkin.setAttribute('data-clientid', record.clientid);
  }
  check.setAttribute('data-malienket', link);
  check.setAttribute('data-title', record.title ?? '');
  check.addEventListener('click', (ev) => (stop(ev), OnClick_TaoKiemTra(ev.currentTarget as HTMLElement)));
  checkin.setAttribute('data-lat', String(record.lat ?? ''));
  checkin.setAttribute('data-long', String(record.long ?? ''));
  checkin.addEventListener('click', (ev) => (stop(ev), checkInFree('inspection', record.clientid)));
  strip.addEventListener('click', stop);
  return strip;
}

/** The free check-in of the shift screen, opened from an inspected object's row. */
export function checkInFree(_kind: string, _clientid: string): void {
  inspectionHooks.checkInFree();
}

/** "Kiểm tra" on a parent's row: the detail screen for a form tagged for it, else the copy popup. */
export function OnClick_TaoKiemTra(button: HTMLElement): void {
  const clientid = button.dataset.clientid ?? '';
  inspectionState.objSite_KTChiTiet = null;
  editorState.hid_ItemKey = clientid;
  const form = FormProvider.currentform;
  const tags = form?.settings && Array.isArray(form.settings.tags) ? form.settings.tags : [];
  if (form && tags.includes(TAG_DETAIL_INSPECTION)) {
    return openDetail({
      form,
      paramSiteParent_Name: button.dataset.title ?? '',
      paramSiteParent_ID: clientid,
      paramSiteParent_malienket: button.dataset.malienket ?? '',
    });
  }
  RecordProvider.getByID(clientid, () => On_CopyRecordToForm());
}

/** Opens the copy popup with the child forms listed last. */
export function On_CopyRecordToForm(): void {
  screen.openPopup(COPY_POPUP_ID);
}

/** Declares the copy popup and the position confirmation, and gives the editor its child-form list. */
export function registerInspectionCopy(): void {
  screen.registerPopup(COPY_POPUP_ID, (popup) =>
    popup.append(el('div', { class: 'popup-title', text: 'Tạo đối tượng kiểm tra' }), el('ul', { id: COPY_LIST_ID, class: 'choice-list' })),
  );
  screen.registerPopup(
    GPS_CONFIRM_POPUP_ID,
    (popup) =>
      popup.append(
        el('div', { class: 'popup-title', text: 'Thông báo' }),
        el('p', { class: 'confirm-gps-text' }),
        el('div', { class: 'popup-buttons' }, [
          el('button', { class: 'btn-retry-gps', attrs: { type: 'button' }, text: 'Lấy lại vị trí', on: { click: () => retryPosition() } }),
          el('button', { class: 'btn-skip-gps', attrs: { type: 'button' }, text: 'Bỏ qua', on: { click: () => screen.closePopup(GPS_CONFIRM_POPUP_ID) } }),
        ]),
      ),
    { modal: true },
  );
}

/** Builds the prefill of a copy from the parent's values through the mapping rows, in order. */
export function copyValues(parent: Pick<FormRecord, 'data'>, rows: readonly MappingRow[], childFields: readonly FieldDefinition[] | null | undefined): Record<string, FieldValue> {
  const out: Record<string, FieldValue> = {};
  const data = parent.data && typeof parent.data === 'object' ? parent.data : {};
  for (const row of rows) {
    const target = text(row.TruongDich);
    if (target === '') continue;
    const field = checkContainField(target, childFields);
    if (!field.found) continue;
    const source = text(row.TruongNguon);
    const value = source !== '' && Object.hasOwn(data, source) ? data[source] : null;
    if (value !== null && value !== undefined) out[target] = { ...structuredClone(value), key: field.key };
    else if (row.GiaTriMacDinh !== null && row.GiaTriMacDinh !== undefined) out[target] = { type: field.type, viewData: row.GiaTriMacDinh, key: field.key } as FieldValue;
  }
  return out;
}

interface PendingCheck {
  lat: number;
  long: number;
  limit: number;
}

let pendingCheck: PendingCheck | null = null;

/** Makes a new record of the child form from the parent record whose id stands in the editor's record id. */
export function On_CreateCopyRecordForm(childId: string, BangDich: string): void {
  screen.showBusy('Đang xử lý...');
  formHistory.history_form = true;
  screen.closePopup(COPY_POPUP_ID);
  const parentId = editorState.hid_ItemKey;
  let rows: MappingRow[] = [];
  if (BangDich !== '') rows = extformEntries(extconfigOf(FormProvider.currentform)).find((e) => e.BangDich === BangDich)?.mapping ?? [];
  FormProvider.getByID(childId, (child) => {
    if (!child) return screen.hideBusy();
    if (BangDich === '') rows = mappingOf(extconfigOf(child).parentform?.mapping);
    FormProvider.getCategoryUse((map) => {
      formState.categoryUse = JSON.stringify(map);
      document.querySelectorAll('.appName').forEach((node) => {
        node.textContent = trimToLength(child.name, 25);
      });
      RecordProvider.getByID(parentId, (parent) => {
        const prefill = parent ? copyValues(parent, rows, child.elements) : {};
        AttachmentProvider.getByRecordID(parentId, (queued) => {
          const sources = parent ? copiedFrom(parent, rows, child.elements) : {};
          void photosWhereTheyLive(prefill, sources, parentId, queued)
            .then(() => ownFiles(prefill))
            .then(({ values, files }) => openCopy(child, parent, values, files));
        });
      });
    });
  });
}

/** The parent's data name each prefilled value of a copy was taken from (a default from the mapping has none). */
export function copiedFrom(parent: Pick<FormRecord, 'data'>, rows: readonly MappingRow[], childFields: readonly FieldDefinition[] | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const data = parent.data && typeof parent.data === 'object' ? parent.data : {};
  for (const row of rows) {
    const target = text(row.TruongDich);
    if (target === '' || !checkContainField(target, childFields).found) continue;
    const source = text(row.TruongNguon);
    const value = source !== '' && Object.hasOwn(data, source) ? data[source] : null;
    if (value !== null && value !== undefined) out[target] = source;
    else if (row.GiaTriMacDinh !== null && row.GiaTriMacDinh !== undefined) delete out[target];
  }
  return out;
}

/**
 * Points the prefilled photos that the parent's upload has already sent (the device file gone and no longer
 * queued) at their place on the image host, as the parent's editor shows them.
 */
export async function photosWhereTheyLive(values: Record<string, FieldValue>, sources: Record<string, string>, parentId: string, queued: readonly AttachmentRow[]): Promise<void> {
  const waiting = new Set(queued.map((r) => r.localpath));
  for (const [target, value] of Object.entries(values)) {
    const source = sources[target];
    if (source === undefined || value?.type !== 'PhotoField' || !Array.isArray(value.image_url)) continue;
    const out: string[] = [];
    for (const path of value.image_url) {
      const uploaded = typeof path === 'string' && path !== '' && !isServerPath(path) && !waiting.has(path) && !(await fileSystem().exists(path).catch(() => false));
      out.push(uploaded ? getAttachtmentServerName(path, parentId, source, '', '', 'Images').serverpath : path);
    }
    value.image_url = out;
  }
}

/** The prefill with each local photo and video copied to a file of its own, and the files written. */
async function ownFiles(values: Record<string, FieldValue>): Promise<{ values: Record<string, FieldValue>; files: string[] }> {
  const holder = { clientid: '', data: values } as FormRecord;
  const files = await copyLocalFiles(holder).catch((written: unknown) => (Array.isArray(written) ? (written as string[]) : []));
  return { values: holder.data, files };
}

function openCopy(child: FormDefinition, parent: FormRecord | null, values: Record<string, FieldValue>, files: string[]): void {
  On_ChangeViewEditItemModeCopy(values);
  const coordinates = Array.isArray(parent?.geom?.coordinates) ? (parent.geom.coordinates as unknown[]) : [];
  const long = coordinates[0];
  const lat = coordinates[1];
  const placed = lat !== '' && long !== '' && lat !== null && long !== null && lat !== undefined && long !== undefined && Number.isFinite(Number(lat)) && Number.isFinite(Number(long));
  if (placed) editorState.hid_pointPosition = { long: String(long), lat: String(lat) };
  // Leaving compares with the copy as it opened; its own files go when it is left unsaved.
  editorState.copyOpening = { data: structuredClone(values), position: chosenPosition(), files };
  rememberOpenedValues();
  OnDisableModeViewOnly(1);
  On_CheckSuperVior();
  screen.hideBusy();
  const settings = child.settings && typeof child.settings === 'object' ? child.settings : {};
  const limit = typeof settings.distance === 'number' ? settings.distance : typeof settings.distance === 'string' && settings.distance.trim() !== '' ? Number(settings.distance) : NaN;
  pendingCheck = placed && settings.tracking === true && Number.isFinite(limit) ? { lat: Number(lat), long: Number(long), limit } : null;
  checkDistance();
}

function deviceFix(): { lat: number; long: number } | null {
  const { latLocate, longLocate } = positionState;
  const known = (v: unknown): boolean => v !== null && v !== undefined && v !== '' && v !== 'null' && Number.isFinite(Number(v));
  return known(latLocate) && known(longLocate) ? { lat: Number(latLocate), long: Number(longLocate) } : null;
}

/** Warns when the device is farther from the parent than the child form allows. */
function checkDistance(): void {
  const check = pendingCheck;
  const fix = deviceFix();
  if (!check || !fix) return;
  const d = getDistanceFromLatLon(check.lat, check.long, fix.lat, fix.long);
  if (d <= check.limit) return;
  const warning = el('span', {}, ['Vị trí của bạn đang cách vị trí tài sản ', el('b', { class: 'distance-far', style: { color: 'red' }, text: OnReturnDistance(d) }), '. Bạn nên thử lấy lại vị trí hoặc bỏ qua.']);
  bGGeo_OpenPopupConfirmGPS('taokiemtra', warning, check.lat, check.long);
}

/** The position confirmation: the warning with "Lấy lại vị trí" and "Bỏ qua". */
export function bGGeo_OpenPopupConfirmGPS(_kind: string, warning: Node, _lat: number, _long: number): void {
  const body = document.querySelector(`#${GPS_CONFIRM_POPUP_ID} .confirm-gps-text`);
  if (body) replaceChildren(body, [warning]);
  screen.openPopup(GPS_CONFIRM_POPUP_ID);
}

/** "Lấy lại vị trí": a fresh fix, then the distance check again. */
function retryPosition(): void {
  screen.closePopup(GPS_CONFIRM_POPUP_ID);
  OnGetCurrentLocation_GetLocation(false, () => checkDistance());
}

/** Opens the editor on a new record of the current form, prefilled with the values. */
export function On_ChangeViewEditItemModeCopy(values: Record<string, FieldValue>): void {
  const form = FormProvider.currentform;
  openNewRecordWith(() => {
    buildStatusLists(form);
    if (extformEntries(extconfigOf(form)).length > 0) editorFooter()?.classList.add('narrow');
    on_BindDataEditMode(values);
  });
}

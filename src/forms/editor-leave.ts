// Leaving the record editor with its unsaved-changes question, discarding a new record and deleting a stored one.
import { isServerPath } from '../data/attachments';
import { FormProvider } from '../data/providers/form-provider';
import { RecordProvider } from '../data/record-provider';
import type { FieldDefinition, FieldValue, FormDefinition, FormRecord } from '../data/types';
import { dialogs, showMessage } from '../platform/dialogs';
import { fileSystem } from '../platform/fs';
import { formHistory } from '../ui/form-history';
import { On_BackHistoryForm } from '../ui/navigation';
import { compareObject, OnCheckVariableData } from '../ui/validators';
import { screenState } from '../ui/screen-state';
import { chipsShowRecord } from './editor-chips';
import { MODE_REPEATABLE, On_SaveData, VIEW_ONLY_ALERT } from './editor-save';
import { EDITOR_PAGE_ID, chosenPosition, editorState, type PointPosition } from './editor-state';
import { readForm } from './engine';
import { OnClick_ChangeApp } from './catalogue-screen';
import { On_LoadDataItem } from './record-list-screen';
import { mediaStrip, PHOTO_CLASS, PHOTO_STRIP_PREFIX, VIDEO_ROW_PREFIX, videoPaths } from './photos';
import { formState } from './state';
import { On_CheckSuperVior_Return } from './view-only';

export const LEAVE_QUESTION = 'Bạn có muốn lưu thay đổi với bản ghi này không?';
export const DISCARD_QUESTION = 'Bạn có muốn hủy thao tác với bản ghi này!';
export const DELETE_QUESTION = 'Bạn có muốn xóa bản ghi này!';
const TITLE = 'Thông báo';
const YES = 2;

/** The editor's back arrow: back to where the record came from, asking first when the editor holds an unsaved change. */
export function OnClick_BackListItem(): void {
  const supervisor = On_CheckSuperVior_Return();
  const current = readForm(FormProvider.currentform, EDITOR_PAGE_ID);
  if (!hasUnsavedChanges(current)) {
    dropCopyFiles();
    return backFromEditor();
  }
  if (supervisor) return leaveWithoutSaving();
  dialogs().confirm(LEAVE_QUESTION, onCancelRecord, TITLE, 'Hủy,Không lưu,Lưu');
}

/** The answer to the leave question: 1 stays, 2 leaves without saving, 3 saves (and leaves as the save does). */
export function onCancelRecord(button: number): void {
  if (button === 2) leaveWithoutSaving();
  else if (button === 3) On_SaveData();
}

/**
 * Runs `go` over the open record (opening one of its sub-records): at once when the editor holds no unsaved
 * change; otherwise after the leave question, "Lưu" storing the record first and "Không lưu" dropping the change.
 */
export function askBeforeLeavingRecord(go: () => void): void {
  const current = readForm(FormProvider.currentform, EDITOR_PAGE_ID);
  if (!hasUnsavedChanges(current)) return go();
  if (On_CheckSuperVior_Return()) {
    discardNewFiles();
    return go();
  }
  dialogs().confirm(
    LEAVE_QUESTION,
    (button) => {
      if (button === 2) {
        discardNewFiles();
        go();
      } else if (button === 3) On_SaveData(MODE_REPEATABLE, (stored) => stored && go());
    },
    TITLE,
    'Hủy,Không lưu,Lưu',
  );
}

/**
 * Whether the editor shows something that the record it opened with does not hold: a typed value, a chip,
 * a photo, a video, a signature or the position. A stored record is compared with its stored state, an
 * inspection copy with what it was prefilled with; a new record has nothing to lose.
 */
export function hasUnsavedChanges(current: Record<string, FieldValue>): boolean {
  const copy = editorState.copyOpening;
  const stored = copy ? null : RecordProvider.clonecurrentrecord;
  const data = copy ? copy.data : stored?.data;
  // A record stored without values (a copy of its position alone) has nothing to compare.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false;
  const form = FormProvider.currentform;
  if (!compareObject(formValuesOf(data, form), current)) return true;
  if (valueAdded(data, current)) return true;
  if (stored && !chipsShowRecord(stored, EDITOR_PAGE_ID)) return true;
  if (mediaChanged(data, current, form)) return true;
  return !samePosition(copy ? copy.position : storedPosition(stored!), chosenPosition());
}

/** Keeps what the form reads right after binding, for the leave check of values the record does not hold. */
export function rememberOpenedValues(): void {
  const before = formState.objectData;
  editorState.openedValues = structuredClone(readForm(FormProvider.currentform, EDITOR_PAGE_ID));
  formState.objectData = before;
}

function leaveWithoutSaving(): void {
  discardNewFiles();
  backFromEditor();
}

/** Back to the screen an inspection record came from, else the current form's record list. */
function backFromEditor(): void {
  if (formHistory.history_form) On_BackHistoryForm();
  else backToList();
}

/** The editor's delete control: offers to discard a new record or to delete the stored one. */
export function On_DeleteRecord(): void {
  if (editorState.hid_ItemKey === '') dialogs().confirm(DISCARD_QUESTION, onDischardRecord, TITLE, 'Không,Có');
  else dialogs().confirm(DELETE_QUESTION, onDeleteRecord, TITLE, 'Không,Có');
}

/** The answer to the discard question: "Có" drops the new record's entries and shows the form's list. */
export function onDischardRecord(button: number): void {
  if (button === YES) showFormList();
}

/** The answer to the delete question: "Có" marks the open record deleted, then shows the form's list; a failure stays in the editor. */
export function onDeleteRecord(button: number): void {
  if (button !== YES) return;
  if (On_CheckSuperVior_Return()) return showMessage(VIEW_ONLY_ALERT);
  const form = FormProvider.currentform;
  const id = editorState.hid_ItemKey;
  if (!form || id === '') return;
  RecordProvider.delete(id, String(form._id), () => showFormList(), () => undefined);
}

/** Back to the current form's record list as the catalogue opens it (its filters of the settings cleared). */
function backToList(): void {
  const form = FormProvider.currentform;
  if (form) OnClick_ChangeApp(String(form._id), screenState.formName ?? String(form.name ?? ''));
}

function showFormList(): void {
  const form = FormProvider.currentform;
  if (form) On_LoadDataItem(String(form._id));
}

/**
 * The stored values that belong to a field of the form: values the form has no field for (link keys written
 * by an inspection copy, fields since removed from the form) can never be read back, so they are no change.
 */
function formValuesOf(data: unknown, form: Pick<FormDefinition, 'elements'> | null): unknown {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return data;
  const names = new Set<string>();
  const walk = (fields: unknown): void => {
    if (!Array.isArray(fields)) return;
    for (const f of fields as FieldDefinition[]) {
      if (!f || typeof f !== 'object') continue;
      if (typeof f.data_name === 'string') names.add(f.data_name);
      walk(f.elements);
    }
  };
  walk(form?.elements);
  return Object.fromEntries(Object.entries(data as Record<string, unknown>).filter(([name]) => names.has(name)));
}

/** The value fields of a form, through its sections (a sub-record group's fields live on their own page). */
function valueFields(form: Pick<FormDefinition, 'elements'> | null): FieldDefinition[] {
  const out: FieldDefinition[] = [];
  const walk = (fields: unknown): void => {
    if (!Array.isArray(fields)) return;
    for (const f of fields as FieldDefinition[]) {
      if (!f || typeof f !== 'object') continue;
      if (f.type === 'Section') walk(f.elements);
      else if (typeof f.data_name === 'string' && f.data_name !== '') out.push(f);
    }
  };
  walk(form?.elements);
  return out;
}

/** A value the opened record lacks (a field added to the form since) counts once it differs from what the field showed at opening. */
function valueAdded(data: object, current: Record<string, FieldValue>): boolean {
  const opened = editorState.openedValues ?? {};
  return Object.entries(current).some(
    ([name, value]) => !Object.hasOwn(data, name) && OnCheckVariableData(opened[name]?.viewData ?? '') !== OnCheckVariableData(value?.viewData),
  );
}

/** The paths of a stored file list: its texts that are not empty. */
function pathsOf(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

/** The photos of a field's strip by the paths they were stored or taken under (an uploaded photo is shown from the image host). */
function shownPhotos(field: FieldDefinition): string[] {
  const strip = mediaStrip(PHOTO_STRIP_PREFIX, String(field.key), EDITOR_PAGE_ID);
  return strip ? Array.from(strip.querySelectorAll<HTMLImageElement>(`img.${PHOTO_CLASS}`)).map((img) => img.dataset.localpath ?? '') : [];
}

function shownVideos(field: FieldDefinition): string[] {
  return videoPaths(mediaStrip(VIDEO_ROW_PREFIX, String(field.key), EDITOR_PAGE_ID));
}

/** A stored point list as the pad gives it: the list, or the same as JSON text; none as an empty list. */
function strokes(stored: unknown): unknown[] {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(value) ? value : [];
}

function mediaChanged(data: object, current: Record<string, FieldValue>, form: Pick<FormDefinition, 'elements'> | null): boolean {
  const stored = data as Record<string, FieldValue | undefined>;
  const same = (a: unknown[], b: unknown[]): boolean => JSON.stringify(a) === JSON.stringify(b);
  return valueFields(form).some((field) => {
    const before = stored[field.data_name];
    if (field.type === 'PhotoField') return !same(pathsOf(before?.image_url), shownPhotos(field));
    if (field.type === 'VideoField') return !same(pathsOf(before?.video_url), shownVideos(field));
    if (field.type === 'SignatureField') return !same(strokes(before?.sign_json), strokes(current[field.data_name]?.sign_json));
    return false;
  });
}

function storedPosition(record: FormRecord): PointPosition | null {
  const coordinates = Array.isArray(record.geom?.coordinates) ? (record.geom.coordinates as unknown[]) : [];
  const text = (v: unknown): string => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '');
  const long = text(coordinates[0]);
  const lat = text(coordinates[1]);
  return lat !== '' && long !== '' ? { lat, long } : null;
}

function samePosition(a: PointPosition | null, b: PointPosition | null): boolean {
  if (!a || !b) return a === b;
  return Number(a.lat) === Number(b.lat) && Number(a.long) === Number(b.long);
}

/** The device files the editor holds that no stored record does: photos and videos taken since it opened, and an unsaved copy's own files. */
function newFiles(): string[] {
  const copy = editorState.copyOpening;
  const stored = copy ? copy.data : RecordProvider.clonecurrentrecord?.data;
  const data = stored && typeof stored === 'object' ? (stored as Record<string, FieldValue | undefined>) : {};
  const kept = new Set<string>();
  // A copy's values may still name the parent's own files where no copy of them could be made.
  for (const value of Object.values(data)) for (const p of [...pathsOf(value?.image_url), ...pathsOf(value?.video_url)]) kept.add(p);
  const out = new Set<string>(copy?.files ?? []);
  for (const field of valueFields(FormProvider.currentform)) {
    if (field.type === 'PhotoField') for (const p of shownPhotos(field)) if (!kept.has(p)) out.add(p);
    if (field.type === 'VideoField') for (const p of shownVideos(field)) if (!kept.has(p)) for (const ext of ['mp4', 'gpx', 'jpg']) out.add(p.replace('mp4', ext));
  }
  return Array.from(out).filter((p) => p !== '' && !isServerPath(p));
}

function removeFiles(paths: readonly string[]): void {
  for (const path of paths) void fileSystem().remove(path).catch(() => undefined);
}

/** "Không lưu": the files that only the editor held go with the change. */
function discardNewFiles(): void {
  removeFiles(newFiles());
  if (editorState.copyOpening) editorState.copyOpening.files = [];
}

/** An inspection copy left unchanged is never stored: its own files go. */
function dropCopyFiles(): void {
  const copy = editorState.copyOpening;
  if (!copy) return;
  removeFiles(copy.files);
  copy.files = [];
}

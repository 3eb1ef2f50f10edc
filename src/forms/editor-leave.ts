// Leaving the record editor with its unsaved-changes question, discarding a new record and deleting a stored one.
import { FormProvider } from '../data/providers/form-provider';
import { RecordProvider } from '../data/record-provider';
import type { FieldDefinition, FormDefinition } from '../data/types';
import { dialogs, showMessage } from '../platform/dialogs';
import { formHistory } from '../ui/form-history';
import { On_BackHistoryForm } from '../ui/navigation';
import { compareObject } from '../ui/validators';
import { screenState } from '../ui/screen-state';
import { chipsShowRecord } from './editor-chips';
import { On_SaveData, VIEW_ONLY_ALERT } from './editor-save';
import { EDITOR_PAGE_ID, editorState } from './editor-state';
import { readForm } from './engine';
import { formEntries } from './form-entries';
import { On_CheckSuperVior_Return } from './view-only';

export const LEAVE_QUESTION = 'Bạn có muốn lưu thay đổi với bản ghi này không?';
export const DISCARD_QUESTION = 'Bạn có muốn hủy thao tác với bản ghi này!';
export const DELETE_QUESTION = 'Bạn có muốn xóa bản ghi này!';
const TITLE = 'Thông báo';
const YES = 2;

/** The editor's back arrow: back to where the record came from, asking first when a field value or a chip was changed. */
export function OnClick_BackListItem(): void {
  const supervisor = On_CheckSuperVior_Return();
  const current = readForm(FormProvider.currentform, EDITOR_PAGE_ID);
  if (formHistory.history_form) {
    On_BackHistoryForm();
    return;
  }
  const stored = RecordProvider.clonecurrentrecord;
  if (!stored || (compareObject(formValuesOf(stored.data, FormProvider.currentform), current) && chipsShowRecord(stored, EDITOR_PAGE_ID))) return backToList();
  if (supervisor) return backToList();
  dialogs().confirm(LEAVE_QUESTION, onCancelRecord, TITLE, 'Hủy,Không lưu,Lưu');
}

/** The answer to the leave question: 1 stays, 2 leaves without saving, 3 saves (and leaves as the save does). */
export function onCancelRecord(button: number): void {
  if (button === 2) backToList();
  else if (button === 3) On_SaveData();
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
  if (form) formEntries.OnClick_ChangeApp(String(form._id), screenState.formName ?? String(form.name ?? ''));
}

function showFormList(): void {
  const form = FormProvider.currentform;
  if (form) formEntries.On_LoadDataItem(String(form._id));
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

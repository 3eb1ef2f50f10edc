// Who may only look at a form's records, the buttons that hide for them, and the form tags that hide some too.
import { FormProvider } from '../data/providers/form-provider';
import { UserProvider } from '../data/user-provider';
import { CheckExistTagAnThemMoi } from './list-helpers';

/** The classes by which the record screens mark the buttons that view-only mode and the form tags hide. */
export const RECORD_BUTTON_CLASS = {
  /** The pencil of the record list's footer. */
  add: 'record-add',
  /** The right part of the record editor's header. */
  save: 'record-save',
  /** The tag icon of the record editor's footer. */
  duplicate: 'record-duplicate',
  /** The bin icon of the record editor's footer. */
  delete: 'record-delete',
  /** The save-position button of the record map's header. */
  savePosition: 'position-save',
} as const;

type ButtonKind = keyof typeof RECORD_BUTTON_CLASS;

const PAGE_OF: Record<ButtonKind, string> = {
  add: 'listItemApp',
  save: 'viewEditItemApp',
  duplicate: 'viewEditItemApp',
  delete: 'viewEditItemApp',
  savePosition: 'mapApp',
};

/** The sub-record page's save and delete controls, which follow view-only mode. */
const SUB_RECORD_CONTROLS = '#viewEditItemRepeatable .btn-SaveItemRepeatable, #viewEditItemRepeatable .repeatable-delete';

/** Tag of forms that offer no adding of records. */
export const TAG_NO_ADD = 'Ẩn thêm mới';
/** Tag of forms whose records offer no delete button. */
export const TAG_INSPECTION_ROUND = 'Đợt kiểm tra';

/** Shows or hides one kind of button on its page; a button whose page is not built yet is skipped. */
function setShown(kind: ButtonKind, shown: boolean): void {
  const page = document.getElementById(PAGE_OF[kind]);
  page?.querySelectorAll<HTMLElement>(`.${RECORD_BUTTON_CLASS[kind]}`).forEach((node) => node.classList.toggle('hidden', !shown));
}

/** True when the signed-in user's first entry among the current form's members has the role "supervisor". */
export function On_CheckSuperVior_Return(): boolean {
  const email = UserProvider.currentuser?.email;
  const members = FormProvider.currentform?.members;
  if (!email || !Array.isArray(members)) return false;
  const entry = members.find((m): m is { email?: unknown; role?: unknown } => m !== null && typeof m === 'object' && (m as { email?: unknown }).email === email);
  return entry?.role === 'supervisor';
}

/** Turns view-only mode on for a supervisor of the current form; otherwise changes nothing. */
export function On_CheckSuperVior(): void {
  if (On_CheckSuperVior_Return()) OnDisableModeViewOnly(0);
}

/** 0 hides the add, save, duplicate, delete and save-position buttons; 1 shows them (the map sets its own on opening). */
export function OnDisableModeViewOnly(mode: 0 | 1): void {
  const shown = mode === 1;
  setShown('add', shown);
  setShown('save', shown);
  setShown('duplicate', shown);
  setShown('delete', shown);
  for (const node of document.querySelectorAll<HTMLElement>(SUB_RECORD_CONTROLS)) node.classList.toggle('hidden', !shown);
  if (!shown) setShown('savePosition', false);
}

/** Applies the current form's tags: "Ẩn thêm mới" hides add and duplicate, "Đợt kiểm tra" hides delete. */
export function VisibleButtonAnThemMoi(): void {
  const form = FormProvider.currentform;
  const noAdd = CheckExistTagAnThemMoi(form, TAG_NO_ADD);
  setShown('add', !noAdd);
  setShown('duplicate', !noAdd);
  setShown('delete', !CheckExistTagAnThemMoi(form, TAG_INSPECTION_ROUND));
}

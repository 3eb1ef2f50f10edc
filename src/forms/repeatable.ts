// Sub-records of repeatable groups: their page, lists, badges, saving, deleting and the level-by-level back.
import { DetectImageDispatch, type DispatchValues } from '../data/attachments';
import { dispatchMobileRepeatUrl, dispatchMobileUrl } from '../data/endpoints';
import { RecordProvider } from '../data/record-provider';
import { Pelvan_ajax } from '../data/request-helpers';
import type { FieldDefinition, FieldValue, FormRecord, RepeatableItem } from '../data/types';
import { UserProvider } from '../data/user-provider';
import { On_ViewMapEditItem } from '../maps';
import { dialogs, showMessage } from '../platform/dialogs';
import { el, replaceChildren } from '../platform/dom';
import { newObjectId } from '../platform/objectid';
import { screen } from '../platform/screen';
import { positionState } from '../ui/position';
import { screenState, type RepeatableHistoryEntry } from '../ui/screen-state';
import { askBeforeLeavingRecord } from './editor-leave';
import { MODE_REPEATABLE, On_SaveData, SAVE_FAILED_ALERT, VIEW_ONLY_ALERT } from './editor-save';
import { On_ChangeViewEditItemMode } from './editor-screen';
import { editorState } from './editor-state';
import { on_BindDataEditMode, onCreateHTML_ByTypeControl, On_RegisterEvent, readForm } from './engine';
import { OnCreate_EventCaculate } from './fields/CalculatedField';
import { REPEATABLE_OPEN_CLASS, repeatableTile } from './fields/RepeatableField';
import { trimToLength } from './form-pages';
import { formState } from './state';
import { On_CheckSuperVior_Return } from './view-only';
import { icon, iconButton } from '../ui/icons';
import { lateBound, unwired } from '../ui/late-bound';

export const REPEATABLE_PAGE_ID = 'viewEditItemRepeatable';
export const REPEATABLE_CONTENT_ID = 'element-repeatable-content';
export const NEW_SUB_RECORD_LABEL = 'Bản ghi mới';
export const DELETE_QUESTION = 'Bạn có muốn xóa bản ghi này!';
const BACKWARDS = { transition: 'slidefade', reverse: true } as const;
/** Keys of a sub-record that are not sub-field values. */
const ITEM_META = new Set(['_id', 'parentID', 'geom', 'createdDate', 'modifiedDate', 'createdBy', 'modifiedBy']);

export type SaveMode = 'add' | 'update';
export type RunMode = 'foreground' | 'background';

/** The sub-record on the page and the save its controls run. */
export const repeatableState: { repeatableID: string; currentRepeatableKey: string; pending: { id: string; groupKey: string; mode: SaveMode } | null } = {
  repeatableID: '',
  currentRepeatableKey: '',
  pending: null,
};

/** The job page as the sub-record pages of a job's form see it, handed in by the job screen's wiring. */
export interface RepeatableJob {
  /** True while the job page shows. */
  shown(): boolean;
  /** The job open on the job page. */
  jobId(): string;
  /** The job page's id, the id of the job's form values and its form's fields. */
  values(): { pageId: string; recordId: string; elements: FieldDefinition[] };
  /** Reopens the job page on a job, in back mode. */
  reopen(jobId: string): void;
}

/** What the job screen gives the sub-record pages of a job's form: its status code and its page. */
export const repeatableHooks: { jobStatus: () => string; job: RepeatableJob } = lateBound('repeatableHooks', {
  jobStatus: unwired('repeatableHooks.jobStatus', ''),
  job: {
    shown: unwired('repeatableHooks.job.shown', false),
    jobId: unwired('repeatableHooks.job.jobId', ''),
    values: unwired('repeatableHooks.job.values', { pageId: '', recordId: '', elements: [] }),
    reopen: unwired('repeatableHooks.job.reopen'),
  },
});

/** A host screen with its own opening of sub-record pages (the meter editor), by its page id. */
export interface RepeatableHost {
  open(label: string, groupKey: string, subRecordId?: string, back?: string): void;
  /** Rebuilds the host page on its record, in back mode. */
  reopen(recordId: string | null): void;
}

export const repeatableHosts: Record<string, RepeatableHost> = {};

/** How a sub-record page is opened: the stored values' binder, and whether calculated fields are wired. */
export interface SubRecordOpening {
  label: string;
  groupKey: string;
  subRecordId?: string;
  replay: boolean;
  bind?: (values: Record<string, FieldValue>) => void;
  calculate?: boolean;
}

/** Declares the sub-record page and wires the group tiles. */
export function registerRepeatable(): void {
  screen.registerPage(REPEATABLE_PAGE_ID, buildPage);
  repeatableTile.open = OnLoadItemRepeatable;
}

function buildPage(page: HTMLElement): void {
  page.append(
    el('div', { class: 'page-header' }, [
      iconButton('Quay lại', 'back', ['repeatable-back'], () => OnClick_BackRepeatable()),
      el('div', { class: 'page-title' }, [el('span', { class: 'repeatableItemName' })]),
      el('div', { class: 'header-right' }, [iconButton('Lưu', 'check', ['btn-SaveItemRepeatable'], () => savePending('foreground'))]),
    ]),
    el('div', { class: 'page-content' }, [el('div', { id: REPEATABLE_CONTENT_ID, style: { overflowY: 'auto' } })]),
    el('div', { class: ['page-footer', 'repeatable-footer'] }, [
      iconButton('Xóa', 'trash', ['repeatable-delete'], () => On_DeleteItemRepeatable()),
      iconButton('Bản đồ', 'locate', ['repeatable-map'], () => On_ViewMapEditItem()),
    ]),
  );
  screen.onPage(REPEATABLE_PAGE_ID, 'beforeshow', () => {
    const content = document.getElementById(REPEATABLE_CONTENT_ID);
    if (content && screenState.HEIGHT_ALL > 0) content.style.height = `${Math.max(0, screenState.HEIGHT_ALL - 100)}px`;
  });
}

function hostIsJob(): boolean {
  return screenState.repeatableHistoryEvent[0]?.kind === 'job';
}

function jobId(): string {
  const first = screenState.repeatableHistoryEvent[0];
  return first?.kind === 'job' ? first.jobId : repeatableHooks.job.jobId();
}

function groupItems(groupKey: string): RepeatableItem[] {
  const items = editorState.repeatableData[groupKey];
  return Array.isArray(items) ? items : [];
}

/** The title of a sub-record: the `viewData` of its title sub-field, the last match winning. */
export function itemTitle(item: RepeatableItem, group: FieldDefinition | undefined): string {
  let title = '';
  for (const [key, value] of Object.entries(item)) {
    if (ITEM_META.has(key) || !value || typeof value !== 'object') continue;
    const v = value as FieldValue;
    const k = String(v.key ?? '');
    if (k !== '' && (k === String(group?.title_field_key ?? '') || k === String(group?.record_title_key ?? ''))) title = String(v.viewData ?? '');
  }
  return title;
}

/** Rebuilds a group's list ("+" first, then the sub-records of the open level) and expands or collapses it. */
export function OnLoadItemRepeatable(groupKey: string, tile: HTMLElement): void {
  const list = tile.nextElementSibling;
  if (!(list instanceof HTMLElement)) return;
  const group = formState.repeatableElements[groupKey];
  const level = editorState.repeatableLevelID;
  const parent = level.length > 0 ? level[level.length - 1] : null;
  const items = groupItems(groupKey).filter((item) => parent === null || String(item.parentID) === parent);
  replaceChildren(list, [
    el('div', { class: ['repeatable-item', 'repeatable-add'], on: { click: () => On_ChangePage_RepeatableEditNew(NEW_SUB_RECORD_LABEL, groupKey) } }, [icon('plus')]),
    ...items.map((item) => On_AddItem_Repeatable(itemTitle(item, group), groupKey, String(item._id))),
  ]);
  const open = !tile.classList.contains(REPEATABLE_OPEN_CLASS);
  tile.classList.toggle(REPEATABLE_OPEN_CLASS, open);
  list.hidden = !open;
}

/** One list item that opens its sub-record. */
export function On_AddItem_Repeatable(title: string, groupKey: string, id: string): HTMLElement {
  return el('div', { class: 'repeatable-item', data: { id }, text: title, on: { click: () => On_ChangePage_RepeatableEditNew(title, groupKey, id) } });
}

/** The badges of the groups on the sub-record page: the sub-records whose parent is the one on the page. */
export function on_CaculateCountRepeatable(): void {
  const page = document.getElementById(REPEATABLE_PAGE_ID);
  const parent = repeatableState.repeatableID;
  for (const badge of Array.from(page?.querySelectorAll<HTMLElement>('.repeatable-block') ?? [])) {
    const key = badge.dataset.key ?? '';
    const count = groupItems(key).filter((item) => String(item.parentID) === parent).length;
    const node = badge.querySelector(`.countRecord_${CSS.escape(key)}`);
    if (node) node.textContent = `${count} bản ghi`;
  }
}

/** Opens a sub-record page: a stored sub-record with an id, else a new one; `back` replays a history entry. */
export function On_ChangePage_RepeatableEditNew(label: string, groupKey: string, subRecordId?: string, back?: string): void {
  const first = screenState.repeatableHistoryEvent[0];
  const host = first?.kind === 'host' ? repeatableHosts[first.screen] : undefined;
  if (host) return host.open(label, groupKey, subRecordId, back);
  const replay = back !== undefined && back !== '';
  if (!replay && !subRecordId && On_CheckSuperVior_Return()) return showMessage(VIEW_ONLY_ALERT);
  if (repeatableHooks.job.shown()) sendJobValues();
  else if (!replay && first?.kind === 'record' && first.recordId === null) {
    // A new record is stored first; a refused or failed save keeps the editor open with its message.
    On_SaveData(MODE_REPEATABLE, (stored, clientid) => {
      if (!stored) return;
      if (clientid) editorState.hid_ItemKey = clientid;
      openSubRecordPage({ label, groupKey, subRecordId, replay });
    });
    return;
  } else if (!replay && first?.kind === 'record' && editorState.repeatableLevelID.length === 0) {
    // The sub-record page comes back to the record as stored: unsaved edits are saved or dropped as answered.
    askBeforeLeavingRecord(() => openSubRecordPage({ label, groupKey, subRecordId, replay }));
    return;
  }
  openSubRecordPage({ label, groupKey, subRecordId, replay });
}

/** Shows a sub-record page: the pending one stored in the background first, the group's controls, the stored values, the stacks and badges. */
export function openSubRecordPage({ label, groupKey, subRecordId, replay, bind = on_BindDataEditMode, calculate = true }: SubRecordOpening): void {
  if (editorState.repeatableLevelID.length > 0 && !replay) savePending('background');
  editorState.hid_pointPosition = null;
  const group = formState.repeatableElements[groupKey];
  const title = document.querySelector(`#${REPEATABLE_PAGE_ID} .repeatableItemName`);
  if (title) title.textContent = trimToLength(label, 25);
  const content = document.getElementById(REPEATABLE_CONTENT_ID);
  const elements = Array.isArray(group?.elements) ? group.elements : [];
  if (content) replaceChildren(content, [el('div', { class: 'form-fields' }, elements.map((f) => onCreateHTML_ByTypeControl(f)))]);
  screen.changePage(REPEATABLE_PAGE_ID, BACKWARDS);
  On_RegisterEvent();
  const id = subRecordId ? subRecordId : newObjectId();
  repeatableState.repeatableID = id;
  repeatableState.currentRepeatableKey = groupKey;
  repeatableState.pending = { id, groupKey, mode: subRecordId ? 'update' : 'add' };
  if (subRecordId) {
    const item = groupItems(groupKey).find((i) => String(i._id) === subRecordId);
    if (item) {
      bind(subFieldValues(item));
      const c = Array.isArray(item.geom?.coordinates) ? (item.geom.coordinates as unknown[]) : [];
      editorState.hid_pointPosition = { long: String(c[0] ?? ''), lat: String(c[1] ?? '') };
    }
  }
  if (!replay) {
    editorState.repeatableLevelID.push(id);
    screenState.repeatableHistoryEvent.push({ kind: 'subRecord', label, groupKey, subRecordId: id });
  }
  on_CaculateCountRepeatable();
  if (calculate) OnCreate_EventCaculate();
}

function subFieldValues(item: RepeatableItem): Record<string, FieldValue> {
  const values: Record<string, FieldValue> = {};
  for (const [key, value] of Object.entries(item)) if (!ITEM_META.has(key) && value && typeof value === 'object') values[key] = value as FieldValue;
  return values;
}

function savePending(run: RunMode): void {
  const p = repeatableState.pending;
  if (p) On_SaveItem_Repeatable(null, p.id, p.groupKey, p.mode, run);
}

function userStamp(): { email: string; name: string; type: string } {
  const user = UserProvider.currentuser;
  return { email: user?.email ?? '', name: user?.name ?? '', type: 'mobile' };
}

/** Saves the sub-record on the page into the open record (or the job service); a foreground run then goes back. */
export function On_SaveItem_Repeatable(_control: HTMLElement | null, id: string, groupKey: string, mode: SaveMode | string = 'add', run: RunMode | string = 'foreground'): void {
  if (On_CheckSuperVior_Return()) return showMessage(VIEW_ONLY_ALERT);
  const group = formState.repeatableElements[groupKey];
  const values = readForm({ elements: Array.isArray(group?.elements) ? group.elements : [] }, REPEATABLE_PAGE_ID);
  const position = editorState.hid_pointPosition;
  const level = editorState.repeatableLevelID;
  const now = Date.now();
  const entry: RepeatableItem = {
    ...values,
    geom: { type: 'Point', coordinates: [position?.long ?? '', position?.lat ?? ''] },
    _id: id,
    parentID: level.length >= 2 ? level[level.length - 2] : null,
    modifiedDate: now,
    modifiedBy: userStamp(),
  };
  const list = [...groupItems(groupKey)];
  const at = list.findIndex((i) => String(i._id) === id);
  // An add already stored by a background save is replaced like an update.
  if (at >= 0) list[at] = { ...entry, createdDate: list[at].createdDate, createdBy: list[at].createdBy };
  else if (mode === 'add') list.push({ ...entry, createdDate: now, createdBy: userStamp() });
  else return;
  storeGroup(groupKey, list, run === 'foreground');
}

/** Puts a group's list into the open record and stores it; `back` goes one page back once it is stored. */
function storeGroup(groupKey: string, list: RepeatableItem[], back: boolean): void {
  editorState.repeatableData = { ...editorState.repeatableData, [groupKey]: list };
  if (hostIsJob()) {
    Pelvan_ajax<unknown>('PUT', dispatchMobileRepeatUrl('', jobId()), JSON.stringify({ repeatid: groupKey, repeatdata: list }), (reply) => {
      if (back && reply && typeof reply === 'object' && reply.result !== null && reply.result !== undefined) OnClick_BackRepeatable();
    });
    return;
  }
  const record = editorState.currentRecord;
  if (!record.clientid) return showMessage(SAVE_FAILED_ALERT);
  record.repeatableData = editorState.repeatableData;
  RecordProvider.save(
    record as FormRecord,
    () => {
      if (back) OnClick_BackRepeatable();
    },
    () => showMessage(SAVE_FAILED_ALERT),
  );
}

/** Sends the job page's values to the job service before its first-level sub-record opens; the reply is not awaited. */
function sendJobValues(): void {
  const { pageId, recordId, elements } = repeatableHooks.job.values();
  const data = readForm({ elements }, pageId);
  const job: DispatchValues = { _id: recordId, status: repeatableHooks.jobStatus(), data: { ...data }, repeatableData: {} };
  const id = jobId();
  DetectImageDispatch(job, (ready) => {
    const { latLocate, longLocate } = positionState;
    Pelvan_ajax('PUT', dispatchMobileUrl('', id, String(latLocate ?? ''), String(longLocate ?? '')), JSON.stringify(ready));
  });
}

/** Asks, then deletes the sub-record on the page. */
export function On_DeleteItemRepeatable(): void {
  dialogs().confirm(DELETE_QUESTION, (button) => onDeleteRecordRepeatable(button), 'Thông báo', 'Không,Có');
}

/** Deletes the sub-record on the page when button 2 ("Có") was pressed; its nested sub-records stay stored. */
export function onDeleteRecordRepeatable(button: number): void {
  if (button !== 2) return;
  if (On_CheckSuperVior_Return()) return showMessage(VIEW_ONLY_ALERT);
  const { repeatableID, currentRepeatableKey } = repeatableState;
  storeGroup(currentRepeatableKey, groupItems(currentRepeatableKey).filter((i) => String(i._id) !== repeatableID), true);
}

/** One page back along the history: the level below is reopened in back mode. */
export function OnClick_BackRepeatable(): void {
  const history = screenState.repeatableHistoryEvent;
  if (history.length === 0) return;
  editorState.repeatableLevelID.pop();
  const target = history.length >= 2 ? history[history.length - 2] : null;
  history.pop();
  if (target) reopen(target);
}

function reopen(entry: RepeatableHistoryEntry): void {
  if (entry.kind === 'record') On_ChangeViewEditItemMode(entry.recordId, 'back');
  else if (entry.kind === 'job') repeatableHooks.job.reopen(entry.jobId);
  else if (entry.kind === 'host') repeatableHosts[entry.screen]?.reopen(entry.recordId);
  else if (entry.kind === 'subRecord') On_ChangePage_RepeatableEditNew(entry.label, entry.groupKey, entry.subRecordId, 'back');
}

// Duplicating the open record: the popup of the three ways, the copy of its local files and the save of the copy.
import { isServerPath } from '../data/attachments';
import { videoFolderBeside } from '../data/device-folders';
import { RecordProvider } from '../data/record-provider';
import type { FieldValue, FormRecord } from '../data/types';
import { showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { fileSystem } from '../platform/fs';
import { screen } from '../platform/screen';
import { UUIDcreatePart } from '../ui/misc';
import { SAVE_FAILED_ALERT, VIEW_ONLY_ALERT } from './editor-save';
import { On_ChangeViewEditItemMode } from './editor-screen';
import { editorState } from './editor-state';
import { On_CheckSuperVior_Return } from './view-only';

export const DUPLICATE_POPUP_ID = 'pop_up_DuplicateRecord';
export const DUPLICATE_TYPE_ID = 'hid_dulicateType';

/** The ways of duplicating, in the popup's order. */
export const DUPLICATE_TYPES = [
  { code: 'dup_01', text: 'Chỉ lấy vị trí' },
  { code: 'dup_02', text: 'Chỉ lấy dữ liệu' },
  { code: 'dup_03', text: 'Vị trí & Dữ liệu' },
] as const;

export type DuplicateType = (typeof DUPLICATE_TYPES)[number]['code'];

/** Declares the duplicate popup. */
export function registerDuplicatePopup(): void {
  screen.registerPopup(DUPLICATE_POPUP_ID, (popup) =>
    popup.append(
      el('div', { class: 'popup-header', text: 'Nhân bản bản ghi' }),
      el('input', { id: DUPLICATE_TYPE_ID, attrs: { type: 'hidden', value: 'dup_03' } }),
      el(
        'ul',
        { class: 'choice-list duplicate-types' },
        DUPLICATE_TYPES.map(({ code, text }) =>
          el('li', {
            class: ['choice-row', 'filter-choice', code],
            data: { id: code, ticked: 'false' },
            attrs: { role: 'radio', 'aria-checked': 'false' },
            on: { click: () => On_ChoiceDuplicateType(code) },
          }, [el('span', { class: 'filter-tick', attrs: { 'aria-hidden': 'true' } }), el('span', { text })]),
        ),
      ),
      el('div', { class: 'popup-buttons' }, [
        el('button', { class: 'btn', attrs: { type: 'button' }, text: 'Hủy', on: { click: () => screen.closePopup(DUPLICATE_POPUP_ID) } }),
        el('button', { class: 'btn btn-primary', attrs: { type: 'button' }, text: 'Đồng ý', on: { click: () => On_DuplicateData_Aceppt() } }),
      ]),
    ),
  );
}

/** The editor's duplicate control: opens the popup with "Vị trí & Dữ liệu" chosen. */
export function On_DuplicateRecord(): void {
  On_ChoiceDuplicateType('dup_03');
  screen.openPopup(DUPLICATE_POPUP_ID);
}

/** Ticks the row of one way alone and keeps its code. */
export function On_ChoiceDuplicateType(code: string): void {
  const hidden = document.getElementById(DUPLICATE_TYPE_ID);
  if (hidden instanceof HTMLInputElement) hidden.value = code;
  document.querySelectorAll<HTMLElement>(`#${DUPLICATE_POPUP_ID} .duplicate-types .choice-row`).forEach((row) => {
    const ticked = row.dataset.id === code;
    row.dataset.ticked = String(ticked);
    row.setAttribute('aria-checked', String(ticked));
  });
}

/**
 * "Đồng ý": copies the stored state of the open record the chosen way, with its own copies of its local
 * files, saves the copy as a new record and opens it. A supervisor is refused; a failed save removes the
 * copied files and leaves the source open.
 */
export function On_DuplicateData_Aceppt(): void {
  // A second "Đồng ý" while a copy is being made (or a save runs) makes no second copy.
  if (editorState.saving) return;
  if (On_CheckSuperVior_Return()) return showMessage(VIEW_ONLY_ALERT);
  const hidden = document.getElementById(DUPLICATE_TYPE_ID);
  const code = hidden instanceof HTMLInputElement ? hidden.value : 'dup_03';
  const id = editorState.hid_ItemKey;
  if (id === '') return;
  editorState.saving = true;
  const failed = (copied: readonly string[]): void => {
    editorState.saving = false;
    void removeFiles(copied);
    showMessage(SAVE_FAILED_ALERT);
  };
  RecordProvider.getByID(id, (source) => {
    if (!source) {
      editorState.saving = false;
      return;
    }
    const copy = duplicateOf(source, code);
    void copyLocalFiles(copy).then(
      (copied) =>
        RecordProvider.save(
          copy,
          (newId) => {
            editorState.saving = false;
            screen.closePopup(DUPLICATE_POPUP_ID);
            On_ChangeViewEditItemMode(newId ?? copy.clientid);
          },
          () => failed(copied),
        ),
      (copied: unknown) => failed(Array.isArray(copied) ? (copied as string[]) : []),
    );
  });
}

/** A new record made from a stored one: no ids, a new link key, and without values or without position as the way says. */
export function duplicateOf(source: FormRecord, code: string): FormRecord {
  const copy = structuredClone(source);
  copy.clientid = '';
  delete copy._id;
  if (code === 'dup_01') (copy as { data: unknown }).data = '';
  if (code === 'dup_02') {
    copy.lat = '';
    copy.long = '';
    copy.geom = { type: 'Point', coordinates: ['', ''] };
  }
  copy.settings = { ...(copy.settings && typeof copy.settings === 'object' ? copy.settings : {}), malienket: UUIDcreatePart(18) };
  return copy;
}

/** The value objects of a record and its sub-records that may hold file paths. */
function fileValues(record: FormRecord): FieldValue[] {
  const out: FieldValue[] = [];
  const collect = (values: unknown): void => {
    if (!values || typeof values !== 'object') return;
    for (const value of Object.values(values as Record<string, unknown>)) {
      if (value && typeof value === 'object' && !Array.isArray(value)) {
        const v = value as FieldValue;
        if (v.type === 'PhotoField' || v.type === 'VideoField') out.push(v);
      }
    }
  };
  collect(record.data);
  for (const items of Object.values(record.repeatableData ?? {})) if (Array.isArray(items)) items.forEach(collect);
  return out;
}

/**
 * Gives each local photo and video of a copy a file of its own (a photo under a new millisecond name in
 * its folder, a video with its track and thumbnail under one new name in the folder of the field that
 * holds the value) and points the copy at them. Answers the files written; on a failure it rejects
 * with them, so that the caller can remove them.
 */
export async function copyLocalFiles(copy: FormRecord): Promise<string[]> {
  const written: string[] = [];
  try {
    for (const value of fileValues(copy)) {
      if (Array.isArray(value.image_url)) value.image_url = await copyList(value.image_url, null, written);
      if (Array.isArray(value.video_url)) value.video_url = await copyList(value.video_url, String(value.key ?? ''), written);
    }
  } catch {
    return Promise.reject(written);
  }
  return written;
}

/** Copies the local files of one list; `videoKey` is the key of the video field holding it, null for photos. */
async function copyList(paths: string[], videoKey: string | null, written: string[]): Promise<string[]> {
  const video = videoKey !== null;
  const out: string[] = [];
  for (const path of paths) {
    if (typeof path !== 'string' || path === '' || isServerPath(path) || !(await fileSystem().exists(path))) {
      out.push(path);
      continue;
    }
    const fieldFolder = video ? videoFolderBeside(path, videoKey) : null;
    if (fieldFolder !== null) await fileSystem().getDirectory(fieldFolder, { create: true });
    const target = await freeName(fieldFolder ?? folderOf(path), path);
    const pairs: [string, string][] = [[path, target]];
    if (video) for (const ext of ['gpx', 'jpg']) pairs.push([path.replace('mp4', ext), target.replace('mp4', ext)]);
    for (const [from, to] of pairs) {
      if (from !== path && !(await fileSystem().exists(from))) continue;
      await fileSystem().write(to, await fileSystem().readAsBlob(from));
      written.push(to);
    }
    out.push(target);
  }
  return out;
}

let lastStamp = 0;

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

/** A path in `folder` under a new millisecond name not yet taken, keeping the extension of `path`. */
async function freeName(folder: string, path: string): Promise<string> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot) : '';
  for (;;) {
    lastStamp = Math.max(Date.now(), lastStamp + 1);
    const candidate = `${folder}${lastStamp}${ext}`;
    if (!(await fileSystem().exists(candidate))) return candidate;
  }
}

async function removeFiles(paths: readonly string[]): Promise<void> {
  for (const path of paths) await fileSystem().remove(path).catch(() => undefined);
}

// The people picker `listEmployeeApp`: the assignee, related people and report people of a job, and the
// recipients of a comment, chosen from lists the organisation server gives at each opening.
import '../styles/job-talk.css';
import { UserProvider } from '../data/user-provider';
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import { seg } from '../data/endpoints';
import { el } from '../platform/dom';
import { kvGet } from '../platform/kv';
import { screen } from '../platform/screen';
import { createGeneration } from '../ui/generation';
import { jobRoot } from './endpoints';
import { COMMENT_PEOPLE_CLASS, showInField, targetPage } from './job-fields';
import { getJobValue, jobFormInput, setAssignee, setJobValue, setPeople, type PickedPerson } from './job-form-state';
import { OnloadList_Notify } from './notify-screen';
import { icon } from '../ui/icons';

export const PICKER_PAGE_ID = 'listEmployeeApp';
export const PICKER_SEARCH_ID = 'txtSearchEmployee';
export const PERSON_ROW_CLASS = 'employee-row';
const CHOSEN = 'is-chosen';

/** The picker's modes: the assignee, related people, report people, comment recipients. */
export type PickerMode = 'single' | 'many' | 'report' | 'commentEmail';

/** A member of a people reply. */
export interface Member {
  email?: string;
  name?: string;
}

const loads = createGeneration();

/** Opens the picker for a job's people in a mode; the target is "edit" from the job page, none from the new-job page. */
export function OnDispatch_AddAssignTo(mode: 'single' | 'many' | 'report', target?: string): void {
  const email = UserProvider.currentuser?.email ?? '';
  const path =
    mode === 'single'
      ? `${jobRoot()}nghiepvu/ThanhVien/LayTheoPhongBan/${seg(getJobValue('hid_GroupRoom') === '' ? '0' : getJobValue('hid_GroupRoom'))}`
      : `${jobRoot()}danhmuc/PhanQuyenphongBan/LayNguoiGiaoTheoPhongBanDuocPhanQuyen/${seg(email)}/dorvikwo`;
  const stored = getJobValue(({ single: 'hid_UserChoiceSingle', many: 'hid_UserChoiceMany', report: 'hid_UserChoiceReport' } as const)[mode]);
  openPicker(mode, target ?? '', path, (reply) => (Array.isArray(reply) ? reply : []), stored);
}

/**
 * Opens the picker page in a mode at once and fills its rows when the people reply comes: one unchosen row
 * per member, then the stored choice marked. Used by the comment page for its recipients too.
 */
export function openPicker(mode: PickerMode, target: string, path: string, members: (reply: unknown) => Member[], stored: string): void {
  rows()?.replaceChildren();
  const box = document.getElementById(PICKER_SEARCH_ID) as HTMLInputElement | null;
  if (box) box.value = '';
  const ticket = loads.next();
  Pelvan_ajaxGET_Ostrel(path, null, (reply) => {
    if (!loads.isCurrent(ticket)) return;
    const list = members(reply).filter((m) => !!m && typeof m === 'object');
    if (list.length === 0) return;
    rows()?.append(...list.map(personRow));
    const chosen = new Set(storedEmails(stored));
    for (const row of personRows()) if (row.dataset.email && chosen.has(row.dataset.email)) setChosen(row, true);
  });
  setJobValue('hid_TypeDispatch', mode);
  jobFormInput('hid_TypeDispatch').dataset.wrapper = target;
  screen.changePage(PICKER_PAGE_ID, { transition: 'slidefade' });
}

/** Shows the rows whose name, in capitals, holds the search text in capitals, literally; hidden rows keep their choice. */
export function On_filterEmployeeApp(search: HTMLInputElement): void {
  const wanted = search.value.toUpperCase();
  for (const row of personRows()) row.hidden = wanted !== '' && !(row.dataset.name ?? '').toUpperCase().includes(wanted);
}

/** Chooses or releases a row; in mode single exactly the tapped row stays chosen. */
export function On_ChoiceUser(row: HTMLElement): void {
  if (getJobValue('hid_TypeDispatch') === 'single') {
    for (const each of personRows()) setChosen(each, each === row);
    return;
  }
  setChosen(row, !row.classList.contains(CHOSEN));
}

/** Stores the chosen rows (hidden ones too, in row order) by mode, shows their names, and returns to the calling page. */
export function onSaveChoiceUser(): void {
  const mode = getJobValue('hid_TypeDispatch');
  const picked: PickedPerson[] = personRows()
    .filter((r) => r.classList.contains(CHOSEN))
    .map((r) => ({ email: r.dataset.email ?? '', name: r.dataset.name ?? '', ...(mode === 'report' ? { type: '1' } : {}) }));
  const page = targetPage(jobFormInput('hid_TypeDispatch').dataset.wrapper);
  const names = picked.map((p) => p.name).join(',');
  if (mode === 'single') {
    if (picked.length > 0) {
      showInField(page, 'assignee', picked[0].name);
      setAssignee(picked[0]);
    }
  } else if (mode === 'report') {
    showInField(page, 'report', names);
    setPeople('hid_UserChoiceReport', picked);
  } else if (mode === 'commentEmail') {
    setPeople('hid_UserCommentEmail', picked);
    for (const link of document.querySelectorAll<HTMLElement>(`.${COMMENT_PEOPLE_CLASS}`)) link.textContent = `${picked.length} người`;
  } else if (mode === 'many') {
    showInField(page, 'related', names);
    setPeople('hid_UserChoiceMany', picked);
  }
  backToCaller();
}

/** Returns to the calling page without storing. */
export function On_BackViewEditItemDispacth(): void {
  backToCaller();
}

/** The picker's rows, in order. */
export function personRows(): HTMLElement[] {
  return Array.from(rows()?.querySelectorAll<HTMLElement>(`.${PERSON_ROW_CLASS}`) ?? []);
}

/** Declares the picker page. */
export function registerPeoplePicker(): void {
  screen.registerPage(PICKER_PAGE_ID, (root) => {
    const search: HTMLInputElement = el('input', {
      id: PICKER_SEARCH_ID,
      class: 'field-input employee-search',
      attrs: { type: 'search', placeholder: 'Tìm kiếm', autocomplete: 'off' },
      on: { input: () => On_filterEmployeeApp(search) },
    });
    root.append(
      el('div', { class: 'page-header' }, [
        el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: On_BackViewEditItemDispacth } }, [icon('back')]),
        el('h1', { class: 'page-title', text: 'Chọn người' }),
        el('div', { class: 'header-right' }, [
          el('button', { class: 'btn-icon dispatch-bell', attrs: { type: 'button', 'aria-label': 'Thông báo' }, on: { click: () => OnloadList_Notify() } }, [
            icon('bell'),
            el('span', { class: 'totalNotifyCount badge' }),
          ]),
          el('button', { class: 'btn-icon employee-save', attrs: { type: 'button', 'aria-label': 'Lưu' }, on: { click: onSaveChoiceUser } }, [icon('check')]),
        ]),
      ]),
      el('div', { class: 'dispatch-search-bar' }, [search]),
      el('div', { class: 'page-content' }, [el('ul', { class: 'employee-list' })]),
    );
  });
}

/** The e-mails of a stored choice: one person or a list, as JSON text. */
function storedEmails(stored: string): string[] {
  try {
    const parsed: unknown = stored.trim() === '' ? [] : JSON.parse(stored);
    const list: unknown[] = Array.isArray(parsed) ? parsed : [parsed];
    return list.flatMap((p) => (p && typeof p === 'object' && typeof (p as PickedPerson).email === 'string' ? [(p as PickedPerson).email] : []));
  } catch {
    return [];
  }
}

function rows(): HTMLElement | null {
  return document.getElementById(PICKER_PAGE_ID)?.querySelector<HTMLElement>('.employee-list') ?? null;
}

function personRow(member: Member): HTMLElement {
  const email = member.email === undefined || member.email === null ? '' : String(member.email);
  const name = member.name === undefined || member.name === null ? '' : String(member.name);
  const row: HTMLElement = el('li', { class: PERSON_ROW_CLASS, data: { email, name }, attrs: { role: 'checkbox', 'aria-checked': 'false' }, on: { click: () => On_ChoiceUser(row) } }, [
    el('span', { class: 'employee-icon' }, [icon('user')]),
    el('span', { class: 'employee-lines' }, [el('span', { class: 'employee-name', text: name }), el('span', { class: 'employee-second' })]),
    el('span', { class: 'employee-tick' }, [icon('check')]),
  ]);
  return row;
}

function setChosen(row: HTMLElement, on: boolean): void {
  row.classList.toggle(CHOSEN, on);
  row.setAttribute('aria-checked', String(on));
}

function backToCaller(): void {
  const back = kvGet('backviewListEmployeeApp');
  if (back) screen.changePage(back, { transition: 'slidefade', reverse: true });
}

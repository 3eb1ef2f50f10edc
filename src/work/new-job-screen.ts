// The new-job page `addDispatchApp`: its fields, the plain opening and the openings prefilled from an
// inspection, a customer request or an asset.
import '../styles/job-talk.css';
import { UserProvider } from '../data/user-provider';
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import { seg } from '../data/endpoints';
import { datePicker } from '../platform/datepicker';
import { el } from '../platform/dom';
import { screen } from '../platform/screen';
import { timeBox, timePicker } from '../platform/timepicker';
import { formatDate } from '../ui/dates';
import { createGeneration } from '../ui/generation';
import { jobRoot } from './endpoints';
import { ADD_JOB_PAGE_ID, showInField, type JobField } from './job-fields';
import { DEFAULT_PRIORITY, resetJobFormState, setJobPlace, setJobValue } from './job-form-state';
import { OnClick_ViewDispacher } from './job-list-screen';
import { On_ChoiceDispatchLevel, On_ChoiceDispatchProject, On_ChoiceDispatchRoom, On_ChoiceDispatchType, forgetRoomChoice, roomChosenSinceOpening } from './job-lookups';
import { clearPrefill, fillAssetBlock, fillCheckBlock, fillRequestBlock, prefillBlocks } from './new-job-prefill';
import { OnDispatch_AddAssignTo } from './people-picker';
import { On_ViewMapGeoLocation } from './job-maps';
import { on_AddNewDispatch } from './new-job-save';
import { OnloadList_Notify } from './notify-screen';
import { workState } from './work-state';
import { icon } from '../ui/icons';
import { On_TakeImage } from '../forms';
import { lateBound, unwired } from '../ui/late-bound';

/** The photo strip key of the new-job page. */
export const NEW_JOB_PHOTO_KEY = 'dispatchImage';
/**
 * These two patterns must stay in step with the save, whose parsers read the fields back as
 * dd/MM/yyyy and HH:mm. With another day pattern they would return null, and the check that the
 * start is not after the end would be skipped.
 */
const DAY = 'dd/MM/yyyy';
const TIME = 'HH:mm';

/** Where the new-job page leads to screens built above it: the asset screens' way back. */
export const newJobEntries = lateBound('newJobEntries', {
  /** Leaves through the asset screens' way back. */
  OnClick_BackTaiSanMap: unwired<() => void>('newJobEntries.OnClick_BackTaiSanMap'),
});

/** An inspection as the inspection list gives it (the fields the new job takes). */
export interface CheckSource {
  madoituong?: string | number | null;
  tablename?: string | null;
  tablealias?: string | null;
  /**
   * Becomes the job's title and also the text shown in the inspection block; `noidung2` becomes
   * the job's content.
   */
  noidung1?: string | null;
  noidung2?: string | null;
  ydaidien?: string | number | null;
  xdaidien?: string | number | null;
  diachi?: string | null;
}

/** A customer request's detail (the fields the new job takes). */
export interface RequestSource {
  madoituong?: string | number | null;
  loaiyeucau?: string | number | null;
  tenloaiyeucau?: string | null;
  noidungyeucau?: string | null;
  /**
   * Processing time in hours, as a number or a numeric string; `requestEnd` turns it into the
   * job's end.
   */
  thoigianxuly?: string | number | null;
  ydaidien?: string | number | null;
  xdaidien?: string | number | null;
  diachi?: string | null;
  diachiql?: string | null;
}

/** An asset on the asset map (the arguments of the asset opening). */
export interface AssetSource {
  tableName: string;
  rowId: string | number;
  longitude: string | number | null;
  latitude: string | number | null;
  tableAlias: string;
  code: string;
  name: string;
  address: string;
}

/** What differs between the four openings. */
interface Opening {
  title: string;
  content: string;
  start: Date;
  end: Date;
  /**
   * Position as text, where '' means none; the save turns '' into null.
   */
  lat: string;
  long: string;
  address: string;
}

/** The plain opening from the job list's action menu. */
export function on_ClickRedirectPageAddNewDispatch(): void {
  On_ResetData();
}

/** Prepares the page for a plain opening. */
export function On_ResetData(now: Date = new Date()): void {
  // Opened at 09:20, the page starts the job at 09:20 and ends it at 17:00 the same day.
  prepare({ title: '', content: '', start: now, end: at(now, 17), lat: '', long: '', address: '' });
}

/** Opens the page prefilled from an inspection. */
export function taoCongViec_KiemTra(item: CheckSource, now: Date = new Date()): void {
  workState.history_KT = true;
  prepare({ title: text(item.noidung1), content: text(item.noidung2), start: at(now, 8), end: at(now, 17), lat: text(item.ydaidien), long: text(item.xdaidien), address: text(item.diachi) });
  // Must follow `prepare`, which empties all three blocks; filled earlier, the block would be
  // wiped and the save would send no inspection link. A missing id becomes '', which the save also
  // treats as no link.
  fillCheckBlock({ ktcv_madoituongkiemtra: text(item.madoituong), ktcv_tablename: text(item.tablename), ktcv_tablealias: text(item.tablealias), ktcv_noidung2: text(item.noidung1) });
}

/** Opens the page prefilled from a request's detail; the address is its `diachi`, else its `diachiql`. */
export function taoCongViec_YeuCau(item: RequestSource, now: Date = new Date()): void {
  workState.history_YC = true;
  prepare({
    title: text(item.tenloaiyeucau),
    content: text(item.noidungyeucau),
    start: now,
    end: requestEnd(now, item.thoigianxuly),
    lat: text(item.ydaidien),
    long: text(item.xdaidien),
    address: text(item.diachi) || text(item.diachiql),
  });
  // Filled after `prepare` for the same reason as the inspection block. The type name serves
  // twice, as the job's title and in the link.
  fillRequestBlock({ yccv_madoituongyeucau: text(item.madoituong), yccv_loaiyeucau: text(item.loaiyeucau), yccv_tenloaiyeucau: text(item.tenloaiyeucau), yccv_noidungyeucau: text(item.noidungyeucau) });
}

/** Prepares the page prefilled from an asset (the asset map's job creation calls it). */
export function prepareAssetJob(asset: AssetSource, now: Date = new Date()): void {
  // The save reads this flag: when set, it clears it and leaves through
  // `newJobEntries.OnClick_BackTaiSanMap` after a success message, instead of going to the job
  // list.
  workState.history_BDTaiSan_TaoViec = true;
  // The title stays empty, and the save refuses an empty title, so the user has to type one.
  prepare({ title: '', content: '', start: at(now, 8), end: at(now, 17), lat: text(asset.latitude), long: text(asset.longitude), address: text(asset.address) });
  // The asset's address is held here apart from the address field, so editing the field changes
  // the job's address but not the one sent in the asset link.
  fillAssetBlock({
    tscv_madoituongtaisan: text(asset.rowId),
    tscv_tablename: text(asset.tableName),
    tscv_loaits: text(asset.tableAlias),
    tscv_mats: text(asset.code),
    tscv_tents: text(asset.name),
    tscv_diachi: text(asset.address),
  });
}

/** The end of a request-born job: now plus the processing hours (whole hours, days carried), else today 17:00. */
export function requestEnd(now: Date, hours: unknown): Date {
  // Accepts a number or a non-blank string: '4' gives 4, while 'abc', blank text and other types
  // give NaN and so fall back to 17:00.
  const h = typeof hours === 'number' ? hours : typeof hours === 'string' && hours.trim() !== '' ? Number(hours) : NaN;
  if (!Number.isFinite(h) || h === 0) return at(now, 17);
  // The fraction of an hour is dropped, not turned into minutes: 10:20 plus 1.5 hours gives 11, so
  // the end is 11:20.
  const whole = Math.floor(now.getHours() + h);
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, now.getMinutes());
  // Hours past 23 roll into the following days: 22:15 plus 5 hours sets hour 27, which is 03:15
  // the next day.
  end.setHours(whole);
  return end;
}

/** The page's element of a field role. */
export function newJobField(field: JobField): HTMLInputElement | HTMLTextAreaElement {
  // Searches inside this page only. The page element must already exist, otherwise the call
  // throws; the result is typed as present even for a role that has no element here.
  return document.getElementById(ADD_JOB_PAGE_ID)!.querySelector(`[data-job-field="${field}"]`)!;
}

/** Declares the new-job page. */
export function registerNewJobPage(): void {
  screen.registerPage(ADD_JOB_PAGE_ID, (root) => {
    // A read-only input whose tap opens a popup. The text in it is for display: for department,
    // people, type, priority and project the save reads the form state, so code that changes one
    // of these must update both. The handlers are wrapped in arrows so that the click event is not
    // passed on as the lookups' optional target.
    const tap = (field: JobField, run: () => void, label: string) =>
      row(label, el('input', { class: ['field-input', 'dispatch-pick'], data: { jobField: field }, attrs: { type: 'text', readonly: true }, on: { click: run } }));
    const start = dateInput('startDate');
    const end = dateInput('endDate');
    root.append(
      el('div', { class: 'page-header' }, [
        el('button', { class: 'btn-icon', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: () => OnClick_ViewDispacher() } }, [icon('back')]),
        el('h1', { class: 'page-title', text: 'Thêm công việc' }),
        el('div', { class: 'header-right' }, [
          el('button', { class: 'btn-icon dispatch-bell', attrs: { type: 'button', 'aria-label': 'Thông báo' }, on: { click: () => OnloadList_Notify() } }, [
            icon('bell'),
            el('span', { class: 'totalNotifyCount badge' }),
          ]),
          el('button', { class: 'btn-icon dispatch-save', attrs: { type: 'button', 'aria-label': 'Lưu' }, on: { click: () => on_AddNewDispatch() } }, [icon('check')]),
        ]),
      ]),
      el('div', { class: ['page-content', 'dispatch-form'] }, [
        el('textarea', { class: 'field-input dispatch-title-box', data: { jobField: 'title' }, attrs: { placeholder: 'Nhập tên công việc', rows: 2 } }),
        el('textarea', { class: 'field-input', data: { jobField: 'content' }, attrs: { placeholder: 'Nhập tên nội dung công việc', rows: 3 } }),
        tap('room', () => On_ChoiceDispatchRoom(), 'Nhóm/Phòng Ban'),
        tap('assignee', () => OnDispatch_AddAssignTo('single'), 'Người thực hiện'),
        tap('related', () => OnDispatch_AddAssignTo('many'), 'Người liên quan'),
        tap('report', () => OnDispatch_AddAssignTo('report'), 'Người báo cáo'),
        tap('type', () => On_ChoiceDispatchType(), 'Loại công việc'),
        tap('level', () => On_ChoiceDispatchLevel(), 'Độ ưu tiên'),
        tap('project', () => On_ChoiceDispatchProject(), 'Nhóm CV/Dự án'),
        row('Nguyên Nhân', el('input', { class: 'field-input', data: { jobField: 'cause' }, attrs: { type: 'text' } })),
        row('Giải pháp', el('input', { class: 'field-input', data: { jobField: 'solution' }, attrs: { type: 'text' } })),
        el('div', { class: 'dispatch-row dispatch-place' }, [
          el('button', { class: 'btn-icon dispatch-place-pick', attrs: { type: 'button', 'aria-label': 'Chọn vị trí' }, on: { click: () => On_ViewMapGeoLocation() } }, [icon('marker')]),
          el('textarea', { class: 'field-input addDispatch_Address', data: { jobField: 'address' }, attrs: { placeholder: 'Địa điểm thực hiện', rows: 2 } }),
        ]),
        row('Ngày bắt đầu', start),
        row('Thời gian bắt đầu', timeInput('startTime')),
        row('Ngày kết thúc', end),
        row('Thời gian kết thúc', timeInput('endTime')),
        ...prefillBlocks(),
        el('div', { class: 'dispatch-row' }, [
          el('label', { class: 'dispatch-label', text: 'Hình ảnh' }),
          el('button', { class: 'btn photo-add', attrs: { type: 'button', 'aria-label': 'Thêm ảnh' }, on: { click: () => On_TakeImage(NEW_JOB_PHOTO_KEY) } }, [icon('camera')]),
          el('div', { id: `photoContainer_${NEW_JOB_PHOTO_KEY}`, class: 'photo-strip' }),
        ]),
      ]),
    );
    // The pickers are attached once the inputs have been placed under the root, which is why both
    // are kept in variables.
    datePicker().attach(start);
    datePicker().attach(end);
  });
}

/**
 * Numbers the department requests so that only the reply to the latest opening is used.
 */
const departmentLoads = createGeneration();

/**
 * The shared path of all four openings. The page and its state outlive a visit, so everything left
 * from the previous job is reset here before the new values go in; callers fill their related-item
 * block afterwards.
 */
function prepare(o: Opening): void {
  workState.currentDispatchData = null;
  resetJobFormState();
  // Has to run before the department request: a choice remembered from the last opening would make
  // the reply be ignored.
  forgetRoomChoice();
  screen.changePage(ADD_JOB_PAGE_ID, { transition: 'slidefade' });
  showInField(ADD_JOB_PAGE_ID, 'title', o.title);
  showInField(ADD_JOB_PAGE_ID, 'content', o.content);
  showInField(ADD_JOB_PAGE_ID, 'room', '');
  // The reply comes later, so the department shows empty until then.
  loadUserDepartment();
  for (const field of ['project', 'assignee', 'related', 'report', 'type', 'cause', 'solution'] as const) showInField(ADD_JOB_PAGE_ID, field, '');
  // Sets the visible text only; the save sends `hid_DispatchLevel` from the form state, so the two
  // have to agree.
  showInField(ADD_JOB_PAGE_ID, 'level', DEFAULT_PRIORITY);
  showInField(ADD_JOB_PAGE_ID, 'startDate', formatDate(o.start, DAY));
  showInField(ADD_JOB_PAGE_ID, 'startTime', formatDate(o.start, TIME));
  showInField(ADD_JOB_PAGE_ID, 'endDate', formatDate(o.end, DAY));
  showInField(ADD_JOB_PAGE_ID, 'endTime', formatDate(o.end, TIME));
  // The address is left empty here because the save takes it from the visible field, and only the
  // coordinates from this place.
  setJobPlace({ address: '', lat: o.lat, lng: o.long });
  showInField(ADD_JOB_PAGE_ID, 'address', o.address);
  clearPrefill();
  // The save collects its photos from this strip, so pictures left over from an earlier job would
  // be uploaded to the new one.
  document.getElementById(`photoContainer_${NEW_JOB_PHOTO_KEY}`)?.replaceChildren();
  timePicker().attach(timeBox());
}

/** The user's own department fills the page unless one was chosen in the popup since this opening. */
function loadUserDepartment(): void {
  const ticket = departmentLoads.next();
  const email = UserProvider.currentuser?.email ?? '';
  Pelvan_ajaxGET_Ostrel<{ madoituong?: unknown; tenphongban?: unknown }[] | null>(`${jobRoot()}danhmuc/PhanQuyenphongBan/LayPhongBanTheoNguoiDung/${seg(email)}`, null, (reply) => {
    // Drops the reply in two cases: the page was opened again meanwhile, or the user picked a
    // department while the request was under way. Without the second test a slow reply would
    // overwrite that pick.
    if (!departmentLoads.isCurrent(ticket) || roomChosenSinceOpening()) return;
    const first = Array.isArray(reply) ? reply[0] : null;
    // An empty list or a null reply leaves the department blank. No failure callback is passed, so
    // a failed request does the same without a message.
    if (!first || typeof first !== 'object') return;
    // The id goes into the form state for the save, and the name is written to the field below;
    // setting only one would make the page show something other than what is sent.
    setJobValue('hid_GroupRoom', text(first.madoituong), text(first.tenphongban));
    showInField(ADD_JOB_PAGE_ID, 'room', text(first.tenphongban));
  });
}

function row(label: string, control: HTMLElement): HTMLElement {
  return el('div', { class: 'dispatch-row' }, [el('label', { class: 'dispatch-label', text: label }), control]);
}

function dateInput(field: JobField): HTMLInputElement {
  // The date picker serves editable inputs only; no keyboard is offered for them.
  return el('input', { class: 'field-input date-input', data: { jobField: field, check: 'date' }, attrs: { type: 'text', inputmode: 'none', placeholder: 'dd/mm/yyyy' } });
}

function timeInput(field: JobField): HTMLInputElement {
  // The click handler refers to `input` itself, which works because it runs only after the
  // assignment. The explicit type is needed as TypeScript cannot infer a constant from an
  // initialiser that mentions it.
  const input: HTMLInputElement = el('input', { class: 'field-input time-input', data: { jobField: field }, attrs: { type: 'text', readonly: true }, on: { click: () => timePicker().open(input) } });
  return input;
}

/**
 * Builds a new date in device-local time with seconds at zero and leaves `day` unchanged.
 */
function at(day: Date, hour: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0);
}

/**
 * Only undefined and null become ''. The number 0 becomes '0', which the related-item blocks count
 * as an unfilled id.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

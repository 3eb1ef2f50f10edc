// The job detail page `viewEditItemDispath`: its controls, linked-item blocks, attachment list and photo strip.
import '../styles/job-page.css';
import { fileManagerDownloadPath } from '../data/endpoints';
import { downLoadFileOstre } from '../data/file-manager';
import { el, type Child } from '../platform/dom';
import { screen } from '../platform/screen';
import { STATUS_BAR_CLASS } from './status';
import { OnClick_CN_QLKiemTra_XemKiemTraTuCongViec } from './check-detail';
import { On_ChoiceDispatchLevel, On_ChoiceDispatchProject, On_ChoiceDispatchRoom, On_ChoiceDispatchType } from './job-lookups';
import { On_ViewMapGeoLocation } from './job-maps';
import { jobPageHooks, type LookupKind, type PeopleMode } from './job-page-hooks';
import { OnDispatch_AddAssignTo } from './people-picker';
import { OnClick_CN_QLYeuCau_XemYeuCauTuCongViec } from './request-detail';
import { OnLoad_Comment } from './comments-screen';
import { OnloadList_Notify } from './notify-screen';
import { COPY_BUTTON_CLASS, WORK_PAGES, workState } from './work-state';
import { OnClick_ViewDispacher } from './job-list-screen';
import type { DispatchCheckLink, DispatchJobLink, DispatchRequestLink, RelatedAsset } from './types';
import { icon, type IconName } from '../ui/icons';
import { On_TakeImage } from '../forms';

/** The lookup popups of the new-job page, opened in edit mode (they write `hid_GroupRoom`, `hid_DispatchType`, …). */
const LOOKUPS: Record<LookupKind, (target?: string) => void> = {
  // Each arrow reads its imported function only when it is called, so the table can be built even
  // while those modules are still loading in an import cycle.
  department: (t) => On_ChoiceDispatchRoom(t),
  jobType: (t) => On_ChoiceDispatchType(t),
  priority: (t) => On_ChoiceDispatchLevel(t),
  project: (t) => On_ChoiceDispatchProject(t),
};

/** The photo strip key of the job's photos. */
export const JOB_PHOTO_KEY = 'editdispatchImage';
/** Controls the page finds by id. */
export const JOB_IDS = {
  title: 'txtEditDispatch_Title',
  content: 'txtEditDispatch_Content',
  cause: 'txtEditDispatch_Cause',
  solution: 'txtEditDispatch_Solution',
  startDate: 'txtEditDispatch_StartDate',
  startTime: 'txtEditDispatch_StartTime',
  endDate: 'txtEditDispatch_EndDate',
  endTime: 'txtEditDispatch_EndTime',
  form: 'editDispatch_Form',
  photos: `photoContainer_${JOB_PHOTO_KEY}`,
} as const;
/** The address text, which the location picker's footer writes too. */
export const ADDRESS_CLASS = 'editDispatch_Address';
/** The text of a picker row, by the row's name in `data-row`. */
export const ROW_TEXT_CLASS = 'dispatch-row-text';
/** Controls only the assigner may use while the job is not done. */
export const ASSIGNER_EDIT_CLASS = 'dispatch-assigner-edit';
/**
 * Unlike `ASSIGNER_EDIT_CLASS`, which many controls share, each class from here to
 * `ATTACH_LIST_CLASS` is put on a single element by `buildPage`, so a query inside the page finds
 * one control.
 */
export const DELETE_BUTTON_CLASS = 'dispatch-delete';
export const UPDATE_BUTTON_CLASS = 'dispatch-update';
export const RATE_BUTTON_CLASS = 'dispatch-rate';
export const COMMENTS_BUTTON_CLASS = 'dispatch-comments';
export const ADDRESS_CLEAR_CLASS = 'dispatch-address-clear';
export const ATTACH_LIST_CLASS = 'dispatch-attach-list';

/** The four linked-item blocks, in page order, with their header words. */
export const LINK_BLOCKS = [
  { kind: 'assets', header: 'Tài sản' },
  { kind: 'jobs', header: 'Công việc liên quan' },
  { kind: 'requests', header: 'Yêu cầu liên quan' },
  { kind: 'checks', header: 'Kiểm tra liên quan' },
] as const;
/**
 * Resolves to 'assets' | 'jobs' | 'requests' | 'checks'. It depends on the `as const` above;
 * without it the kind would widen to string. An entry added to the list extends this type and gets
 * its block in `buildPage`.
 */
export type LinkKind = (typeof LINK_BLOCKS)[number]['kind'];

/** The actions of the page's buttons, given by the actions module when the page is declared. */
export interface JobPageActions {
  /**
   * `bar` is the tapped status bar element itself.
   */
  openStatusPopup(bar: HTMLElement): void;
  remove(): void;
  /**
   * The copy button passes 1 and the update button passes 0.
   */
  save(mode: 0 | 1): void;
  rate(): void;
  clearAddress(): void;
}

const BACKWARDS_JOB_LIST = '6';

/**
 * Queried afresh on each call and null while the page is not in the document, which is why the
 * finders below chain with `?.` and give null as well.
 */
export const jobPage = () => document.getElementById(WORK_PAGES.job);
/** A control of the job page by id (the page is searched first, so a same id elsewhere is not taken). */
export function jobControl<T extends HTMLElement = HTMLInputElement>(id: string): T | null {
  // The id goes into the selector unescaped, so it must be a plain CSS identifier such as those in
  // `JOB_IDS`. `T` is not checked at run time: title and content are textareas, so callers have to
  // name that type instead of taking the input default.
  return (jobPage()?.querySelector<T>(`#${id}`) ?? null) as T | null;
}
/**
 * `data-row` sits on both the tappable row and the span inside it; the class in the selector picks
 * the span, so writing the text does not wipe out the label.
 */
export const rowText = (row: string) => jobPage()?.querySelector<HTMLElement>(`.${ROW_TEXT_CLASS}[data-row="${row}"]`) ?? null;
export const addressInput = () => jobPage()?.querySelector<HTMLInputElement>(`input.${ADDRESS_CLASS}`) ?? null;
/**
 * Matches the `data-kind` that `buildPage` copies from `LINK_BLOCKS`.
 */
export const blockOf = (kind: LinkKind) => jobPage()?.querySelector<HTMLElement>(`.dispatch-block[data-kind="${kind}"]`) ?? null;

/** Declares the job page; `actions` serves its buttons. */
export function registerJobPage(actions: JobPageActions): void {
  // The builder holds `actions` in its closure, and the handlers look up the method at the moment
  // of the tap.
  screen.registerPage(WORK_PAGES.job, (root) => buildPage(root, actions));
}

/** Shows a block's header with its count and replaces its rows (an empty list leaves it as it is shown). */
export function fillLinkBlock(kind: LinkKind, rows: HTMLElement[]): void {
  const block = blockOf(kind);
  if (!block) return;
  // The assertion holds because `LinkKind` is derived from this same array.
  const spec = LINK_BLOCKS.find((b) => b.kind === kind)!;
  // The count is written for an empty list too: three assets give "Tài sản (3)", none gives "Tài
  // sản (0)".
  block.querySelector('.dispatch-block-head')!.textContent = `${spec.header} (${rows.length})`;
  // Old rows are dropped, so filling a block again for another job does not pile up rows.
  block.querySelector('.dispatch-block-rows')!.replaceChildren(...rows);
  // Blocks start hidden and are only ever revealed here. One revealed by an earlier fill stays
  // visible with a count of 0 when the next list is empty.
  if (rows.length > 0) block.classList.remove('hidden');
}

/** The row of one linked item: its text parts (empty parts left out) with an eye icon; a tap opens it. */
function linkRow(parts: [string, unknown][], open: (() => void) | null): HTMLElement {
  let text = '';
  // A separator is added only when some text already precedes it. Parts 'A' and ' - ' + 'B' give
  // "A - B"; if the first is empty the result is just "B", with no leading dash.
  for (const [sep, value] of parts) {
    // Only null and undefined count as missing here, so a numeric 0 is kept as "0".
    const v = value === undefined || value === null ? '' : String(value);
    if (v !== '') text += (text === '' ? '' : sep) + v;
  }
  // With `open` null the row looks the same but a tap does nothing.
  return el('div', { class: 'dispatch-link-row', attrs: { role: 'button', tabindex: 0 }, on: { click: () => open?.() } }, [
    el('span', { class: 'dispatch-link-text', text }),
    el('span', { class: 'dispatch-eye' }, [icon('eye')]),
  ]);
}

/**
 * Turns an id or text from a reply into a string: 42 becomes "42", 0 becomes "0", and null or
 * undefined becomes an empty string instead of the words "null" or "undefined".
 */
const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function assetRow(a: RelatedAsset): HTMLElement {
  // The two ids are read from `a` inside the handler, at the tap and not when the row is built.
  // The table comes first and the asset id second, as the opener expects them.
  return linkRow([['', a.tenlopdulieu], [' - ', a.tentaisan]], () => OnClick_XemChiTietTaiSan_CongViec(idText(a.lopdulieu), idText(a.madoituongtaisan)));
}

/** A related job's row opens that job. */
export function relatedJobRow(j: DispatchJobLink, open: (jobId: string) => void): HTMLElement {
  const id = idText(j.madoituong);
  // `id` is already a string here, so an id of 0 is "0", which is truthy and still opens. Only a
  // missing or empty id leaves the row without an action.
  const row = linkRow([['', j.tencongvieclienquan], [' - ', j.tenloaicongviec]], id ? () => open(id) : null);
  // Kept as `data-job-id` and `data-request-type` so the row can be identified later without its
  // source object. Going through `idText` matters because `dataset` would store undefined as the
  // word "undefined".
  row.dataset.jobId = id;
  row.dataset.requestType = idText(j.tenloaiyeucau);
  return row;
}

export function requestRow(r: DispatchRequestLink): HTMLElement {
  // The caption "Nội dung:" belongs to the separator, so it shows only after a type name; a
  // request without one reads as its bare content.
  return linkRow([['', r.tenloaiyeucau], [' - Nội dung: ', r.noidung]], () => OnClick_CN_QLYeuCau_XemYeuCauTuCongViec(idText(r.mayeucau)));
}

export function checkRow(c: DispatchCheckLink): HTMLElement {
  // Opening a check takes two values, its id and then `bangkiemtra`; both are strings, so swapping
  // them would not be caught by the compiler.
  return linkRow([['', c.loaikiemtra], [' - Nội dung: ', c.noidungkiemtra]], () => OnClick_CN_QLKiemTra_XemKiemTraTuCongViec(idText(c.makiemtra), idText(c.bangkiemtra)));
}

/** Opens an asset's detail page from the job page, whose way back then returns here. */
export function OnClick_XemChiTietTaiSan_CongViec(table: string, assetId: string): void {
  // Set before the hook is called, so anything the hook runs at once already sees the flag.
  // Nothing in this function clears it again.
  workState.history_viewFromCV_ToTS = true;
  jobPageHooks.openAssetDetail(table, assetId);
}

/** An attachment's icon by its extension (without the dot). */
export function attachmentIcon(ext: string): IconName {
  // Lower-casing lets "JPG" match "jpg". A leading dot would defeat every list below, so ".pdf"
  // would end as the plain file icon; `attachmentRow` strips it first.
  const e = ext.toLowerCase();
  if (['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'].includes(e)) return 'fileImage';
  if (['pdf', 'doc', 'docx', 'odt', 'rtf', 'txt'].includes(e)) return 'fileText';
  if (['xls', 'xlsx', 'ods', 'csv'].includes(e)) return 'fileSheet';
  if (['zip', 'rar', '7z'].includes(e)) return 'fileArchive';
  if (['mp4', 'mov', 'avi', '3gp'].includes(e)) return 'fileVideo';
  return 'file';
}

/** One node of a file listing. */
export interface FileNode {
  PathFileView?: string;
  PathFolderItem?: string;
  Title?: string;
  /**
   * Accepted with or without a leading dot.
   */
  Format?: string;
  /**
   * Printed as received, with "KB" put after it and no conversion.
   */
  TotalSize?: number | string;
}

/** The row of one attachment: icon, "Title (size KB)" and the download icon. */
export function attachmentRow(node: FileNode): HTMLElement {
  const title = idText(node.Title);
  // Removes one leading dot only and keeps the case. A node with Title "plan", Format ".PDF" and
  // TotalSize 120 gives `ext` "PDF", the text file icon and the line "plan (120KB)".
  const ext = idText(node.Format).replace(/^\./, '');
  return el('div', { class: 'dispatch-attach-row' }, [
    el('span', { class: 'dispatch-attach-icon', data: { ext } }, [icon(attachmentIcon(ext))]),
    el('span', { class: 'dispatch-attach-title', text: `${title} (${idText(node.TotalSize)}KB)` }),
    el('button', {
      class: 'btn-icon dispatch-attach-download',
      attrs: { type: 'button', 'aria-label': 'Tải về' },
      on: { click: () => downLoadAttachFile(idText(node.PathFolderItem), title) },
    }, [icon('download')]),
  ]);
}

/** Downloads an attached file by its folder path and opens it under its title. */
export function downLoadAttachFile(folderPath: string, title: string): void {
  downLoadFileOstre(fileManagerDownloadPath(folderPath), title);
}

/**
 * Builds the whole page under `root` from small row helpers, leaving values empty for other code
 * to fill through the finders above. It appends without clearing, so running it twice on one root
 * would duplicate the ids.
 */
function buildPage(root: HTMLElement, actions: JobPageActions): void {
  // `row` is the name that `rowText` later searches by. The enabled test runs at each tap, so a
  // row can be greyed or released after the page is built without touching its handler.
  const tapRow = (label: string, row: string, open: () => void): HTMLElement =>
    el('div', { class: ['dispatch-row', 'dispatch-pick-row', ASSIGNER_EDIT_CLASS], data: { row }, attrs: { role: 'button', tabindex: 0 }, on: { click: (ev) => enabled(ev) && open() } }, [
      el('span', { class: 'dispatch-row-label', text: label }),
      el('span', { class: ROW_TEXT_CLASS, data: { row } }),
    ]);
  // The outer call fixes the kind while the page is built; the returned function opens the popup
  // on a tap.
  const lookup = (kind: LookupKind) => () => LOOKUPS[kind]('edit');
  const people = (mode: PeopleMode) => () => OnDispatch_AddAssignTo(mode, 'edit');
  // The id serves both the label's `for` and the input, so a tap on the label focuses the field.
  const textRow = (label: string, id: string, placeholder?: string): HTMLElement =>
    el('div', { class: ['dispatch-row', 'field-value-box'] }, [
      el('label', { class: 'dispatch-row-label', attrs: { for: id }, text: label }),
      el('input', { id, class: ['field-input', ASSIGNER_EDIT_CLASS], attrs: { type: 'text', placeholder: placeholder ?? null } }),
    ]);
  // Returns two sibling rows, which is why callers spread the result. The inputs are read-only, so
  // their values can come only from code, and `data-check` tells a date field from an hour field.
  const dateRow = (label: string, dateId: string, timeLabel: string, timeId: string): Child[] => [
    el('div', { class: ['dispatch-row', 'field-value-box'] }, [
      el('label', { class: 'dispatch-row-label', attrs: { for: dateId }, text: label }),
      el('input', { id: dateId, class: ['field-input', 'date-input', ASSIGNER_EDIT_CLASS], data: { check: 'date' }, attrs: { type: 'text', readonly: true, placeholder: 'dd/mm/yyyy' } }),
    ]),
    el('div', { class: ['dispatch-row', 'field-value-box'] }, [
      el('label', { class: 'dispatch-row-label', attrs: { for: timeId }, text: timeLabel }),
      el('input', { id: timeId, class: ['field-input', 'time-input', ASSIGNER_EDIT_CLASS], data: { check: 'hour' }, attrs: { type: 'text', readonly: true } }),
    ]),
  ];
  // The handler may name `statusBar` inside its own initialiser because it runs only on a tap,
  // long after the constant is assigned. This bar does not go through `enabled`, so greying it
  // would not stop the popup.
  const statusBar = el('div', { class: STATUS_BAR_CLASS, attrs: { role: 'button', tabindex: 0 }, on: { click: () => actions.openStatusPopup(statusBar) } }, [
    el('span', { class: 'status-caption' }),
    el('span', { class: 'status-text' }),
  ]);
  // Held in a constant because the attachment header's handler toggles this very element; it
  // starts collapsed.
  const attachList = el('div', { class: [ATTACH_LIST_CLASS, 'hidden'] });
  // A button greyed only by the `is-disabled` class still receives clicks, so the handler has to
  // test for it.
  const footButton = (text: string, cls: string[], click: () => void) => el('button', { class: ['dispatch-foot-button', ...cls], attrs: { type: 'button' }, text, on: { click: (ev) => enabled(ev) && click() } });
  // Document order here is the order on screen. The comments button reads `workState.idDispatch`
  // at the tap, so it follows whichever job is then open, and passes an empty string when there is
  // none.
  root.append(
    el('div', { class: 'page-header' }, [
      el('button', { class: 'btn-icon dispatch-back', attrs: { type: 'button', 'aria-label': 'Quay lại' }, on: { click: () => OnClick_ViewDispacher(BACKWARDS_JOB_LIST) } }, [icon('back')]),
      el('h1', { class: 'page-title', text: 'Chi tiết công việc' }),
      el('div', { class: 'header-right' }, [
        el('button', { class: 'btn-icon dispatch-bell', attrs: { type: 'button', 'aria-label': 'Thông báo' }, on: { click: () => OnloadList_Notify() } }, [
          icon('bell'),
          el('span', { class: 'totalNotifyCount badge' }),
        ]),
        el('button', { class: ['btn-icon', DELETE_BUTTON_CLASS], attrs: { type: 'button', 'aria-label': 'Xóa công việc' }, on: { click: (ev) => enabled(ev) && actions.remove() } }, [icon('trash')]),
      ]),
    ]),
    el('div', { class: ['page-content', 'dispatch-job-content'] }, [
      statusBar,
      el('textarea', { id: JOB_IDS.title, class: ['field-input', 'dispatch-title-box', ASSIGNER_EDIT_CLASS], attrs: { placeholder: 'Nhập tên công việc', rows: 2 } }),
      el('textarea', { id: JOB_IDS.content, class: ['field-input', 'dispatch-content-box', ASSIGNER_EDIT_CLASS], style: { maxHeight: '200px', overflowY: 'auto' }, attrs: { placeholder: 'Nhập nội dung công việc', rows: 3 } }),
      tapRow('Nhóm/Phòng Ban', 'department', lookup('department')),
      tapRow('Người thực hiện', 'assignee', people('single')),
      tapRow('Người liên quan', 'related', people('many')),
      tapRow('Người báo cáo', 'reporters', people('report')),
      tapRow('Loại công việc', 'jobType', lookup('jobType')),
      tapRow('Độ ưu tiên', 'priority', lookup('priority')),
      tapRow('Nhóm CV/Dự án', 'project', lookup('project')),
      textRow('Nguyên Nhân', JOB_IDS.cause),
      textRow('Giải pháp', JOB_IDS.solution),
      el('div', { class: ['dispatch-row', 'dispatch-place-row'] }, [
        el('button', { class: 'btn-icon dispatch-marker', attrs: { type: 'button', 'aria-label': 'Vị trí' }, on: { click: () => On_ViewMapGeoLocation() } }, [icon('marker')]),
        el('input', { class: ['field-input', ADDRESS_CLASS, ASSIGNER_EDIT_CLASS], attrs: { type: 'text', placeholder: 'Địa điểm thực hiện', 'aria-label': 'Địa điểm thực hiện' } }),
        el('button', { class: ['btn-icon', ADDRESS_CLEAR_CLASS, ASSIGNER_EDIT_CLASS, 'hidden'], attrs: { type: 'button', 'aria-label': 'Xóa địa điểm' }, on: { click: (ev) => enabled(ev) && actions.clearAddress() } }, [icon('trash')]),
      ]),
      ...dateRow('Ngày bắt đầu', JOB_IDS.startDate, 'Thời gian bắt đầu', JOB_IDS.startTime),
      ...dateRow('Ngày kết thúc', JOB_IDS.endDate, 'Thời gian kết thúc', JOB_IDS.endTime),
      el('div', { id: JOB_IDS.form, class: ['dispatch-form', ASSIGNER_EDIT_CLASS] }),
      ...LINK_BLOCKS.map((b) =>
        el('div', { class: ['dispatch-block', 'hidden'], data: { kind: b.kind } }, [el('div', { class: 'dispatch-block-head', text: `${b.header} (0)` }), el('div', { class: 'dispatch-block-rows' })]),
      ),
      el('div', { class: 'dispatch-attachments' }, [
        el('div', { class: 'dispatch-attach-head', attrs: { role: 'button', tabindex: 0 }, text: 'Tệp đính kèm (0)', on: { click: () => attachList.classList.toggle('hidden') } }),
        attachList,
      ]),
      el('div', { class: 'dispatch-photos' }, [
        el('div', { class: 'dispatch-row-label', text: 'Hình ảnh' }),
        el('div', { id: JOB_IDS.photos, class: 'media-strip' }, [
          el('button', { class: 'media-add photo-add', attrs: { type: 'button', 'aria-label': 'Thêm ảnh' }, on: { click: () => On_TakeImage(JOB_PHOTO_KEY) } }, [icon('camera')]),
        ]),
      ]),
    ]),
    el('div', { class: 'dispatch-job-footer' }, [
      footButton('Đánh giá', [RATE_BUTTON_CLASS], () => actions.rate()),
      footButton('Phản hồi', [COMMENTS_BUTTON_CLASS], () => OnLoad_Comment(String(workState.idDispatch ?? ''))),
      footButton('Sao chép', [COPY_BUTTON_CLASS], () => actions.save(1)),
      footButton('Cập nhật', [UPDATE_BUTTON_CLASS], () => actions.save(0)),
      el('button', { class: ['dispatch-foot-button', 'dispatch-checkin', 'hidden'], attrs: { type: 'button' }, text: 'Check-in' }),
    ]),
  );
}

/** Whether the tapped control is enabled (greyed controls do not react). */
function enabled(ev: Event): boolean {
  // `currentTarget` is the element that owns the handler, whereas `target` could be the icon or
  // span inside it. The browser clears it after dispatch, so this has to be called synchronously
  // from the handler.
  const node = ev.currentTarget as HTMLElement | null;
  // Rows are divs without a `disabled` property, so for them the class alone decides; buttons can
  // be blocked by either.
  return !!node && !node.classList.contains('is-disabled') && !(node as HTMLButtonElement).disabled;
}
